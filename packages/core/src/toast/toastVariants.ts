import { coreColors } from '../theme/colors';

const { orange, red, blue, green } = coreColors;

/** Banner colour of each variant. */
export const toastVariants = {
  warning: orange[500],
  error: red[500],
  info: blue[500],
  success: green[500],
  default: orange[500],
} as const;

export type ToastVariant = keyof typeof toastVariants;

// The banner keeps its colour; the text on it is white where that reads (4.5:1), else near-black.
export const DARK_TEXT = coreColors.gray[800];
export const toastTextColors: Record<ToastVariant, string> = {
  warning: DARK_TEXT,
  error: coreColors.white,
  info: coreColors.white,
  success: DARK_TEXT,
  default: DARK_TEXT,
};
