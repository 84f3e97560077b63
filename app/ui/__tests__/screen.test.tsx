/*
 * Checks the app's screen frame, header, button and theme hook as they are really drawn. The
 * header tests run on a real two-route stack bound to the app's own `navigationRef`, because the
 * header asks that handle whether it can go back. Styles are flattened before they are compared,
 * so the tests see the values that win.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { colors as coreColors, rem } from '@core';
import { navigationRef } from '@app/navigation/navigation';
import { Button } from '../Button';
import { Screen } from '../Screen';
import { colors, useTheme } from '../theme';

jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  // Top and bottom differ and are not zero, so a 44 or 34 found in a style shows which inset it
  // came from.
  useSafeAreaInsets: () => ({ top: 44, bottom: 34, left: 0, right: 0 }),
}));

/**
 * Merges nested style arrays with later entries winning; a missing style becomes an empty object,
 * so reading a field from it cannot throw.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

type Routes = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * With one argument both routes draw the same component. The stack opens on "first", the first
 * route declared.
 */
function renderStack(first: React.ComponentType, second: React.ComponentType = first) {
  render(
    <NavigationContainer ref={navigationRef as never}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="first" component={first} />
        <Stack.Screen name="second" component={second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('Screen and its header', () => {
  it('with a header leaves the top inset to the header', () => {
    renderStack(() => <Screen testID="frame" header headerProps={{ title: 'Quizzes' }} />);
    // The 44 points must be applied once: 0 on the frame and 44 on the header. Padding in both
    // places would push the content down by 88.
    expect(flat(screen.getByTestId('frame').props.style)).toMatchObject({ paddingTop: 0, paddingBottom: 34 });
    expect(flat(screen.getByTestId('header').props.style).paddingTop).toBe(44);
  });

  it('without insets draws from edge to edge', () => {
    renderStack(() => <Screen testID="frame" topInset={false} bottomInset={false} />);
    expect(flat(screen.getByTestId('frame').props.style)).toMatchObject({ paddingTop: 0, paddingBottom: 0 });
  });

  it('on the first screen the back control is invisible and inert, even with customGoBack', () => {
    const customGoBack = jest.fn();
    renderStack(() => <Screen header headerProps={{ title: 'Start', customGoBack }} />);
    const back = screen.getByTestId('header-back');
    // Nothing lies below the first route, so `canGoBack` is false. That gives opacity 0 and
    // disables the control, and the press never reaches the handler that would choose
    // `customGoBack`.
    expect(flat(back.props.style).opacity).toBe(0);
    fireEvent.press(back);
    expect(customGoBack).not.toHaveBeenCalled();
  });

  it('further down the stack goes back, or calls customGoBack instead', () => {
    const customGoBack = jest.fn();
    const First = () => <Screen header headerProps={{ title: 'Start' }} />;
    const Second = () => <Screen header headerProps={{ title: 'Next', backText: 'Back', customGoBack }} />;
    renderStack(First, Second);
    act(() => navigationRef.navigate('second' as never));
    // The first screen can stay mounted beneath with a back control of its own, so the last match
    // is the one on top.
    const back = () => screen.getAllByTestId('header-back').at(-1)!;
    expect(screen.getByText('Back')).toBeTruthy();
    fireEvent.press(back());
    expect(customGoBack).toHaveBeenCalledTimes(1);
  });

  it('the default back action pops the stack', () => {
    // Plain text instead of a `Screen`, so the second page's back control is the only one and
    // `getByTestId` finds a single match.
    const First = () => <Text>first page</Text>;
    const Second = () => <Screen header headerProps={{ title: 'Next' }} />;
    renderStack(First, Second);
    act(() => navigationRef.navigate('second' as never));
    expect(navigationRef.getCurrentRoute()?.name).toBe('second');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('first');
  });

  it('without back draws no control', () => {
    renderStack(() => <Screen header headerProps={{ title: 'Start', back: false }} />);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});

describe('app Button', () => {
  // Climbs from the label to the view that carries the container style. The two steps follow the
  // kit button's nesting and must change with it.
  const container = (label: string) => flat(screen.getByText(label).parent?.parent?.props.style);

  // Only "link" changes the default fill; "transparent" still gets the app's purple, as the second
  // row pins down.
  it.each([
    ['primary', coreColors.purple[500]],
    ['transparent', coreColors.purple[500]],
    ['link', 'transparent'],
  ])('%s has background %s', (variant, background) => {
    render(<Button text={variant} variant={variant} />);
    expect(container(variant)).toMatchObject({ backgroundColor: background, borderRadius: rem(0.25) });
  });

  it('lets the caller override colour, corners and text size', () => {
    render(
      <Button text="Mine" backgroundColor="#000" containerStyle={{ borderRadius: 2 }} textStyle={{ fontSize: 9 }} />,
    );
    // The caller's styles come last in the button's style arrays, so radius 2 beats the default
    // `rem(0.25)`.
    expect(container('Mine')).toMatchObject({ backgroundColor: '#000', borderRadius: 2 });
    expect(flat(screen.getByText('Mine').props.style).fontSize).toBe(9);
  });
});

it('app useTheme answers the light palette, with a style function merged in', () => {
  let seen: unknown;
  function Probe() {
    seen = useTheme((theme) => ({ title: { color: theme.color.navy[700] } }));
    return null;
  }
  render(<Probe />);
  expect(seen).toEqual({ color: colors.light, title: { color: '#0a1551' } });
  // Equal values in a separate object: the app's light palette is not the kit's own instance.
  expect(colors.light).not.toBe(coreColors.light);
  expect(colors.light).toEqual(coreColors.light);
});
