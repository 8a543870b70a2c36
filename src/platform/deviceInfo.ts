// The app's version and build and the device's id, from the installed app.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { debug } from '../lib/log';

export const appVersion = (): string => Application.nativeApplicationVersion ?? '';

export const appBuild = (): string | null => Application.nativeBuildVersion;

export async function deviceId(): Promise<string> {
  try {
    const id = Platform.OS === 'ios' ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
    return id ?? '';
  } catch (e) {
    debug('deviceId: none', e);
    return '';
  }
}

export const isIos = (): boolean => Platform.OS === 'ios';
