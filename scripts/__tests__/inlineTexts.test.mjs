/*
 * Runs short modules through Babel with the inlining plugin as the sole plugin and compares the
 * printed code with the expected text, character by character. Each module is a string passed
 * under the fixture screen's path, so its relative imports resolve from that folder. One test
 * covers reads that are replaced or left alone, the other the error for names the fixture table
 * lacks.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const inlineTexts = require('../inlineTexts.cjs');

/**
 * The plugin matches resolved paths: '../i18n/texts' seen from screens/Screen.tsx gives
 * inlineTexts/i18n/texts, which is this path without its .ts ending.
 */
const tableFile = fileURLToPath(new URL('../__fixtures__/inlineTexts/i18n/texts.ts', import.meta.url));
const screen = fileURLToPath(new URL('../__fixtures__/inlineTexts/screens/Screen.tsx', import.meta.url));

const transform = (code) =>
  babel
    .transformSync(code, {
      filename: screen,
      babelrc: false,
      configFile: false,
      plugins: [[inlineTexts, { tableFile }]],
    })
    .code.trim();

test('reads of single texts become the texts, and the table import goes when nothing else uses it', () => {
  const cases = [
    [
      "import { texts } from '../i18n/texts';\nshow(texts.common.save, texts['common'].quote, texts.listing.yours);",
      'show("Save", "Say \\"hi\\" &amp; go", "LET\'S START");',
    ],
    // A section handed on whole needs the table, so the import stays; the single text is still inlined.
    [
      "import { texts } from '../i18n/texts';\nshow(texts.common, texts.common.save);",
      'import { texts } from \'../i18n/texts\';\nshow(texts.common, "Save");',
    ],
    // Other names from the module stay imported.
    [
      "import { texts, getEnglishTexts } from '../i18n/texts';\nshow(texts.common.save, getEnglishTexts());",
      'import { getEnglishTexts } from \'../i18n/texts\';\nshow("Save", getEnglishTexts());',
    ],
    // Another module's `texts` is not the table.
    [
      "import { texts } from './texts';\nshow(texts.common.save);",
      "import { texts } from './texts';\nshow(texts.common.save);",
    ],
  ];
  for (const [input, expected] of cases) assert.equal(transform(input), expected, input);
});

test('a text the table lacks stops the build with its name', () => {
  assert.throws(
    () => transform("import { texts } from '../i18n/texts';\nshow(texts.common.missing);"),
    /texts\.common\.missing is not in the string table/,
  );
  // The error names the chain only as far as it was followed, so a missing section is reported as
  // texts.nowhere, without .save.
  assert.throws(
    () => transform("import { texts } from '../i18n/texts';\nshow(texts.nowhere.save);"),
    /texts\.nowhere is not in the string table/,
  );
});
