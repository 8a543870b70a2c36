// Browsers have no installed-app data: the version comes from the app's configuration, and the
// device id is a random id made on first use and kept in this browser's storage.
import Constants from 'expo-constants';

import { getItem, setItem } from './keyValue';
import { randomUUID } from './random';
import { debug } from '../lib/log';

const DEVICE_ID_KEY = 'device-id';

export const appVersion = (): string => Constants.expoConfig?.version ?? '';

export const appBuild = (): string | null => null;

let made: Promise<string> | null = null;

export function deviceId(): Promise<string> {
  made ??= (async () => {
    try {
      const stored = await getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = randomUUID();
      await setItem(DEVICE_ID_KEY, id);
      return id;
    } catch (e) {
      debug('deviceId: not stored', e);
      made = null;
      return '';
    }
  })();
  return made;
}

export const isIos = (): boolean => false;
