import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';
import type { StoreReview } from './storeReview.types';

const STORE_PAGE_UNKNOWN = 'store_page_unknown';

export const storeReview: StoreReview = {
  async requestReview({ storeUrl } = {}) {
    try {
      if (await ExpoStoreReview.isAvailableAsync()) {
        await ExpoStoreReview.requestReview();
        return;
      }
    } catch {
      // An in-app review that fails to start falls back to the store page below.
    }
    // The app's own page from its build configuration (App Store on iOS, Google Play on Android).
    const page = storeUrl || ExpoStoreReview.storeUrl();
    if (!page) throw new Error(STORE_PAGE_UNKNOWN);
    await Linking.openURL(page);
  },
};
