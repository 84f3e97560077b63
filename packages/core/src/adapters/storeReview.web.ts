import type { StoreReview } from './storeReview.types';

// A browser has no in-app review. With a store page it opens that page in a new tab; without one there is
// nothing to show, which is not a failure the user could act on.
export const storeReview: StoreReview = {
  async requestReview({ storeUrl } = {}) {
    if (storeUrl) globalThis.open?.(storeUrl, '_blank', 'noopener');
  },
};
