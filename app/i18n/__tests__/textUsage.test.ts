import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { getEnglishTexts, texts } from '../texts';

const appDir = join(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === '__tests__' || entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

function unescapeLiteral(body: string): string {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_match, code: string) => {
    if (code.startsWith('u')) return String.fromCodePoint(parseInt(code.replace(/[u{}]/g, ''), 16));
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
  const sections = texts as unknown as Record<string, Record<string, string>>;
  const problems: TextUse[] = [];
  for (const [, section, key] of code.matchAll(/\bt\(\s*texts\.(\w+)\.(\w+)/g)) {
    if (typeof sections[section]?.[key] !== 'string') problems.push({ source, problem: `texts.${section}.${key}` });
  }
  for (const [, , body] of code.matchAll(/\bt\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g)) {
    const text = unescapeLiteral(body);
    if (!englishTexts.has(text)) problems.push({ source, problem: JSON.stringify(text) });
  }
  return problems;
}

describe('texts shown through t', () => {
  it('are all in the string table', () => {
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
    expect(findUnknownTexts('sample.tsx', code).map((use) => use.problem)).toEqual([
      'texts.auth.nope',
      '"Not in the table"',
    ]);
  });
});

describe('the translation request list', () => {
  it('holds every text in table order, duplicates included', () => {
    const list = getEnglishTexts();
    expect(list).toHaveLength(264);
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
      'sharing',
      'titles',
    ]);
    expect(list.slice(0, 2)).toEqual([texts.common.login, texts.common.logout]);
    expect(list.at(-1)).toBe(texts.titles.answerKey);
    expect(list.filter((text) => text === 'Go Back')).toHaveLength(2);
  });
});
