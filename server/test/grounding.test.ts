/*
 * Checks that a generated question can be traced to its source text, and that a long source is cut
 * down to a character budget. The grounding tests are tables: each row runs through locateQuote or
 * groundingFlaws, and the outcome is compared with an expected page, message pattern or boolean.
 * The English rows share one set of pages split from DOCUMENT, so editing that text can change
 * many expectations at once. The sampling tests build on the same text and on a generated
 * thirty-page one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { groundingFlaws, locateQuote } from '../src/generation/core/grounding.ts';
import { yesNoQuestion, type GeneratedQuestion } from '../src/generation/core/quiz.ts';
import { formatChunks, isDocumentSource, sampleChunks, splitPages } from '../src/generation/core/sourceSample.ts';

/**
 * The form feed is the page break, so the first string is page 1 and the second page 2. The curly
 * quotes matter too: a row below quotes the same words with straight ones.
 */
const DOCUMENT = [
  'The Nile\nThe Nile is the longest river in Africa. Its waters made farming possible in ancient Egypt.',
  'Every summer the river flooded and left a layer of black, fertile silt on the fields. The “Aswan High Dam”, finished in 1970, ended the yearly floods.',
].join('\f');
const pages = splitPages(DOCUMENT);

/**
 * Question text and wrong option stay constant, so rows differ only in the key and the quoted
 * sentence.
 */
const choice = (key: string, sentence: string): GeneratedQuestion => ({
  type: 'single',
  text: 'Which is right?',
  options: [
    { text: key, correct: true },
    { text: 'Something else', correct: false },
  ],
  source: { sentence },
});

describe('grounding of document questions', () => {
  test('a quote is found despite spacing, quote marks, dashes and a dropped full stop, on its own page', () => {
    // Undefined means the quote must not be found. "The Nile" stands in the document word for word
    // and is still refused, being too short to identify a passage; "Asia" for "Africa" shows that
    // one changed word is enough to fail.
    const cases: [string, number | undefined][] = [
      ['The Nile is the longest river in Africa.', 1],
      ['the nile is  the longest\nriver in Africa', 1],
      ['The "Aswan High Dam", finished in 1970, ended the yearly floods', 2],
      ['Every summer the river flooded and left a layer of black, fertile silt on the fields.', 2],
      ['The Nile is the longest river in Asia.', undefined],
      ['The Nile', undefined],
    ];
    for (const [quote, page] of cases) assert.equal(locateQuote(quote, pages)?.page, page, quote);
  });

  test('a key must be carried by its sentence or the text around it', () => {
    // Undefined demands no flaws at all. "Fertile silts" passes against "fertile silt", so case
    // and a plural ending are forgiven. The yes/no rows are judged by their statement, since "Yes"
    // or "No" would not appear in a sentence.
    const cases: [GeneratedQuestion, RegExp | undefined][] = [
      [choice('1970', 'The “Aswan High Dam”, finished in 1970, ended the yearly floods.'), undefined],
      [
        choice(
          'Fertile silts',
          'Every summer the river flooded and left a layer of black, fertile silt on the fields.',
        ),
        undefined,
      ],
      // The neighbouring sentence still counts: a key is often named just before the quoted sentence.
      [choice('Summer floods', 'The “Aswan High Dam”, finished in 1970, ended the yearly floods.'), undefined],
      [
        choice('1964', 'The “Aswan High Dam”, finished in 1970, ended the yearly floods.'),
        /does not support the key "1964"/,
      ],
      [choice('The Amazon', 'The Nile is the longest river in Africa.'), /does not support the key "The Amazon"/],
      [choice('Africa', 'The Nile is the longest river of the world.'), /is not in the document/],
      [{ ...choice('Africa', ''), source: undefined }, /quotes no sentence/],
      [
        {
          ...yesNoQuestion('Did the Nile flood every summer?', true),
          source: { sentence: 'Every summer the river flooded and left a layer of black, fertile silt on the fields.' },
        },
        undefined,
      ],
      [
        {
          ...yesNoQuestion('Was the pyramid of Giza built by slaves?', false),
          source: { sentence: 'The Nile is the longest river in Africa.' },
        },
        /does not speak about what the statement says/,
      ],
    ];
    for (const [question, flaw] of cases) {
      const { flaws } = groundingFlaws(question, pages);
      const label = `${question.options.find((option) => option.correct)?.text}: ${question.source?.sentence}`;
      // Joining lets the pattern match whichever flaw carries it. Without flaws the joined text is
      // empty and the match fails.
      if (flaw) assert.match(flaws.map((item) => item.message).join('; '), flaw, label);
      else assert.deepEqual(flaws, [], label);
    }
  });
});

describe('grounding in other languages', () => {
  test('accents, typographic apostrophes and scripts without spaces are matched as the document has them', () => {
    // Each row holds text, quoted sentence, key and whether the key is supported. The unsupported
    // keys share a little with their text, "ins" in German and 山 in Japanese, so a small overlap
    // must not count as support.
    const cases: [string, string, string, boolean][] = [
      [
        'La Loire est le plus long fleuve de France. Elle se jette dans l’océan Atlantique près de Saint-Nazaire.',
        "Elle se jette dans l'océan Atlantique près de Saint-Nazaire.",
        "L'océan Atlantique",
        true,
      ],
      [
        'Die Donau fließt durch zehn Länder. Sie mündet ins Schwarze Meer.',
        'Sie mündet ins Schwarze Meer.',
        'Ins Mittelmeer',
        false,
      ],
      [
        '富士山は日本で最も高い山です。高さは三千七百七十六メートルです。',
        '富士山は日本で最も高い山です。',
        '富士山',
        true,
      ],
      [
        '富士山は日本で最も高い山です。高さは三千七百七十六メートルです。',
        '富士山は日本で最も高い山です。',
        '阿蘇山',
        false,
      ],
    ];
    for (const [text, sentence, key, isSupported] of cases) {
      const { flaws, location } = groundingFlaws(choice(key, sentence), splitPages(text));
      // The quote must be found in unsupported rows too, so their flaw cannot come from a missing
      // sentence.
      assert.ok(location, sentence);
      assert.equal(flaws.length === 0, isSupported, `${key}: ${flaws.map((flaw) => flaw.message).join('; ')}`);
    }
  });
});

describe('sampling a long source', () => {
  test('a text that fits is sent whole; a long one is sampled across all pages within the budget', () => {
    // With the page labels removed, the chunks are joined by a blank line, which is what the form
    // feed is replaced with on the expected side.
    assert.equal(
      formatChunks(sampleChunks(DOCUMENT, 24000)).replace(/\[page \d\]\n/g, ''),
      DOCUMENT.replace('\f', '\n\n'),
    );
    // Each page has about 3,260 characters, so the whole is near 98,000, almost ten times the
    // budget below.
    const long = Array.from(
      { length: 30 },
      (_, page) => `Page ${page + 1} starts here. ${'A sentence of filler text. '.repeat(120)}`,
    ).join('\f');
    const sample = sampleChunks(long, 10_000);
    const size = sample.reduce((sum, chunk) => sum + chunk.text.length, 0);
    // The lower bound catches a sampler that leaves much of the budget unused. Only chunk text is
    // counted, not the page labels.
    assert.ok(size <= 10_000 && size > 7_000, `${size} characters`);
    assert.equal(sample[0].page, 1);
    assert.equal(sample.at(-1)?.page, 30);
    // Four whole pages would need about 13,000 characters, so reaching four within 10,000 means
    // taking pages in part.
    assert.ok(new Set(sample.map((chunk) => chunk.page)).size >= 4);
  });

  test('a short prompt is a topic; several sentences of text or recognised pages are a document', () => {
    // The flag decides by itself: one word with it is a document, while without it the text needs
    // several sentences.
    assert.equal(isDocumentSource('The French Revolution', false), false);
    assert.equal(isDocumentSource('Fractions', true), true);
    assert.equal(isDocumentSource(DOCUMENT, false), true);
  });
});
