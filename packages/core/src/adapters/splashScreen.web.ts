import type { SplashScreen } from './splashScreen.types';

// A page has no launch splash: it stays white until the first screen is drawn, so there is nothing to keep
// or fade.
export const splashScreen: SplashScreen = {
  preventAutoHide() {},
  async hide() {},
};
