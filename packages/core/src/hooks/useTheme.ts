/*
 * Builds a theme record from the light palette and returns it, or what the given styles function
 * makes of it. App colours override the core ones by top-level key, without merging inside a
 * palette.
 */
import { colors, type Theme } from '../theme/colors';

export interface ThemeRecord {
  color: Theme;
}

type Palette = { light?: object } & Record<string, unknown>;

export function useTheme(): ThemeRecord;
export function useTheme<S>(styles: (theme: ThemeRecord) => S, appColors?: Palette): S;
export function useTheme(styles: undefined, appColors?: Palette): ThemeRecord;
export function useTheme<S>(styles?: (theme: ThemeRecord) => S, appColors?: Palette): S | ThemeRecord {
  const palette: Palette = appColors ? { ...colors, ...appColors } : colors;
  const theme: ThemeRecord = { color: (palette.light ?? {}) as Theme };
  return styles ? styles(theme) : theme;
}
