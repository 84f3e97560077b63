import React, { type ComponentType } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { navigationRef } from '@app/navigation/navigation';
import { RoutePlaceholder } from '@app/navigation/RoutePlaceholder';
import { ScreenNames } from '@app/navigation/screenNames';

const Stack = createNativeStackNavigator();

/**
 * Draws the app's routes on a real stack bound to the app's navigation handle: the given screens as they are,
 * every other route as a placeholder that shows its name. The stack starts as `stack`, the last route on top.
 */
export async function renderRoutes(
  screens: Partial<Record<string, ComponentType<never>>>,
  stack: { name: string; params?: object }[],
) {
  const names = Object.values(ScreenNames) as string[];
  const view = render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={stack[0].name} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(screens[name] ?? RoutePlaceholder) as ComponentType}
            initialParams={stack.find((route) => route.name === name)?.params}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  if (stack.length > 1) {
    await act(async () => {
      navigationRef.reset({ index: stack.length - 1, routes: stack } as never);
    });
  }
  return view;
}

/** The names on the stack, bottom first, and the one shown. */
export function stackState(): { routes: string[]; current: string | undefined } {
  const state = navigationRef.getRootState();
  return { routes: state?.routes.map((route) => route.name) ?? [], current: navigationRef.getCurrentRoute()?.name };
}

/**
 * An iOS swipe-back as the native stack runs it: a screen held from the native side is asked whether it may
 * go; any other is already gone from the display when the stack hears of it.
 */
export function swipeBack(): 'asked' | 'gone' {
  const held = screen.UNSAFE_queryAllByProps({ preventNativeDismiss: true });
  if (held.length > 0) {
    act(() => held[0].props.onNativeDismissCancelled({ nativeEvent: { dismissCount: 1 } }));
    return 'asked';
  }
  const [top] = screen.UNSAFE_queryAllByProps({ screenId: navigationRef.getCurrentRoute()?.key });
  act(() => top.props.onDismissed({ nativeEvent: { dismissCount: 1 } }));
  return 'gone';
}
