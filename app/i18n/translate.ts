/** Map from English text to the text to show. */
export type TranslationTable = Record<string, string>;

export type TranslationParams = Record<string, unknown>;

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&nbsp;': ' ',
};

/** Translators' tools hand back HTML-escaped texts; only the common entities are undone, the rest stay as written. */
export function decodeHTMLEntities(text: string): string {
  return text.replace(/&[a-zA-Z0-9#]+;/g, (run) => ENTITIES[run] ?? run);
}

/**
 * Looks `text` up in `table` and fills `{{name}}` placeholders from `params`. Never throws: whatever goes
 * wrong (a table entry that is not text, a value that cannot become text), the English input is shown.
 */
export function translate(table: unknown, text: string, params?: TranslationParams): string {
  try {
    const entry =
      table !== null && typeof table === 'object' && Object.prototype.hasOwnProperty.call(table, text)
        ? (table as Record<string, unknown>)[text]
        : undefined;
    if (entry !== undefined && typeof entry !== 'string') return text;
    let result = entry ?? text;
    if (params) {
      for (const [name, value] of Object.entries(params)) {
        // split/join rather than a RegExp so a name with special characters is taken literally.
        result = result.split(`{{${name}}}`).join(String(value));
      }
    }
    return result;
  } catch {
    return text;
  }
}
