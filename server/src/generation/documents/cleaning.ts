// Turns the text of document pages into the blocks a reader sees: headings, paragraphs and list items, each on
// its page, with the page furniture (running headers and footers, page numbers), markup, code, tables, URLs,
// footnote marks and reference lists taken out and words broken at line ends joined again.

export type BlockKind = 'heading' | 'paragraph' | 'item';

export interface Block {
  kind: BlockKind;
  text: string;
  /** 1-based page of the block's first line. */
  page: number;
}

export interface CleanDocument {
  blocks: Block[];
  pageCount: number;
}

export const PAGE_BREAK = '\f';

/** Lines near the top or bottom of a page that may be running headers and footers. */
const EDGE_LINES = 3;

const furnitureKey = (line: string) =>
  line
    .toLowerCase()
    .replace(/\d+/g, '#')
    .replace(/[^\p{L}#]+/gu, ' ')
    .trim();

const PAGE_NUMBER = /^(?:[-–—\s]*\d{1,4}[-–—\s]*|page \d+(?: of \d+)?|\d+ ?\/ ?\d+|[ivxlc]{1,6})$/i;

/** Lines repeated at the same edge of most pages: titles, chapter names and dates printed on every page. */
function runningLines(pages: string[][]): Set<string> {
  const found = new Set<string>();
  if (pages.length < 2) return found;
  const counts = new Map<string, number>();
  for (const lines of pages) {
    const content = lines.filter((line) => line.trim());
    const edges = new Set([...content.slice(0, EDGE_LINES), ...content.slice(-EDGE_LINES)].map(furnitureKey));
    for (const key of edges) if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  for (const [key, count] of counts) if (count >= Math.max(2, pages.length * 0.5)) found.add(key);
  return found;
}

/** Elements of HTML that documents carry; any other word in angle brackets is a placeholder of the text's. */
const HTML_TAG =
  /<\/?(?:a|abbr|b|big|blockquote|br|caption|center|cite|code|col|dd|del|details|div|dl|dt|em|figcaption|figure|font|h[1-6]|hr|i|img|ins|kbd|li|mark|nav|ol|p|pre|q|s|samp|section|small|span|strike|strong|sub|summary|sup|table|tbody|td|tfoot|th|thead|tr|tt|u|ul|var)(?:\s[^>]*)?\/?>/gi;

const URL = /<?\b(?:https?:\/\/|www\.)[^\s<>]+>?/gi;
const BULLET = /^(?:[-*•◦▪‣–·]|\(?(?:\d{1,3}|[a-z]|[ivx]{1,4})[.)])\s+/i;
const REFERENCE_HEADING = /^(?:references|bibliography|works cited|further reading|see also|notes|footnotes)$/i;

function stripMarkup(line: string, isOCR = false): string {
  return (
    line
      // HTML tags; a type parameter such as <T> or a placeholder such as <package> is text.
      .replace(HTML_TAG, ' ')
      .replace(/!\[[^\]]*\]\([^)]*\)/g, ' ')
      .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
      .replace(/\[([^\]]+)\]\[[^\]]*\]/g, '$1')
      .replace(URL, ' ')
      .replace(/^#{1,6}\s+/, '')
      .replace(/^>\s?/, '')
      // Bold; "__name__" without a space inside is an identifier and stays.
      .replace(/\*\*(.+?)\*\*/g, '$1')
      .replace(/(?<![\p{L}\d_])__(?=[^_]*\s)([^_]+?)__(?![\p{L}\d_])/gu, '$1')
      // Emphasis hugs its words ("*x*"); stars set apart by spaces are arithmetic ("2 * 3 * 4").
      .replace(/(?<![\p{L}\d_])([*_])(?!\s)([^*_]+?)(?<!\s)\1(?![\p{L}\d_])/gu, '$2')
      // Plain texts quote `like this' (a grave accent and an apostrophe), which is no inline code.
      .replace(/`([^`'\n]+)'/g, '‘$1’')
      .replace(/`([^`]*)`/g, '$1')
      // Footnote marks: superscript digits, and bracketed numbers after a word or a stop ("form.[3]").
      .replace(/[\u00b9\u00b2\u00b3\u2070-\u2079]+/g, '')
      .replace(/(?<=[\p{L}.,;:)])\[\d{1,3}\]/gu, '')
      // In recognised text, specks read as lone marks between words (" : ", " | ", "~~") and lone lower-case
      // letters; typed text means them ("x is y", the address "::").
      .replace(/(^|\s)(?:[:;.,|~_'‘’]{1,2}|\p{Ll})(?=\s|$)/gu, (match, space: string) =>
        !isOCR || /^\s?a$/.test(match) ? match : space,
      )
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/** A line of code, a table row or a rule: more symbols than prose has, or cells set apart by bars or gaps. */
function isCodeOrTable(raw: string): boolean {
  const line = raw.trim();
  if (/^\|.*\|$/.test(line) || (line.match(/\|/g) ?? []).length >= 2) return true;
  if (/^[-=_*~+|:\s]{3,}$/.test(line)) return true;
  // Markup around prose words is not code.
  const symbols = (line.replace(HTML_TAG, ' ').match(/[{}[\];=<>$\\`]/g) ?? []).length;
  const letters = (line.match(/\p{L}/gu) ?? []).length;
  if (line.length >= 6 && symbols >= 3 && symbols / Math.max(1, letters) > 0.15) return true;
  if (/^(?:const|let|var|import|export|function|npm|npx|yarn|curl|\$|>>>|#!)(?=\s)/.test(line))
    return /[(){};=]|\s-{1,2}\w/.test(line);
  // Cells of a table laid out with runs of spaces: three or more columns of short texts.
  const cells = line.split(/\s{3,}/);
  return cells.length >= 3 && cells.every((cell) => cell.split(' ').length <= 4);
}

const indent = (line: string) => /^\s*/.exec(line)?.[0].length ?? 0;

/**
 * A short line without closing punctuation that stands apart from what follows: a blank line, a line set in
 * by another amount, or a capitalised line after a very short one.
 */
function isHeadingLine(raw: string, next: string | undefined): boolean {
  const line = raw.trim();
  const words = line.split(/\s+/).length;
  if (words > 10 || /[.,;:!?]["”')]?$/.test(line) || !/\p{L}/u.test(line)) return false;
  if (next === undefined || !next.trim()) return true;
  if (indent(next) !== indent(raw)) return true;
  return words <= 5 && /^\p{Lu}/u.test(next.trim());
}

/**
 * The lines of all pages in order, without running headers, footers and page numbers. A paragraph that goes
 * on over a page break is joined again; elsewhere a page break ends the paragraph.
 */
function pageLines(pages: string[][]): { raw: string; page: number }[] {
  const running = runningLines(pages);
  const result: { raw: string; page: number }[] = [];
  pages.forEach((lines, pageIndex) => {
    const content = lines.filter((line) => line.trim());
    const edges = new Set([...content.slice(0, EDGE_LINES), ...content.slice(-EDGE_LINES)]);
    const kept = lines.filter((line) => {
      const trimmed = line.trim();
      if (!trimmed) return true;
      if (edges.has(line) && (running.has(furnitureKey(trimmed)) || PAGE_NUMBER.test(trimmed))) return false;
      return !(PAGE_NUMBER.test(trimmed) && /\d/.test(trimmed));
    });
    while (kept.length && !kept[0].trim()) kept.shift();
    while (kept.length && !kept[kept.length - 1].trim()) kept.pop();
    if (!kept.length) return;
    const previous = result[result.length - 1]?.raw.trim();
    const runsOn = previous && !/[.!?:]["”')]?$/.test(previous) && /^\p{Ll}/u.test(kept[0].trim());
    if (result.length && !runsOn) result.push({ raw: '', page: pageIndex + 1 });
    for (const raw of kept) result.push({ raw, page: pageIndex + 1 });
  });
  return result;
}

/**
 * Joins a word broken over a line end ("user-" + "space"): the halves become one word when that is a word, and
 * stay a hyphenated compound otherwise.
 */
function joinBroken(first: string, second: string, isWord: (word: string) => boolean): string {
  const match = /(\p{L}+)[-\u2010\u2011]$/u.exec(first);
  const next = /^(\p{Ll}+)/u.exec(second);
  if (!match || !next) return `${first} ${second}`;
  const joined = match[1] + next[1];
  const keepHyphen = !isWord(joined) && isWord(match[1]) && isWord(next[1]);
  return keepHyphen ? `${first.slice(0, -1)}-${second}` : `${first.slice(0, -1)}${second}`;
}

export interface CleanOptions {
  /** Whether a lower-case word is English; decides how words broken at line ends are joined. */
  isWord?: (word: string) => boolean;
  /** The text was recognised from images: marks that are likely specks are dropped too. */
  isOCR?: boolean;
}

/**
 * Reads pages separated by form feeds (or one page when there are none). The result never runs a sentence
 * across a heading, a list item or a page's furniture.
 */
export function cleanDocument(source: string, options: CleanOptions = {}): CleanDocument {
  const isWord = options.isWord ?? (() => true);
  const pages = source
    .replace(/\r\n?/g, '\n')
    // Soft hyphens go; a soft or hard hyphen at a line end, followed by spaces, breaks a word as "-" does.
    .replace(/\u00ad(?=[ \t]*\n)/g, '-')
    .replace(/\u00ad/g, '')
    .replace(/[\u2010\u2011][ \t]+\n/g, '\u2010\n')
    // A Markdown link whose text runs over a line end ("the [Fastify\nrequest](Request.md) object") is read
    // here, while both lines are still together; the line end stays, so paragraphs stay as they were.
    .replace(/!\[[^\]\n]{0,200}\]\([^)\s]{0,500}\)/g, ' ')
    .replace(/\[([^\]\n]{0,200}\n[^\]\n]{0,200})\]\([^)\s]{0,500}\)/g, '$1')
    .split(PAGE_BREAK)
    .map((page) => page.split('\n'));
  const lines = pageLines(pages);
  const blocks: Block[] = [];
  let inCode = false;
  let inReferences = false;
  let paragraph: string[] = [];
  let paragraphKind: BlockKind = 'paragraph';
  let paragraphPage = 1;
  const flush = () => {
    if (paragraph.length && !inReferences) {
      let text = paragraph[0];
      for (const line of paragraph.slice(1)) text = joinBroken(text, line, isWord);
      // Words split across a line by recognition come as "user- space".
      text = text.replace(/(\p{L}+)[-\u2010] (\p{Ll}+)/gu, (_, a: string, b: string) =>
        isWord(a + b) || !isWord(a) || !isWord(b) ? a + b : `${a}-${b}`,
      );
      // A lone dash between lower-case words is a speck the recogniser read ("routes and - utilities").
      if (options.isOCR) text = text.replace(/(\p{Ll}) [-–—] (?=\p{Ll})/gu, '$1 ');
      text = text.replace(/\s+/g, ' ').trim();
      if (/\p{L}/u.test(text)) blocks.push({ kind: paragraphKind, text, page: paragraphPage });
    }
    paragraph = [];
    paragraphKind = 'paragraph';
  };

  lines.forEach(({ raw, page }, lineIndex) => {
    if (/^\s*(```|~~~)/.test(raw)) {
      inCode = !inCode;
      flush();
      return;
    }
    if (inCode) return;
    const trimmed = raw.trim();
    if (!trimmed) {
      // Recognised pages put blank lines inside paragraphs: a line that stops mid-sentence runs on into a
      // lower-case one.
      const last = paragraph[paragraph.length - 1];
      const following = lines
        .slice(lineIndex + 1)
        .find((item) => item.raw.trim())
        ?.raw.trim();
      if (last && following && !/[.!?:]["”')]?$/.test(last) && /^\p{Ll}/u.test(stripMarkup(following, options.isOCR)))
        return;
      flush();
      return;
    }
    if (isCodeOrTable(raw)) {
      flush();
      return;
    }
    const bullet = BULLET.exec(trimmed);
    let line = stripMarkup(bullet ? trimmed.slice(bullet[0].length) : trimmed, options.isOCR);
    if (!line) return;
    const next = lines[lineIndex + 1]?.raw;
    const isCapitals = /^\p{Lu}[\p{Lu}\d\s&/()-]+$/u.test(line) && line.split(' ').length <= 6;
    const afterSentence = !paragraph.length || /[.!?]["”')]?$/.test(paragraph[paragraph.length - 1]);
    if ((isCapitals || (afterSentence && !bullet && isHeadingLine(raw, next))) && !/[.!?]$/.test(line)) {
      flush();
      inReferences = REFERENCE_HEADING.test(line.replace(/[#:]/g, '').trim());
      if (!inReferences) blocks.push({ kind: 'heading', text: line, page });
      return;
    }
    if (bullet) {
      flush();
      paragraphKind = 'item';
      // A numbered clause of a legal text is a paragraph that starts with its own title ("2. Grant of
      // Licence. Subject to ..."): the title goes, the clause stays prose.
      line = line.replace(
        /^(?:\p{Lu}[\p{L}'’-]*\s(?:(?:of|and|the|to|for|in|on)\s)?){0,6}\p{Lu}?[\p{L}'’-]*\.\s(?=\p{Lu})/u,
        '',
      );
    }
    if (!paragraph.length) paragraphPage = page;
    paragraph.push(line);
  });
  flush();

  // A long item is a paragraph that happens to be numbered; short ones are list entries.
  for (const block of blocks) {
    if (block.kind === 'item' && block.text.split(' ').length >= 25) block.kind = 'paragraph';
  }
  return { blocks, pageCount: pages.length };
}
