/*
 * Pins the lookup, the filling of placeholders and the decoding of entities, as pure functions
 * without a store. The cases share one rule: whatever is wrong with the table, the entry or a
 * param, the reader still gets the English text and no error.
 */
import { decodeHTMLEntities, translate } from '../translate';

describe('translate', () => {
  // The number under Broken stands for a damaged entry, which must be treated as absent.
  const german = { 'Version {{version}}': 'Version {{version}}', Login: 'Anmelden', Broken: 42 };

  // The last two rows guard against pattern handling. Read as a regular expression, a.b would also
  // match aXb, and in a replacement string $& would insert the matched placeholder in place of
  // those two characters.
  it.each([
    ['a text with an entry', german, 'Login', undefined, 'Anmelden'],
    ['a text without an entry falls back to English', german, 'Cancel', undefined, 'Cancel'],
    ['an entry that is not text falls back to English', german, 'Broken', undefined, 'Broken'],
    ['an empty table', {}, 'Login', undefined, 'Login'],
    ['a table that is not a record', null, 'Login', undefined, 'Login'],
    ['inherited names are not entries', {}, 'constructor', undefined, 'constructor'],
    ['params fill a translated text', german, 'Version {{version}}', { version: '2.1.0' }, 'Version 2.1.0'],
    ['params fill an untranslated text', {}, 'Version {{version}}', { version: '2.1.0' }, 'Version 2.1.0'],
    ['every occurrence is filled', {}, '{{n}} of {{n}}', { n: 3 }, '3 of 3'],
    ['a name that does not occur changes nothing', {}, 'Version {{version}}', { other: 'x' }, 'Version {{version}}'],
    ['a name is taken literally, not as a pattern', {}, 'Hi {{a.b}} {{aXb}}', { 'a.b': 'Ann' }, 'Hi Ann {{aXb}}'],
    ['a replacement with $ signs is inserted as written', {}, 'Price {{p}}', { p: '$& $1' }, 'Price $& $1'],
  ])('%s', (_name, table, text, params, expected) => {
    expect(translate(table, text, params)).toBe(expected);
  });

  it('answers the English text when a param cannot become text', () => {
    const unprintable = {
      toString(): string {
        throw new Error('cannot print');
      },
    };
    // The German entry exists, yet the expected answer is the English text with its placeholder
    // unfilled: a failure while filling drops the translation as well.
    expect(translate({ 'Hi {{name}}': 'Hallo {{name}}' }, 'Hi {{name}}', { name: unprintable })).toBe('Hi {{name}}');
  });
});

describe('decodeHTMLEntities', () => {
  // Only the listed named and numeric forms are decoded. &copy; and &#169; stay as they are, and
  // so does an ampersand that starts no complete entity.
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt; &quot;quoted&quot; &#39;single&#39;', `<b> "quoted" 'single'`],
    ['non&nbsp;breaking', 'non breaking'],
    ['&copy; 2025', '&copy; 2025'],
    ['&#169; stays', '&#169; stays'],
    // Decoded once only: an escaped entity becomes the entity text, not its character.
    ['&amp;lt;', '&lt;'],
    ['a lone & and &; and & amp;', 'a lone & and &; and & amp;'],
  ])('%s', (input, expected) => {
    expect(decodeHTMLEntities(input)).toBe(expected);
  });
});
