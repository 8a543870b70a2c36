// What the app asks of this service on every platform; each platform's file implements it.

export interface AnalyticsSeam {
  setAnalyticsEnabled(on: boolean): void;
  logEvent(name: string, params?: Record<string, string | number | boolean>): void;
  logScreenView(screenName: string, screenClass?: string): void;
}
