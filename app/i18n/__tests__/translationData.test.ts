/*
 * Holds the JSON table of each translation-ready language against the English texts the app itself
 * uses. The English list is built once and feeds both suites: the first checks that the source
 * texts use one placeholder form, the second loads one table per language and compares its keys,
 * then the marks a translation must carry over.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { TRANSLATION_READY_LANGUAGES } from '../languages';
import { getEnglishTexts } from '../texts';

const dataDir = join(__dirname, '../../../server/data/translations');
/**
 * Object keys cannot repeat, so a text used twice in the app would break the key comparison
 * without the Set.
 */
const englishTexts = [...new Set(getEnglishTexts())];

/**
 * Sorted because word order differs between languages: "{{a}} of {{b}}" may become "{{b}}: {{a}}",
 * but a lost or doubled placeholder still shows.
 */
const placeholders = (text: string) => (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();
const emoji = (text: string) =>
  (text.match(/\p{Extended_Pictographic}\uFE0F?(?:\u200D\p{Extended_Pictographic}\uFE0F?)*/gu) ?? []).sort();
const lineBreaks = (text: string) => text.split('\n').length;

// Texts are filled by `t(text, { name })`, which knows "{{name}}" alone; any other form would be shown as written.
const OTHER_PLACEHOLDER = /\{\d+\}|(?<!\{)\{\w+\}(?!\})|%\{\w+\}/;

describe('placeholders of the string table', () => {
  it('are all written {{name}}', () => {
    expect(englishTexts.filter((text) => OTHER_PLACEHOLDER.test(text))).toEqual([]);
    // Proves the pattern can match, so the empty list above means something.
    expect(OTHER_PLACEHOLDER.test('Hello {0}') && OTHER_PLACEHOLDER.test('Hi %{name}')).toBe(true);
    expect(OTHER_PLACEHOLDER.test('{{count}} questions, %{{percent}}')).toBe(false);
  });
});

describe.each(TRANSLATION_READY_LANGUAGES)('translation data for %s', (lang) => {
  const table = JSON.parse(readFileSync(join(dataDir, `${lang}.json`), 'utf8')) as Record<string, unknown>;

  it('has exactly the English texts as keys, each with a text', () => {
    expect(Object.keys(table).sort()).toEqual([...englishTexts].sort());
    for (const english of englishTexts) {
      // Carrying the English text in both objects makes a failure name its entry.
      expect({ english, value: typeof table[english] === 'string' && table[english] !== '' }).toEqual({
        english,
        value: true,
      });
    }
  });

  it('keeps placeholders, emoji and line breaks', () => {
    for (const english of englishTexts) {
      const shown = String(table[english]);
      expect({ english, shown: placeholders(shown) }).toEqual({ english, shown: placeholders(english) });
      expect({ english, shown: OTHER_PLACEHOLDER.test(shown) }).toEqual({ english, shown: false });
      expect({ english, shown: emoji(shown) }).toEqual({ english, shown: emoji(english) });
      expect({ english, shown: lineBreaks(shown) }).toEqual({ english, shown: lineBreaks(english) });
    }
  });
});
