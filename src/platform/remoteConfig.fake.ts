// Test fake of remote configuration: values set by the test, false / unset otherwise.
import type { RemoteValue } from './remoteConfig.types';

/**
 * Lives as long as the module, so values carry over between tests until `reset` runs.
 */
const values = new Map<string, RemoteValue>();

export const remoteConfigFake = {
  values,
  fetches: 0,
  set(key: string, value: RemoteValue): void {
    values.set(key, value);
  },
  reset(): void {
    values.clear();
    this.fetches = 0;
  },
};

export async function fetchRemoteConfig(): Promise<void> {
  remoteConfigFake.fetches++;
}

export function getRemoteBoolean(key: string): boolean {
  // Only a real `true` counts: 1 or 'true' reads as false.
  return values.get(key) === true;
}

export function getRemoteNumber(key: string): number | undefined {
  const v = values.get(key);
  // A stored 0 is returned as 0, not as unset.
  return typeof v === 'number' ? v : undefined;
}
