// Pure text-layer helpers shared by the browser's PDF reader and its tests.

/** What pdf.js answers per text run; marked content items carry no `str`. */
export interface TextRun {
  str?: string;
  hasEOL?: boolean;
}

/** A page's text layer as lines, the way the server reads an uploaded PDF, so both ends see the same text. */
export function pageTextOf(items: readonly TextRun[]): string {
  let text = '';
  for (const item of items) {
    if (typeof item.str !== 'string') continue;
    text += item.str + (item.hasEOL ? '\n' : '');
  }
  return text
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .trim();
}

// A scanned page often carries a stamped page number or a one-word heading in its text layer; that is not
// the page's text, so such a page is still recognised.
const MIN_WORDS = 3;

/** Whether a text layer holds the page's text rather than a stray mark. */
export function hasPageText(text: string | undefined): boolean {
  return (text?.match(/\p{L}{2,}/gu) ?? []).length >= MIN_WORDS;
}
