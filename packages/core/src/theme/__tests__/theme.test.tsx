/*
 * Checks window-scaled sizes, colour conversion, the palette's named roles, and the accessibility
 * and test-id helpers. Two inputs are replaced: the window, through spies set by withWindow, and
 * the device record, through a module mock whose `os` the tests change in place. Both work because
 * the helpers under test read them at each call. The last group also swaps the accessibility flag
 * source, which is module-wide state and is reset after each test.
 */
import React from 'react';
import { Dimensions, PixelRatio, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { getContrastColor, hexToRgba } from '../colorFunctions';
import { colors, coreColors } from '../colors';
import { deviceInfo, pickByOrientation, rem } from '../metrics';
import { a11yGetProps, assignTestProps, getTestID, setAccessibilityFlagSource, testIDHOC } from '../testProps';

/**
 * Reaches only code that asks for the window at each call, such as rem and pickByOrientation; the
 * width and height constants in metrics were read at import. The density matters because rem
 * rounds to whole device pixels before it rounds to whole points.
 */
function withWindow(width: number, height: number, density: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: density, fontScale: 1 });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
}

// Jest hoists this above the imports, which is needed because metrics copies the info reference
// and the two flags while it loads.
jest.mock('../../adapters/deviceInfo', () => ({
  deviceFacts: { info: { os: 'ios', bundleID: 'com.example' }, isTablet: false, hasNotch: false },
}));
// The platform is switched per test by editing the mocked record, which the helpers read at each call.
const mockInfo = deviceInfo as { os: string };

// Puts back the real window and density functions. It does not reset mockInfo.os, so a test that
// depends on the platform has to set it itself.
afterEach(() => jest.restoreAllMocks());

describe('rem', () => {
  // A side of 402 is the reference and gives 16. A side of 360 gives 360 / 402 * 16 = 14.3, so 14.
  // A side of 800 gives 31.8, damped by 0.6 to 19.1, so 19.
  it.each([
    [402, 874, 3, 1, 16],
    [402, 874, 3, 2, 32],
    [360, 780, 3, 1, 14],
    [874, 402, 3, 1, 16], // landscape phone: the shorter side counts
    [800, 1280, 2, 1, 19], // tablets are damped, not doubled
    [1280, 800, 2, 2, 38],
  ])('window %ix%i @%ix: rem(%i) = %i', (w, h, density, factor, expected) => {
    withWindow(w, h, density);
    expect(rem(factor)).toBe(expected);
  });

  it('defaults to one unit and follows a window resize between calls', () => {
    withWindow(402, 874, 3);
    expect(rem()).toBe(16);
    withWindow(360, 780, 3);
    expect(rem()).toBe(14);
  });
});

it('pickByOrientation measures the window at the call', () => {
  // A square window counts as landscape, since the comparison is width >= height.
  withWindow(500, 500, 2);
  expect(pickByOrientation({ landscape: 'L', portrait: 'P' })).toBe('L');
  withWindow(400, 800, 2);
  expect(pickByOrientation({ landscape: 'L', portrait: 'P' })).toBe('P');
});

describe('colour functions', () => {
  // Three-digit colours are doubled digit by digit, and the leading # may be left out.
  it.each([
    ['#0a1551', 0.5, 'rgba(10, 21, 81, 0.5)'],
    ['#fff', 1, 'rgba(255, 255, 255, 1)'],
    ['0075E3', 1, 'rgba(0, 117, 227, 1)'],
  ])('hexToRgba(%s, %s)', (hex, alpha, expected) => {
    expect(hexToRgba(hex, alpha)).toBe(expected);
  });

  it('hexToRgba defaults alpha to 1', () => {
    expect(hexToRgba('#000')).toBe('rgba(0, 0, 0, 1)');
  });

  // The two yellows lie on either side of the cut: #f9a400 has a luminance of about 0.47 and gets
  // white, #ffb629 about 0.55 and gets black.
  it.each([
    ['#ffffff', 'rgba(0, 0, 0, 1)'],
    ['#0a1551', 'rgba(255, 255, 255, 1)'],
    ['#f9a400', 'rgba(255, 255, 255, 1)'], // mid-tone below 0.5 keeps light text
    ['#ffb629', 'rgba(0, 0, 0, 1)'],
    ['#fff', 'rgba(0, 0, 0, 1)'],
  ])('getContrastColor(%s)', (hex, expected) => {
    expect(getContrastColor(hex)).toBe(expected);
  });

  it('getContrastColor answers the given colours with the alpha', () => {
    // The alpha goes into the answer and plays no part in the choice between dark and light.
    expect(getContrastColor('#ffffff', { dark: '#0a1551', light: '#eee' }, 0.4)).toBe('rgba(10, 21, 81, 0.4)');
    expect(getContrastColor('#000000', { dark: '#0a1551', light: '#eee' })).toBe('rgba(238, 238, 238, 1)');
  });
});

it('themes carry the palette and the named roles', () => {
  // Identity, not equality: both names must lead to the same object.
  expect(colors.light).toBe(colors.dark);
  expect(colors.navy[700]).toBe(coreColors.navy[700]);
  expect(colors.light.error.default).toBe('#dc2626');
  expect(colors.light.border.primary.darkest).toBe('#0a1551');
  expect(colors.light.background.secondary.lightest).toBe('#4c536f');
  expect(colors.light.text.secondary.darkest).toBe('#292d3c');
});

describe.each(['ios', 'android'] as const)('test identifiers on %s', (os) => {
  // Set before each test rather than in the describe body, because Jest runs all describe bodies
  // first and the last platform would then apply to both groups.
  beforeEach(() => (mockInfo.os = os));
  const onAndroid = os === 'android';

  // The prefix is added at most once on Android and stripped elsewhere, so an id in either form
  // ends up the same.
  it.each([
    ['login_button', onAndroid ? 'com.example:id/login_button' : 'login_button'],
    ['com.example:id/login_button', onAndroid ? 'com.example:id/login_button' : 'login_button'],
    ['', undefined],
  ])('getTestID(%j)', (id, expected) => {
    expect(getTestID(id)).toBe(expected);
  });

  it('assignTestProps', () => {
    expect(assignTestProps('save')).toEqual(
      onAndroid ? { accessible: true, accessibilityLabel: 'save', testID: 'com.example:id/save' } : { testID: 'save' },
    );
  });

  it("a11yGetProps with only hidden answers the platform's one hiding property", () => {
    expect(a11yGetProps({ hidden: true })).toEqual(
      onAndroid ? { importantForAccessibility: 'no-hide-descendants' } : { accessibilityElementsHidden: true },
    );
  });
});

it('a11yGetProps keeps only values that are given and not empty or false', () => {
  // An empty state object is dropped like an empty string, and `access: false` leaves the property
  // out instead of setting it to false.
  expect(a11yGetProps({ access: false, label: '', hint: 'Opens', role: 'button', state: {}, hidden: false })).toEqual({
    accessibilityHint: 'Opens',
    accessibilityRole: 'button',
  });
  // aria-disabled appears although no role is given; only checked and selected depend on the role.
  expect(a11yGetProps({ access: true, label: 'Save', state: { disabled: true }, value: { now: 2 } })).toEqual({
    accessible: true,
    accessibilityLabel: 'Save',
    accessibilityState: { disabled: true },
    accessibilityValue: { now: 2 },
    'aria-disabled': true,
  });
});

it('a11yGetProps repeats a state as ARIA only on the roles that may carry it', () => {
  // A false value is still repeated, since only an undefined one is skipped; an unchecked box must
  // be announced as unchecked.
  expect(a11yGetProps({ role: 'checkbox', state: { checked: false } })).toMatchObject({ 'aria-checked': false });
  expect(a11yGetProps({ role: 'tab', state: { selected: true } })).toMatchObject({ 'aria-selected': true });
  // A text field marked as the selected cell keeps the state for phones, and no ARIA the browser would reject.
  const field = a11yGetProps({ state: { selected: true, checked: true } });
  expect(field).not.toHaveProperty('aria-selected');
  expect(field).not.toHaveProperty('aria-checked');
});

describe('testIDHOC', () => {
  const Label = testIDHOC(Text);
  beforeEach(() => (mockInfo.os = 'android'));
  afterEach(() => setAccessibilityFlagSource(null));

  it('turns the id into test properties and passes other props and the ref through', () => {
    // The wrapper does not use forwardRef, so this relies on React handing a function component
    // its ref as an ordinary prop.
    const ref = React.createRef<Text>();
    render(
      <Label ref={ref} testID="title" numberOfLines={1}>
        Hello
      </Label>,
    );
    const node = screen.getByTestId('com.example:id/title');
    expect(node.props).toMatchObject({ numberOfLines: 1, accessible: true, accessibilityLabel: 'title' });
    expect(ref.current).toBeTruthy();
  });

  it('leaves the id alone while the accessibility flag is on, following its changes', () => {
    let enabled = true;
    const listeners = new Set<() => void>();
    // Must be set before the render, because the wrapper picks up the current source while
    // rendering and subscribes to that one.
    setAccessibilityFlagSource({
      get: () => enabled,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    render(<Label testID="title">Hello</Label>);
    expect(screen.getByTestId('title').props.accessibilityLabel).toBeUndefined();
    // Changing the variable alone would render nothing; calling the listeners makes React read the
    // flag again and swap the bare id for the prefixed one.
    act(() => {
      enabled = false;
      listeners.forEach((listener) => listener());
    });
    expect(screen.getByTestId('com.example:id/title')).toBeTruthy();
  });
});
