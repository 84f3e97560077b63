import type { TextStyle } from 'react-native';

// Hebrew, Arabic, Syriac, Thaana, N'Ko and the Arabic presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LETTER = /\p{L}/u;

/** Whether a text reads right to left, judged by its first letter as the Unicode bidirectional rules do. */
export function isRightToLeft(text: string | undefined | null): boolean {
  for (const character of text ?? '') {
    if (LETTER.test(character)) return RTL_LETTER.test(character);
  }
  return false;
}

/**
 * The style that sets a user-written text (a quiz title) in its own direction, whatever the app's language:
 * an Arabic title on an English screen starts at the right edge.
 */
export function ownDirection(text: string | undefined | null): TextStyle | undefined {
  return isRightToLeft(text) ? { writingDirection: 'rtl', textAlign: 'right' } : undefined;
}
