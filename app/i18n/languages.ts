export interface Language {
  value: string;
  label: string;
}

/** The languages the app knows, in the order device matching walks them. */
export const LANGUAGES: readonly Language[] = [
  { value: 'en-US', label: 'English' },
  { value: 'es-ES', label: 'Español' },
  { value: 'fr-FR', label: 'Français' },
  { value: 'it-IT', label: 'Italiano' },
  { value: 'pt-PT', label: 'Português' },
  { value: 'de-DE', label: 'Deutsch' },
  { value: 'tr-TR', label: 'Türkçe' },
  { value: 'nl-NL', label: 'Nederlands' },
  { value: 'hu-HU', label: 'Magyar' },
  { value: 'fi-FI', label: 'Suomi' },
  { value: 'pl-PL', label: 'Polski' },
  // The first letter is a Latin capital P, as the label has always been shipped.
  { value: 'ru-RU', label: 'Pусский' },
  { value: 'ja-JP', label: '日本語' },
  { value: 'uk-UA', label: 'Український' },
  { value: 'bg-BG', label: 'български' },
  { value: 'sr-BA', label: 'Српски' },
  { value: 'ka-GE', label: 'ქართველი' },
  { value: 'id-ID', label: 'Indonesia' },
  { value: 'ko-KR', label: '한국어' },
  { value: 'zh-HK', label: '繁體中文' },
  { value: 'af-ZA', label: 'Afrikaan' },
  { value: 'ar-AR', label: 'العربية' },
  { value: 'sv-SE', label: 'Svenska - Beta' },
  { value: 'no-NO', label: 'Norsk - Beta' },
  { value: 'he-IL', label: 'Hebrew - Beta' },
];

export const DEFAULT_LANGUAGE = 'en-US';

export const LESS_TRANSLATED_LANGUAGES: readonly string[] = [
  'tr-TR',
  'nl-NL',
  'hu-HU',
  'fi-FI',
  'pl-PL',
  'ru-RU',
  'ja-JP',
  'uk-UA',
  'bg-BG',
  'sr-BA',
  'ka-GE',
  'id-ID',
  'ko-KR',
  'zh-HK',
  'af-ZA',
  'ar-AR',
  'sv-SE',
  'no-NO',
  'he-IL',
];

/** The only device languages the app switches to by itself; the backend holds full tables for these. */
export const TRANSLATION_READY_LANGUAGES: readonly string[] = ['pt-PT', 'es-ES', 'fr-FR', 'tr-TR', 'de-DE', 'it-IT'];

export function isInTranslationReadyLanguageCodes(code: string): boolean {
  return TRANSLATION_READY_LANGUAGES.includes(code);
}

/** The known language whose language part (before the first "-") equals the tag's, else English. */
export function matchLanguageCode(tag: string): string {
  const part = tag.split('-')[0];
  return LANGUAGES.find((language) => language.value.split('-')[0] === part)?.value ?? DEFAULT_LANGUAGE;
}
