// Remote configuration: behaviour switches with their defaults. No remote source is wired yet,
// so every read gives the default; a key without a value reads as false, a number as unset.
import type { RemoteValue } from './remoteConfig.types';
import { debug } from '../lib/log';

const defaults: Record<string, RemoteValue> = {
  is_review_in_app_ios: false,
  is_review_in_app_android: false,
};

export async function fetchRemoteConfig(): Promise<void> {
  debug('remote config: defaults only');
}

export function getRemoteBoolean(key: string): boolean {
  return defaults[key] === true;
}

export function getRemoteNumber(key: string): number | undefined {
  const v = defaults[key];
  return typeof v === 'number' ? v : undefined;
}
