import { DEFAULT_LANGUAGE } from './languages';
import { initialLanguageOf, type LaunchLanguageDeps } from './launchLanguage';
import { getEnglishTexts } from './texts';
import { decodeHTMLEntities, type TranslationTable } from './translate';

// The first script decides its language without the string table, so these live apart from the fill.
export { initialLanguageOf, isTableNeededFirst } from './launchLanguage';

/** What the translation fill needs from the rest of the app; the defaults are wired in `./index`. */
export interface TranslationFillDeps extends LaunchLanguageDeps {
  /** Sends the English texts for `lang` to the backend; answers its envelope. */
  fetchTranslations: (lang: string, englishTexts: string[]) => Promise<{ content?: unknown } | null | undefined>;
  setTranslations: (table: TranslationTable) => void;
  setLanguage: (code: string) => void;
}

/**
 * The translation table for a backend answer's `content`, or undefined when it holds no map (the table
 * must then stay as it is). Texts come back HTML-escaped from the translators' tools, so values are decoded.
 */
export function tableFromAnswer(content: unknown): TranslationTable | undefined {
  if (content === null || typeof content !== 'object' || Array.isArray(content)) return undefined;
  const table: TranslationTable = {};
  for (const [english, shown] of Object.entries(content)) {
    // A non-text entry would only make `t` fall back to English; leaving it out does the same.
    if (typeof shown === 'string') table[english] = decodeHTMLEntities(shown);
  }
  return table;
}

/**
 * Fills the translation table for `code`. English is built locally; any other language is asked of the
 * backend. A failed or empty answer keeps the table as it was, so an offline launch shows the last texts.
 */
export async function fillTranslations(
  code: string,
  deps: Pick<TranslationFillDeps, 'fetchTranslations' | 'setTranslations'>,
): Promise<void> {
  try {
    const englishTexts = getEnglishTexts();
    if (code === DEFAULT_LANGUAGE) {
      const table: TranslationTable = {};
      for (const text of englishTexts) table[text] = decodeHTMLEntities(text);
      deps.setTranslations(table);
      return;
    }
    const answer = await deps.fetchTranslations(code, englishTexts);
    const table = tableFromAnswer(answer?.content);
    if (table) deps.setTranslations(table);
  } catch {
    // Background work: the previous table stays and nothing is shown.
  }
}

/** Chooses the language at launch (see `initialLanguageOf`) and fills its table. */
export async function chooseInitialLanguage(deps: TranslationFillDeps): Promise<void> {
  try {
    const { code, isFromDevice } = initialLanguageOf(deps);
    await fillTranslations(code, deps);
    if (isFromDevice) deps.setLanguage(code);
  } catch {
    // Never fails outward: the start-up sequence does not wait for it.
  }
}
