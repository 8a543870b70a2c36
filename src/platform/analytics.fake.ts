// Records what analytics was asked.
export interface ScreenView {
  screen_name: string;
  screen_class: string;
}

export const analyticsFake = {
  enabled: [] as boolean[],
  events: [] as Array<{ name: string; params?: Record<string, string | number | boolean> }>,
  screenViews: [] as ScreenView[],
  // Empties the arrays in place, so a reference a test took earlier stays valid.
  reset(): void {
    analyticsFake.enabled.length = 0;
    analyticsFake.events.length = 0;
    analyticsFake.screenViews.length = 0;
  },
};

export function setAnalyticsEnabled(on: boolean): void {
  analyticsFake.enabled.push(on);
}

/**
 * Records whether or not collection was enabled. Without params the key is left out, so the record
 * is exactly `{ name }`.
 */
export function logEvent(name: string, params?: Record<string, string | number | boolean>): void {
  analyticsFake.events.push(params ? { name, params } : { name });
}

/**
 * With one argument the name fills both fields: 'Home' is recorded as screen and class.
 */
export function logScreenView(screenName: string, screenClass: string = screenName): void {
  analyticsFake.screenViews.push({ screen_name: screenName, screen_class: screenClass });
}
