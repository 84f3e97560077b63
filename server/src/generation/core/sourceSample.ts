/**
 * Long documents do not fit a model's context. Rather than cutting a text after its first pages (which asks
 * only about the introduction), the text is split into chunks that keep their page, and chunks are taken at
 * even steps across the whole document.
 */

const PAGE_BREAK = '\f';
const CHUNK_CHARS = 2000;

export interface SourcePage {
  /** 1-based; absent when the text carries no page breaks. */
  number?: number;
  text: string;
}

export interface SourceChunk {
  page?: number;
  text: string;
  /** Text was left out between this chunk and the one before. */
  isAfterGap?: boolean;
}

/** Pages arrive separated by form feeds; a text without any is one page without a number. */
export function splitPages(source: string): SourcePage[] {
  if (!source.includes(PAGE_BREAK)) return [{ text: source }];
  return source.split(PAGE_BREAK).map((text, index) => ({ number: index + 1, text }));
}

/** Cuts at a paragraph end, else a sentence end, else a space, so a chunk never stops mid-word. */
function cutPoint(text: string, max: number): number {
  if (text.length <= max) return text.length;
  const window = text.slice(0, max);
  const lastEnd = (pattern: RegExp) => {
    let end = -1;
    for (const found of window.matchAll(pattern)) end = found.index + found[0].length;
    return end;
  };
  for (const pattern of [/\n\s*\n/g, /[.!?…]["'”’)\]]*\s/g, /\s/g]) {
    const end = lastEnd(pattern);
    if (end > max / 2) return end;
  }
  return max;
}

export function chunkPages(pages: readonly SourcePage[], chunkChars = CHUNK_CHARS): SourceChunk[] {
  const chunks: SourceChunk[] = [];
  for (const page of pages) {
    let rest = page.text.trim();
    while (rest) {
      // Even parts: a page a little longer than a chunk becomes two halves, not a chunk and a scrap.
      const parts = Math.ceil(rest.length / chunkChars);
      const end = cutPoint(rest, Math.ceil(rest.length / parts));
      const text = rest.slice(0, end).trim();
      if (text) chunks.push({ page: page.number, text });
      rest = rest.slice(end).trim();
    }
  }
  return chunks;
}

/** `wanted` indices from the first to the last of `count`, at even steps. */
function evenPicks(count: number, wanted: number): number[] {
  if (wanted <= 1) return [0];
  return [...new Set(Array.from({ length: wanted }, (_, step) => Math.round((step * (count - 1)) / (wanted - 1))))];
}

/**
 * Chunks of the whole source within `budget` characters: everything when it fits, otherwise chunks at even
 * steps from the first to the last, so the beginning (which names the subject) and the end are both asked about.
 */
export function sampleChunks(source: string, budget: number, chunkChars = CHUNK_CHARS): SourceChunk[] {
  const chunks = chunkPages(splitPages(source), Math.min(chunkChars, budget));
  const total = chunks.reduce((sum, chunk) => sum + chunk.text.length, 0);
  if (total <= budget) return chunks;
  // The most chunks at even steps that still fit: steps land on chunks of different lengths.
  let picked = evenPicks(chunks.length, 1);
  for (let wanted = 2; wanted <= chunks.length; wanted += 1) {
    const next = evenPicks(chunks.length, wanted);
    if (next.reduce((sum, index) => sum + chunks[index].text.length, 0) > budget) break;
    picked = next;
  }
  const sample: SourceChunk[] = [];
  let used = 0;
  let previous = -1;
  for (const index of picked) {
    const chunk = chunks[index];
    if (used + chunk.text.length > budget) break;
    sample.push(index === previous + 1 ? chunk : { ...chunk, isAfterGap: true });
    used += chunk.text.length;
    previous = index;
  }
  return sample;
}

/** The sample as the model reads it: a page label where the page changes, and a mark where text was left out. */
export function formatChunks(chunks: readonly SourceChunk[]): string {
  const parts: string[] = [];
  let page: number | undefined;
  for (const chunk of chunks) {
    if (chunk.isAfterGap) parts.push('[…]');
    const isNewPage = chunk.page !== undefined && (chunk.page !== page || chunk.isAfterGap);
    parts.push(isNewPage ? `[page ${chunk.page}]\n${chunk.text}` : chunk.text);
    page = chunk.page;
  }
  return parts.join('\n\n');
}

/** Below this a typed prompt is a topic to ask about, not a document to quote from. */
const DOCUMENT_MIN_WORDS = 40;
const DOCUMENT_MIN_SENTENCES = 3;

export function isDocumentSource(source: string, isOCR: boolean): boolean {
  if (!source.trim()) return false;
  if (isOCR) return true;
  const words = source.match(/[\p{L}\p{N}]+/gu)?.length ?? 0;
  const sentences = source.match(/[\p{L}\p{N}][^.!?…]*[.!?…]/gu)?.length ?? 0;
  return words >= DOCUMENT_MIN_WORDS && sentences >= DOCUMENT_MIN_SENTENCES;
}
