/**
 * Sample texts in two groups, with quotes, an HTML entity and one computed entry, which becomes
 * "LET'S START" at load.
 */
export const texts = {
  common: { save: 'Save', quote: 'Say "hi" &amp; go' },
  listing: { yours: "Let's start".toUpperCase() },
};

/**
 * Without `as const` each text widens to `string`, so this type fixes the keys but not the
 * wording.
 */
export type Texts = typeof texts;
