import { useEffect, useRef } from 'react';
import { splashScreen } from '@core';
import type { ScreenProps } from '@app/navigation/types';
import { startUp, type FirstScreen } from './startupSequence';

// Called while the app's code loads, before the first frame, so the splash covers the app until the first
// screen is drawn.
splashScreen.preventAutoHide();

/**
 * The start route. Draws nothing: on its first drawing it resets the stack to the first screen, chosen from the
 * restored state, and start-up goes on behind that screen.
 */
export function NavigatorMiddleware({ navigation, route }: ScreenProps<'middleware'>) {
  const hasStarted = useRef(false);
  // The browser address the visitor arrived on; the first screen is the one it names, where it may be shown.
  const startParams = route.params;

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    startUp((screen: FirstScreen) => navigation.reset(screen as never), startParams);
  }, [navigation, startParams]);

  return null;
}
