import { getAnalytics, logEvent, type Analytics } from '@react-native-firebase/analytics';
import type { FirebaseAnalytics } from './firebaseAnalytics.types';

// Reached only when an event is logged, so loading the app (and its tests) needs no native module.
let instance: Analytics | undefined;

export const firebaseAnalytics: FirebaseAnalytics = {
  async logEvent(name, params) {
    instance ??= getAnalytics();
    await logEvent(instance, name, params);
  },
};
