export { Button } from './Button';
export { Screen } from './Screen';
export type { ScreenProps } from './Screen';
export { ScreenHeader } from './ScreenHeader';
export type { ScreenHeaderProps } from './ScreenHeader';
export { colors, useTheme } from './theme';
export type { AppTheme } from './theme';
export { ScreenErrorBoundary } from './ScreenErrorBoundary';
