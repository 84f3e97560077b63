import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { browserLinking } from './browserLinking';
import { documentTitleFor } from './documentTitle';
import { MainNavigator } from './MainNavigator';
import { navigationRef, routeNameRef } from './navigation';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

export interface RootNavigatorProps {
  /** Told the current route's name on every change of the navigation state; must return at once. */
  onRouteChange?: (routeName: string) => void;
}

const currentRouteName = () => navigationRef.getCurrentRoute()?.name ?? '';

export function RootNavigator({ onRouteChange }: RootNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={browserLinking}
      documentTitle={{ formatter: (options, route) => documentTitleFor(route, options?.title) }}
      onReady={() => {
        routeNameRef.current = currentRouteName();
      }}
      onStateChange={() => {
        // Every change counts, also one that keeps the route (new parameters): the name is not compared.
        const routeName = currentRouteName();
        routeNameRef.current = routeName;
        try {
          onRouteChange?.(routeName);
        } catch {
          // Route reports are telemetry; a failing listener must not break navigation.
        }
      }}
    >
      <MainNavigator />
    </NavigationContainer>
  );
}
