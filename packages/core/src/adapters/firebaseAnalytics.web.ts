import type { FirebaseAnalytics } from './firebaseAnalytics.types';

// The browser build has no Firebase project; events show in the developer console instead.
export const firebaseAnalytics: FirebaseAnalytics = {
  async logEvent(name, params) {
    console.debug('[analytics]', name, params);
  },
};
