// Browsers have no in-app review: the rating page opens in a new tab.
import * as Linking from 'expo-linking';

import { buildSettings } from '../lib/buildSettings';

export async function requestInAppReview(): Promise<boolean> {
  return false;
}

export async function openStoreRatingPage(): Promise<void> {
  await Linking.openURL(buildSettings().urlAppGooglePlay);
}
