// Recording fake of the store-review seam for tests.
export const storeReviewFake = {
  available: true,
  fail: false,
  reviews: 0,
  storePages: 0,
  // Relies on `this`, so it must be called on the object, not detached.
  reset(): void {
    this.available = true;
    this.fail = false;
    this.reviews = 0;
    this.storePages = 0;
  },
};

export async function requestInAppReview(): Promise<boolean> {
  // A failure wins over unavailability, and neither adds to the count.
  if (storeReviewFake.fail) throw new Error('review failed');
  if (!storeReviewFake.available) return false;
  storeReviewFake.reviews++;
  return true;
}

/**
 * Ignores `available`: only `fail` keeps a call from being counted.
 */
export async function openStoreRatingPage(): Promise<void> {
  if (storeReviewFake.fail) throw new Error('store page failed');
  storeReviewFake.storePages++;
}
