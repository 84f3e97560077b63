/*
 * Checks that the first letter decides the direction: leading digits and marks are skipped, and
 * text without a letter, or no text, gives false.
 */
import { isRightToLeft } from '../textDirection';

test.each([
  ['an English title', 'World History', false],
  ['a Hebrew title', 'היסטוריה עולמית', true],
  ['an Arabic title after digits and marks', '2024 – تاريخ العالم', true],
  ['an English title with an Arabic word later', 'Quiz: تاريخ', false],
  ['no letters at all', '123 ?!', false],
  ['nothing', undefined, false],
])('%s reads right to left: %s', (_case, text, expected) => {
  expect(isRightToLeft(text)).toBe(expected);
});
