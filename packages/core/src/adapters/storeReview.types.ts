export interface StoreReviewOptions {
  /** The store page to open when the in-app review cannot be shown; the app's configured page when absent. */
  storeUrl?: string;
}

/** The platform's store-rating prompt. */
export interface StoreReview {
  /**
   * Shows the in-app review where the platform offers one, else opens the store page. Fails when neither can be
   * shown. Completing does not mean the user rated: the platforms never tell.
   */
  requestReview(options?: StoreReviewOptions): Promise<void>;
}
