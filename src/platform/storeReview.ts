// The platform's in-app review sheet and the app's rating page in its store.
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { buildSettings } from '../lib/buildSettings';

/** Asks for the in-app review; false when this device offers none. */
export async function requestInAppReview(): Promise<boolean> {
  if (!(await StoreReview.isAvailableAsync())) return false;
  await StoreReview.requestReview();
  return true;
}

/** Opens the rating page outside the app: the store app when present, else its web page. */
export async function openStoreRatingPage(): Promise<void> {
  const s = buildSettings();
  const [store, web] =
    Platform.OS === 'ios'
      ? [`itms-apps://itunes.apple.com/app/id${encodeURIComponent(s.appStoreId)}?action=write-review`, s.urlAppAppStore]
      : [`market://details?id=${encodeURIComponent(s.androidPackageId)}`, s.urlAppGooglePlay];
  if (await Linking.canOpenURL(store).catch(() => false)) {
    await Linking.openURL(store);
    return;
  }
  await Linking.openURL(web);
}
