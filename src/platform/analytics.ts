// Usage events and screen views. No analytics service is linked into this build:
// collection is switched and reported as debug lines only.
import { debug } from '../lib/log';

let enabled = false;

export function setAnalyticsEnabled(on: boolean): void {
  enabled = on;
  debug('analytics collection', on ? 'on' : 'off');
}

export function logEvent(name: string, params?: Record<string, string | number | boolean>): void {
  if (enabled) debug('analytics event', name, params ?? {});
}

export function logScreenView(screenName: string, screenClass: string = screenName): void {
  if (enabled) debug('analytics screen view', { screen_name: screenName, screen_class: screenClass });
}
