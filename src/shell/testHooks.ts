// Every build but a browser-test one resolves this file: it installs nothing. The hooks themselves
// are in testHooks.e2e.ts, which only builds with EXPO_PUBLIC_E2E_HOOKS=1 resolve (metro.config.js).
import type { AppStore } from '../app/store';

export function installShellTestHooks(_store: AppStore): void {}
