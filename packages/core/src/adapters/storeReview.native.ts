import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';
import { ownStorePage } from '../config/stores';
import type { StoreReview } from './storeReview.types';

const STORE_PAGE_UNKNOWN = 'store_page_unknown';

/** The review prompt, with the app's store page on this platform from `ownPage` as the fallback. */
export function createStoreReview(ownPage: () => string = () => ownStorePage()): StoreReview {
  return {
    async requestReview({ storeUrl } = {}) {
      try {
        if (await ExpoStoreReview.isAvailableAsync()) {
          await ExpoStoreReview.requestReview();
          return;
        }
      } catch {
        // An in-app review that fails to start falls back to the store page below.
      }
      // The app's own page from its build settings (App Store on iOS, Google Play on Android).
      const page = storeUrl || ownPage() || ExpoStoreReview.storeUrl();
      if (!page) throw new Error(STORE_PAGE_UNKNOWN);
      await Linking.openURL(page);
    },
  };
}

export const storeReview: StoreReview = createStoreReview();
