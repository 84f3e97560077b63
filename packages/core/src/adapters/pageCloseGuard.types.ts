/** Unsaved work against the page being closed or reloaded under it. */
export interface PageCloseGuard {
  /**
   * Until the answered removal is called, closing or reloading the page asks first (the browser's own
   * question). Phones have no such moment: leaving a screen is asked about by the screen itself.
   */
  hold(): () => void;
}
