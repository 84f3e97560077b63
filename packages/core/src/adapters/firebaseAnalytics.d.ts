export * from './firebaseAnalytics.types';
import type { FirebaseAnalytics } from './firebaseAnalytics.types';
/**
 * Callers compile against this type; each platform file brings its own logger.
 */
export declare const firebaseAnalytics: FirebaseAnalytics;
