// What the app asks of this service on every platform; each platform's file implements it.

export interface StoreReviewSeam {
  /** Asks for the in-app review; false when this device offers none. */
  requestInAppReview(): Promise<boolean>;
  /** Opens the rating page outside the app: the store app when present, else its web page. */
  openStoreRatingPage(): Promise<void>;
}
