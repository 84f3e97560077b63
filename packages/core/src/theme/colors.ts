/** The palette. A family maps a shade number to its hex colour. */
export const coreColors = {
  transparent: 'transparent',
  current: 'currentColor',
  white: '#ffffff',
  black: '#000000',
  blue: { 100: '#edf8ff', 200: '#77cfff', 300: '#4dbefc', 400: '#0099ff', 500: '#0075E3', 600: '#0066c3' },
  green: {
    100: '#edfed1',
    200: '#cbfb7b',
    300: '#a8eb38',
    400: '#7fca00',
    500: '#64b200',
    600: '#529300',
    700: '#447a00',
    900: '#1f3700',
  },
  yellow: { 100: '#fff5d2', 200: '#ffdc7b', 300: '#ffc42c', 400: '#ffb629', 500: '#f9a400', 600: '#f49200' },
  orange: { 100: '#ffe4cc', 200: '#fec48e', 300: '#ffa34f', 400: '#ff7b1c', 500: '#ff6100', 600: '#e55300' },
  red: { 100: '#fef2f2', 200: '#fecaca', 300: '#f87171', 400: '#dc2626', 500: '#c90909', 600: '#ab0101' },
  purple: {
    100: '#f3e2ff',
    200: '#e0b7fd',
    300: '#bf78f0',
    400: '#9c4dd3',
    450: '#9D46DE',
    500: '#892dca',
    600: '#6915a4',
  },
  navy: {
    10: '#f9f9ff',
    25: '#f3f3fe',
    50: '#e3e5f5',
    75: '#dadef3',
    100: '#c8ceed',
    200: '#979dc6',
    300: '#6c73a8',
    400: '#454e80',
    500: '#343c6a',
    600: '#252d5b',
    700: '#0a1551',
    800: '#091141',
    900: '#050c34',
  },
  gray: {
    25: '#f1f1f4',
    50: '#e2e3e9',
    75: '#d3d6de',
    100: '#bfc3ce',
    200: '#a0a6b6',
    300: '#7f859c',
    400: '#4c536f',
    500: '#434a60',
    600: '#33384a',
    700: '#292d3c',
    800: '#131620',
    900: '#08090b',
  },
  products: {
    sign: { light: '#94cd2a', default: '#7bb60f', dark: '#6da900' },
    ai: { light: '#934BE4', default: '#7923DD', dark: '#621CB1' },
  },
} as const;

/**
 * Since the palette is declared `as const`, this type knows the exact shades of each family, and
 * asking for a missing one, such as green[800], fails to compile.
 */
export type CoreColors = typeof coreColors;

const { red, green, blue, navy, gray } = coreColors;

/**
 * Spreads the palette first and then adds the roles, so a family named like a role, such as
 * `border`, would be replaced by it. A step name does not stand for a fixed shade: `default` is
 * red[400] for errors but green[500] for success, and `lightest` is gray[400] in the secondary
 * background but gray[100] in the secondary text.
 */
function buildTheme() {
  return {
    ...coreColors,
    error: { lightest: red[100], light: red[200], default: red[400], dark: red[600] },
    success: { lightest: green[100], light: green[200], default: green[500], dark: green[600] },
    accent: { lightest: blue[100], light: blue[300], default: blue[500], dark: blue[600] },
    border: {
      primary: { light: navy[50], medium: navy[100], dark: navy[500], darkest: navy[700] },
      secondary: { light: gray[200], medium: gray[500], dark: gray[700] },
    },
    background: {
      primary: { lightest: navy[25], light: navy[75], medium: navy[300], dark: navy[500], darkest: navy[700] },
      secondary: { lightest: gray[400], light: gray[500], medium: gray[600], dark: gray[700], darkest: gray[800] },
    },
    text: {
      primary: { lightest: navy[50], light: navy[100], medium: navy[300], dark: navy[500], darkest: navy[700] },
      secondary: { lightest: gray[100], light: gray[200], medium: gray[400], dark: gray[600], darkest: gray[700] },
    },
  };
}

/**
 * Taken from the function's result, so a role added there is part of the type without a second
 * edit.
 */
export type Theme = ReturnType<typeof buildTheme>;

// The app has one look; `dark` exists so screens can name a theme without caring which one is active.
const theme: Theme = buildTheme();

/**
 * The palette can be reached directly or through a theme: colors.navy[700], colors.light.navy[700]
 * and colors.dark.navy[700] all give '#0a1551'. Both themes are one object, so a change made
 * through either name would show in the other.
 */
export const colors: CoreColors & { light: Theme; dark: Theme } = { ...coreColors, light: theme, dark: theme };
