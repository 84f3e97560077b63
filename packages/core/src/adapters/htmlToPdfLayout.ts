/**
 * Page layout for PDF files drawn from a page the browser has laid out. Sizes are CSS pixels of one long
 * page; `paginate` cuts it into pages of a fixed height.
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface LaidOutBox {
  top: number;
  left: number;
  width: number;
  height: number;
  fill?: Rgba;
  stroke?: Rgba;
  borderWidth: number;
  radius: number;
}

export interface LaidOutLine {
  top: number;
  left: number;
  width: number;
  height: number;
  text: string;
  fontSize: number;
  isBold: boolean;
  isItalic: boolean;
  isStruck: boolean;
  color: Rgba;
}

/** One top-level block of the body with everything drawn inside it. */
export interface LaidOutBlock {
  top: number;
  bottom: number;
  /** CSS "break-inside: avoid": moved whole to the next page rather than cut. */
  isUnbreakable: boolean;
  boxes: LaidOutBox[];
  lines: LaidOutLine[];
}

export interface PlacedLine extends LaidOutLine {
  page: number;
  /** Top within its page. */
  pageTop: number;
}

export interface PlacedBox extends LaidOutBox {
  page: number;
  pageTop: number;
  /** Whether this piece is the box cut at a page edge (drawn without rounded corners). */
  isCut: boolean;
}

export interface Pagination {
  pageCount: number;
  lines: PlacedLine[];
  boxes: PlacedBox[];
}

const EPSILON = 0.5;

/**
 * Cuts the long page into pages of `pageHeight`. An unbreakable block that would straddle a page edge (and
 * fits on one page) starts the next page, and everything after it moves down with it. A text line is
 * never cut: one that straddles an edge moves to the next page.
 */
export function paginate(blocks: LaidOutBlock[], pageHeight: number): Pagination {
  const lines: PlacedLine[] = [];
  const boxes: PlacedBox[] = [];
  let shift = 0;
  let lastBottom = 0;
  for (const block of blocks) {
    const top = block.top + shift;
    const bottom = block.bottom + shift;
    const firstPage = Math.floor(top / pageHeight);
    const lastPage = Math.floor((bottom - EPSILON) / pageHeight);
    if (block.isUnbreakable && lastPage > firstPage && bottom - top <= pageHeight) {
      shift += (firstPage + 1) * pageHeight - top;
    }
    for (const line of block.lines) {
      let lineTop = line.top + shift;
      let page = Math.floor(lineTop / pageHeight);
      if (lineTop + line.height - EPSILON > (page + 1) * pageHeight && line.height <= pageHeight) {
        page += 1;
        lineTop = page * pageHeight;
      }
      lines.push({ ...line, page, pageTop: lineTop - page * pageHeight });
      lastBottom = Math.max(lastBottom, lineTop + line.height);
    }
    for (const box of block.boxes) {
      const boxTop = box.top + shift;
      const boxBottom = boxTop + box.height;
      const from = Math.floor(boxTop / pageHeight);
      const to = Math.floor((boxBottom - EPSILON) / pageHeight);
      for (let page = from; page <= Math.max(from, to); page += 1) {
        const pieceTop = Math.max(boxTop, page * pageHeight);
        const pieceBottom = Math.min(boxBottom, (page + 1) * pageHeight);
        boxes.push({
          ...box,
          top: pieceTop,
          height: Math.max(0, pieceBottom - pieceTop),
          page,
          pageTop: pieceTop - page * pageHeight,
          isCut: from !== to,
        });
      }
      lastBottom = Math.max(lastBottom, boxBottom);
    }
    lastBottom = Math.max(lastBottom, block.bottom + shift);
  }
  const usedPages = [...lines.map((line) => line.page), ...boxes.map((box) => box.page)];
  const pageCount = Math.max(
    1,
    Math.floor((lastBottom - EPSILON) / pageHeight) + 1,
    ...usedPages.map((page) => page + 1),
  );
  return { pageCount, lines, boxes };
}

/** Reads a computed CSS colour ("rgb(…)" / "rgba(…)"); transparent and unreadable colours give undefined. */
export function parseCssColor(value: string | null | undefined): Rgba | undefined {
  const found = /^rgba?\(([^)]+)\)$/i.exec((value ?? '').trim());
  if (!found) return undefined;
  const parts = found[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (parts.length < 3 || parts.slice(0, 3).some((part) => Number.isNaN(part))) return undefined;
  const a = parts.length > 3 && !Number.isNaN(parts[3]) ? parts[3] : 1;
  if (a <= 0) return undefined;
  return { r: parts[0] / 255, g: parts[1] / 255, b: parts[2] / 255, a };
}

/** The standard PDF fonts only know Latin-1-like letters: others become "?" rather than failing the file. */
export function toFontCharacters(text: string, supported: ReadonlySet<number>): string {
  let result = '';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    result += supported.has(code) ? character : '?';
  }
  return result;
}
