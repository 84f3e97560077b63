/*
 * Reads the source code of the app and the kit as text and fails when English that is shown on
 * screen is missing from the string table or bypasses translation. Two finders built on regular
 * expressions do the work: one checks the arguments of t calls, the other looks for words written
 * straight into views. Each finder is also run on a small sample, to prove that it reports what it
 * should and nothing else. Texts kept as data, which the finders can't follow, are collected from
 * the imported modules, and the last test fixes the order and length of the request list.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { PREDEFINED_PROMPT } from '@app/screens/creation/predefinedPrompt';
import { sheetButtons } from '@app/screens/quizzes/sheet/actionSheetModel';
import { RESULT_FILTERS } from '@app/screens/quizzes/model/results';
import { getEnglishTexts, texts } from '../texts';

/**
 * Two folders up from app/i18n/__tests__, which is app.
 */
const appDir = join(__dirname, '../..');

/**
 * Walks the folder recursively and gives full paths. Tests are left out, or the samples below
 * would be reported as problems; declaration files are left out too.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === '__tests__' || entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Turns the body of a literal, as written in the source, into the text it has at run time, since
 * the table holds the latter: Don\'t becomes Don't.
 */
function unescapeLiteral(body: string): string {
  // The two forms of u escape come before the single-character one, which would otherwise take
  // just the u and leave its digits in the text.
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_match, code: string) => {
    // The code "u{2713}" is stripped to "2713" and read as hexadecimal, which gives ✓.
    if (code.startsWith('u')) return String.fromCodePoint(parseInt(code.replace(/[u{}]/g, ''), 16));
    // An escaped quote or backslash is not in the map and stands for itself.
    return ({ n: '\n', t: '\t' } as Record<string, string>)[code] ?? code;
  });
}

interface TextUse {
  source: string;
  problem: string;
}

/** Every `t(...)` call whose text is not in the string table: unknown keys and literals the table lacks. */
function findUnknownTexts(source: string, code: string): TextUse[] {
  const englishTexts = new Set(getEnglishTexts());
  // The cast lets names found in the code be looked up, including ones the table doesn't have.
  const sections = texts as unknown as Record<string, Record<string, string>>;
  const problems: TextUse[] = [];
  // The word boundary keeps out calls that merely end in t, such as format( and set(. A key passed
  // through a variable, as in t(words.questionText), is not seen.
  for (const [, section, key] of code.matchAll(/\bt\(\s*texts\.(\w+)\.(\w+)/g)) {
    // The optional step covers an unknown section, so it is reported like an unknown key and
    // doesn't throw.
    if (typeof sections[section]?.[key] !== 'string') problems.push({ source, problem: `texts.${section}.${key}` });
  }
  // The first group remembers the opening quote and \1 asks for the same one at the end, so
  // "Don't" in double quotes is read whole. A backslash is taken together with the character after
  // it, so an escaped quote doesn't end the text.
  for (const [, , body] of code.matchAll(/\bt\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g)) {
    const text = unescapeLiteral(body);
    if (!englishTexts.has(text)) problems.push({ source, problem: JSON.stringify(text) });
  }
  return problems;
}

describe('texts shown through t', () => {
  it('are all in the string table', () => {
    // Problems carry the path relative to app, so a failure names the file and the text.
    const problems = sourceFiles(appDir).flatMap((file) =>
      findUnknownTexts(relative(appDir, file), readFileSync(file, 'utf8')),
    );
    expect(problems).toEqual([]);
  });

  it('are found in both call forms, also with params and escapes', () => {
    const code = [
      't(texts.settings.version, { version }); t( texts.common.login ); t(texts.auth.nope);',
      "t('Don\\'t have an account?'); t(\"Invalid name\"); t(`Let's get started!\\nPick a way to create your quiz.`);",
      "t('Not in the table'); format(x); set(y); label={t(texts.common.cancel)}",
    ].join('\n');
    // Keys are listed before literals, whatever their place in the code. The escaped apostrophe
    // and the \n in the sample must be decoded, or those two texts would be reported as well.
    expect(findUnknownTexts('sample.tsx', code).map((use) => use.problem)).toEqual([
      'texts.auth.nope',
      '"Not in the table"',
    ]);
  });
});

// Props and fields whose text reaches the display or a screen reader.
const SHOWN =
  'title|subtitle|text|label|lead|link|placeholder|message|description|buttonText|confirmText|cancelText|backText';

/** Shown English written straight into a view: a quoted shown prop, a shown field, or words between tags. */
function findUntranslatedLiterals(source: string, code: string): TextUse[] {
  // Three patterns: a shown prop in double quotes, a shown field in single quotes, and text before
  // a closing tag. The first two need one letter, the third two in a row. Braces are excluded from
  // the third, so {t(...)} between tags doesn't match.
  const patterns = [
    new RegExp(`\\b(?:${SHOWN})="([^"]*[A-Za-z][^"]*)"`, 'g'),
    new RegExp(`\\b(?:${SHOWN}): '([^']*[A-Za-z][^']*)'`, 'g'),
    />\s*([^<>{}]*[A-Za-z]{2,}[^<>{}]*?)\s*<\//g,
  ];
  // Results are grouped by pattern, not by place in the code; the expected lists below rely on
  // that.
  const literals = patterns.flatMap((pattern) =>
    [...code.matchAll(pattern)].map(([, text]) => ({ source, problem: JSON.stringify(text) })),
  );
  // A template drawn as a child or given to a shown prop or field: its fixed parts must not be words.
  const templateBodies = [
    ...code.matchAll(/>\s*\{`([^`]*)`\}\s*</g),
    ...code.matchAll(new RegExp(`\\b(?:${SHOWN})(?:=\\{|: )` + '`([^`]*)`', 'g')),
  ];
  // The ${...} parts are cut out before looking for words, including ones with a pair of braces
  // inside: `✓ ${t(key, { n })}` leaves only "✓ " and passes, while `Question ${n} / ${count}`
  // leaves "Question" and is reported.
  const templates = templateBodies
    .filter(([, body]) => /[A-Za-z]{2,}/.test(body.replace(/\$\{[^{}]*(?:\{[^{}]*\}[^{}]*)*\}/g, '')))
    .map(([, body]) => ({ source, problem: JSON.stringify(body) }));
  return [...literals, ...templates];
}

describe('texts written into views', () => {
  it('are none: every shown text of a view goes through t', () => {
    // Development pages and fixtures may hold plain English; plain .ts files are not searched
    // here.
    const views = sourceFiles(appDir).filter(
      (file) => file.endsWith('.tsx') && !file.includes('/dev/') && !file.includes('__fixtures__'),
    );
    const problems = views.flatMap((file) =>
      findUntranslatedLiterals(relative(appDir, file), readFileSync(file, 'utf8')),
    );
    expect(problems).toEqual([]);
  });

  it('are found as props, fields and words between tags, not as translated or non-text values', () => {
    const code = [
      '<Button text="Retake" />  <Text>Review your answers</Text>  title: \'Result\',',
      '<Button text={t(texts.quiz.retake)} />  <Text>{t(texts.quiz.score)}</Text>  title: t(texts.quiz.result),',
      '<Image resizeMode="cover" />  key: \'all\',  <Text>{`${count}.`}</Text>',
      '<Text>{`Question ${n} / ${count}`}</Text>  <Text>{`✓ ${t(texts.quiz.correctAnswer, { n })}`}</Text>',
    ].join('\n');
    // "Result" comes before "Review your answers" although it stands after it in the sample,
    // because fields are searched before words between tags. "cover" and 'all' are missing since
    // resizeMode and key are not shown names.
    expect(findUntranslatedLiterals('sample.tsx', code).map((use) => use.problem)).toEqual([
      '"Retake"',
      '"Result"',
      '"Review your answers"',
      '"Question ${n} / ${count}"',
    ]);
  });
});

describe('texts a screen reader is given', () => {
  it('are found as templates of shown props and fields when their fixed parts are words', () => {
    const code = [
      '<Input a11y={{ label: `Digit ${index + 1}`, state }} />  <Button text={`Retry (${count})`} />',
      '<View a11y={{ label: `${heading}: ${t(words.questionText)}` }} />  <View aria-label={`${name} (${t(x)})`} />',
    ].join('\n');
    // In the second sample line only ": " and " ()" remain once the inserted values are cut out,
    // so neither template counts as words.
    expect(findUntranslatedLiterals('sample.tsx', code).map((use) => use.problem)).toEqual([
      '"Digit ${index + 1}"',
      '"Retry (${count})"',
    ]);
  });
});

describe("the kit's own words", () => {
  it('are all in the string table, and the kit writes no other shown English', () => {
    const kitDir = join(appDir, '../packages/core/src');
    const englishTexts = new Set(getEnglishTexts());
    const problems = sourceFiles(kitDir).flatMap((file) => {
      const code = readFileSync(file, 'utf8');
      const source = relative(kitDir, file);
      // The argument is either a constant's name in capitals or a text in single quotes. The
      // constants are dropped afterwards, since their name doesn't tell their text.
      const unknown = [...code.matchAll(/\bkitText\(\s*([A-Z_]+|'[^']*')\s*\)/g)]
        .map(([, text]) => (text.startsWith("'") ? text.slice(1, -1) : text))
        .filter((text) => !/^[A-Z_]+$/.test(text) && !englishTexts.has(text))
        .map((text) => ({ source, problem: JSON.stringify(text) }));
      // Only .tsx files draw views, so other files are checked for their kitText calls alone.
      return file.endsWith('.tsx') ? [...unknown, ...findUntranslatedLiterals(source, code)] : unknown;
    });
    expect(problems).toEqual([]);
  });
});

describe('texts kept as data and translated where drawn', () => {
  const englishTexts = new Set(getEnglishTexts());
  // Returns the missing texts themselves, so a failed comparison with [] prints them.
  const missing = (shown: string[]) => shown.filter((text) => !englishTexts.has(text));

  it('the conversation steps and their choices are all in the string table', () => {
    // The steps differ in shape; the cast gives them one type in which choices and extra texts are
    // optional.
    const steps = Object.values(PREDEFINED_PROMPT) as {
      text: string;
      actions?: { text: string }[];
      texts?: string[];
    }[];
    // A step with an empty text adds just its choices and extra texts, since an empty string needs
    // no translation.
    const shown = steps.flatMap((step) => [
      ...(step.text ? [step.text] : []),
      ...(step.actions ?? []).map((action) => action.text),
      ...(step.texts ?? []),
    ]);
    expect(missing(shown)).toEqual([]);
  });

  it('the quiz sheet buttons and the result filters are all in the string table', () => {
    const noop = async () => undefined;
    const quiz = { formId: '1', url: 'https://example.com/1' };
    const deps = { track: () => undefined, share: noop, navigate: noop };
    const results = { preview: noop, pdfView: noop, editInVondra: noop };
    const labels = { share: texts.common.share, copyLink: texts.sharing.copyLink, editQuiz: texts.library.editQuiz };
    // Both modes are combined with both edit values, so the buttons of all four combinations are
    // checked.
    const buttons = (['result', 'default'] as const).flatMap((mode) =>
      (['makerApp', 'inApp'] as const).flatMap((edit) =>
        sheetButtons(mode, edit, quiz as never, deps as never, results as never, labels),
      ),
    );
    expect(missing([...buttons.map((button) => button.text), ...RESULT_FILTERS.map((tab) => tab.label)])).toEqual([]);
  });
});

describe('the translation request list', () => {
  it('holds every text in table order, duplicates included', () => {
    const list = getEnglishTexts();
    // Adding or removing a text changes this number, and a new section also belongs in the list
    // below, at its place in the table.
    expect(list).toHaveLength(394);
    expect(Object.keys(texts)).toEqual([
      'common',
      'auth',
      'home',
      'chat',
      'listing',
      'settings',
      'editProfile',
      'answers',
      'pdfPreview',
      'explained',
      'library',
      'quizEditor',
      'modals',
      'errors',
      'quiz',
      'practice',
      'review',
      'attempts',
      'sharing',
      'responses',
      'titles',
    ]);
    expect(list.slice(0, 2)).toEqual([texts.common.login, texts.common.logout]);
    expect(list.at(-1)).toBe(texts.titles.answerKey);
    // A text used in two sections is listed twice here; it becomes one entry only in a table keyed
    // by text.
    expect(list.filter((text) => text === 'Go Back')).toHaveLength(2);
  });
});
