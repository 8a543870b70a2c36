// Build settings for the running app: app.config extra, then EXPO_PUBLIC_* variables where present.
import Constants from 'expo-constants';

import { type BuildSettings, resolveBuildSettings } from './buildDefaults';

let current: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  if (!current) {
    const extra = (Constants.expoConfig?.extra ?? {}) as { buildEnv?: Record<string, unknown> };
    current = resolveBuildSettings(extra.buildEnv, typeof process !== 'undefined' ? process.env : undefined);
  }
  return current;
}

/** Tests point hosts at the stand-ins. */
export function overrideBuildSettings(patch: Partial<BuildSettings>): void {
  current = { ...buildSettings(), ...patch };
}
