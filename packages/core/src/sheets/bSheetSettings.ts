import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// What callers of the global bottom sheet need, apart from the sheet itself, so they can be loaded without it.

export interface BSheetOptions {
  /** The sheet's accessible name, announced when it opens. */
  label?: string;
  onClose?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  divider?: boolean;
  dividerStyle?: StyleProp<ViewStyle>;
  overlayOpacity?: number;
  preventClose?: boolean;
  gestureEnabled?: boolean;
  closeButton?: boolean;
  closeButtonStyle?: StyleProp<ViewStyle>;
  closeButtonColor?: string;
}

export type BSheetContent =
  React.ReactNode | ((controls: { hide: (afterClose?: () => void) => void }) => React.ReactNode);

export interface BSheetShowArgs {
  content: BSheetContent;
  options?: BSheetOptions;
}

export const SHEET_MOVE_MS = 300;
export const AFTER_CLOSE_DELAY_MS = 100;
/** Vertical travel before a touch counts as a drag, so taps inside the content still reach it. */
export const DRAG_START_POINTS = 5;
/** Share of the sheet's height a downward drag must pass to close it. */
export const DRAG_CLOSE_SHARE = 0.15;
