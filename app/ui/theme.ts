import { colors as coreColors, useTheme as useCoreTheme, type Theme, type ThemeRecord } from '@core';

/** The app's palette: its own copies of the kit's two themes. */
export const colors: { light: Theme; dark: Theme } = {
  light: { ...coreColors.light },
  dark: { ...coreColors.dark },
};

export type AppTheme<S = object> = ThemeRecord & S;

/** The theme in use (always light); with a style function, its styles merged into the theme record. */
export function useTheme(): AppTheme;
export function useTheme<S extends object>(styles: (theme: ThemeRecord) => S): AppTheme<S>;
export function useTheme<S extends object>(styles?: (theme: ThemeRecord) => S): AppTheme<S> | AppTheme {
  return useCoreTheme((theme) => (styles ? { ...theme, ...styles(theme) } : theme), colors);
}
