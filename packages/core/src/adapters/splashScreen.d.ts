export * from './splashScreen.types';
import type { SplashScreen } from './splashScreen.types';
/**
 * The browser's object does nothing; the native one waits out the fade.
 */
export declare const splashScreen: SplashScreen;
