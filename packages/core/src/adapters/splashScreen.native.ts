import { isRunningInExpoGo } from 'expo';
import * as ExpoSplashScreen from 'expo-splash-screen';
import type { SplashScreen } from './splashScreen.types';

const FADE_MS = 400;

export const splashScreen: SplashScreen = {
  preventAutoHide() {
    try {
      // Android fades on its own; the option makes iOS fade too. Expo Go keeps its own splash settings.
      if (!isRunningInExpoGo()) ExpoSplashScreen.setOptions({ duration: FADE_MS, fade: true });
      // A splash that is already gone (a fast device, a reload in development) only means nothing to keep.
      void ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
    } catch {
      // Builds without the native module have no splash to keep.
    }
  },
  async hide() {
    try {
      ExpoSplashScreen.hide();
    } catch {
      return;
    }
    // hide() only starts the native fade; callers go on once it has run.
    await new Promise<void>((resolve) => setTimeout(resolve, FADE_MS));
  },
};
