/*
 * Turns an HTML document into PDF bytes inside the browser. The HTML is rendered in a hidden
 * frame, its text lines and painted boxes are measured in CSS pixels, the layout module assigns
 * them to pages, and the PDF library draws them in points. Measuring needs the live frame, so the
 * frame is removed only after the work on it is over. Pixel positions count down from the column's
 * top, while PDF positions count up from the page's bottom, so the drawing functions flip and
 * scale them.
 */
import type * as PdfLibModule from 'pdf-lib';
import type { PDFDocument, PDFFont, PDFPage } from 'pdf-lib';
import { documentFiles } from './fileSystem';
import type { HtmlToPdfRequest } from './htmlToPdf.types';
import type { LaidOutBlock, LaidOutBox, LaidOutLine, PlacedBox, PlacedLine } from './htmlToPdfLayout';
import { paginate, parseCssColor, toFontCharacters } from './htmlToPdfLayout';

// The browser lays the document out in an unseen frame one A4 column wide; its text lines and boxes are then
// drawn on A4 pages of a real PDF file (not a print dialog), which is kept as a blob.
const POINTS_PER_PIXEL = 0.75;
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const PAGE_MARGIN = 36;
/**
 * In CSS pixels, as the frame measures: (595.28 - 72) / 0.75 is about 697.7 wide, and the height
 * below comes to about 1026.5.
 */
const COLUMN_WIDTH = (PAGE_WIDTH - 2 * PAGE_MARGIN) / POINTS_PER_PIXEL;
const COLUMN_HEIGHT = (PAGE_HEIGHT - 2 * PAGE_MARGIN) / POINTS_PER_PIXEL;
// Where the baseline sits in a text line's box, for Arial-like fonts (ascent 0.905 of 1.117 em).
const BASELINE_SHARE = 0.81;

// The PDF writer, its fonts and compressors are a large share of the app's code and only the export uses them,
// so they come in their own bundle, fetched on the first export.
type PdfLib = typeof PdfLibModule;

/**
 * The frame is handed back still attached, because styles and rectangles can only be read while it
 * is rendered; the caller removes it.
 */
async function layOut(html: string): Promise<{ frame: HTMLIFrameElement; page: Document }> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-20000px',
    top: '0',
    width: `${COLUMN_WIDTH}px`,
    height: `${COLUMN_HEIGHT}px`,
    border: '0',
    visibility: 'hidden',
  });
  // The frame runs no scripts: the document is data, even when its texts look like markup.
  frame.setAttribute('sandbox', 'allow-same-origin');
  // Listening starts before the frame is attached, so its load event cannot be missed.
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  // Readable only because the sandbox keeps the frame on the same origin; without that the browser
  // gives null.
  const page = frame.contentDocument;
  if (!page) throw new Error('The document could not be laid out');
  const reset = page.createElement('style');
  // The PDF page has its own margins.
  reset.textContent = 'html, body { margin: 0 !important; }';
  page.head.appendChild(reset);
  // Text measured before its web fonts arrive would have other widths and line breaks.
  await page.fonts?.ready;
  return { frame, page };
}

function isShown(element: Element, view: Window): boolean {
  const style = view.getComputedStyle(element);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

/**
 * Answers undefined for an element that paints nothing itself; its children are still visited by
 * blockOf. The top border stands for all four sides. Adding the scroll offset turns viewport
 * positions into positions on the long page.
 */
function boxOf(element: Element, view: Window): LaidOutBox | undefined {
  const style = view.getComputedStyle(element);
  const fill = parseCssColor(style.backgroundColor);
  const borderWidth = parseFloat(style.borderTopWidth) || 0;
  const stroke = borderWidth > 0 && style.borderTopStyle !== 'none' ? parseCssColor(style.borderTopColor) : undefined;
  if (!fill && !stroke) return undefined;
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return undefined;
  return {
    top: rect.top + view.scrollY,
    left: rect.left + view.scrollX,
    width: rect.width,
    height: rect.height,
    fill,
    stroke,
    borderWidth: stroke ? borderWidth : 0,
    radius: parseFloat(style.borderTopLeftRadius) || 0,
  };
}

/** The lines of one text node as the browser broke them: words that share a top share a line. */
function linesOf(node: Text, view: Window): LaidOutLine[] {
  const parent = node.parentElement;
  if (!parent) return [];
  const style = view.getComputedStyle(parent);
  const fontSize = parseFloat(style.fontSize) || 16;
  const weight = parseInt(style.fontWeight, 10);
  const color = parseCssColor(style.color) ?? { r: 0, g: 0, b: 0, a: 1 };
  const page = node.ownerDocument;
  const lines: LaidOutLine[] = [];
  // Each word is measured by its own range, since the browser does not tell where it broke a line.
  // Runs of white space come out as one space.
  for (const word of node.data.matchAll(/\S+/g)) {
    const range = page.createRange();
    range.setStart(node, word.index);
    range.setEnd(node, word.index + word[0].length);
    const rect = range.getBoundingClientRect();
    // A word without any extent was not rendered, so it adds no line.
    if (rect.width <= 0 && rect.height <= 0) continue;
    const top = rect.top + view.scrollY;
    const left = rect.left + view.scrollX;
    const last = lines[lines.length - 1];
    // Half the font size is the tolerance: at 16px, tops 100 and 107 share a line, while 108
    // starts a new one.
    if (last && Math.abs(last.top - top) < fontSize / 2) {
      last.text += ` ${word[0]}`;
      // The width runs from the line's start to this word's end: a line at left 10 with a word at
      // left 50, 30 wide, becomes 70.
      last.width = left + rect.width - last.left;
      continue;
    }
    lines.push({
      top,
      left,
      width: rect.width,
      height: rect.height,
      text: word[0],
      fontSize,
      isBold: weight >= 600 || style.fontWeight === 'bold',
      isItalic: style.fontStyle === 'italic' || style.fontStyle === 'oblique',
      isStruck: style.textDecorationLine.includes('line-through'),
      color,
    });
  }
  return lines;
}

function blockOf(root: Element, view: Window): LaidOutBlock {
  const boxes: LaidOutBox[] = [];
  const lines: LaidOutLine[] = [];
  // A parent's box is pushed before those of its children, so backgrounds are later painted
  // beneath what lies on them.
  const visit = (element: Element) => {
    if (!isShown(element, view)) return;
    const box = boxOf(element, view);
    if (box) boxes.push(box);
    for (const child of element.childNodes) {
      if (child.nodeType === 3) lines.push(...linesOf(child as Text, view));
      else if (child.nodeType === 1) visit(child as Element);
    }
  };
  visit(root);
  const rect = root.getBoundingClientRect();
  const style = view.getComputedStyle(root);
  const avoid = (value: string) => value === 'avoid' || value === 'avoid-page';
  return {
    top: rect.top + view.scrollY,
    bottom: rect.bottom + view.scrollY,
    isUnbreakable: avoid(style.breakInside) || avoid(style.pageBreakInside),
    boxes,
    lines,
  };
}

/**
 * Top-level elements and bare text in the body each become a block. An empty list is fine:
 * paginate still answers one page.
 */
function readBlocks(page: Document): LaidOutBlock[] {
  const view = page.defaultView;
  if (!view || !page.body) return [];
  const blocks: LaidOutBlock[] = [];
  for (const child of page.body.childNodes) {
    if (child.nodeType === 1) blocks.push(blockOf(child as Element, view));
    else if (child.nodeType === 3 && (child as Text).data.trim()) {
      const lines = linesOf(child as Text, view);
      if (lines.length === 0) continue;
      blocks.push({
        top: lines[0].top,
        bottom: lines[lines.length - 1].top + lines[lines.length - 1].height,
        isUnbreakable: false,
        boxes: [],
        lines,
      });
    }
  }
  return blocks;
}

function roundedRectPath(width: number, height: number, radius: number): string {
  // The radius is held to half the shorter side so the arcs cannot overlap: 20 by 10 with radius 8
  // gives 5.
  const r = Math.min(radius, width / 2, height / 2);
  return [
    `M ${r} 0 H ${width - r} A ${r} ${r} 0 0 1 ${width} ${r} V ${height - r}`,
    `A ${r} ${r} 0 0 1 ${width - r} ${height} H ${r} A ${r} ${r} 0 0 1 0 ${height - r} V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0 Z`,
  ].join(' ');
}

function drawBox({ rgb }: PdfLib, target: PDFPage, box: PlacedBox): void {
  // PDF strokes are centred on the path but CSS borders lie inside the box, so the path moves in
  // by half the border. A 100px box with a 2px border gets a 98px path. A cut piece has no
  // vertical inset, so it reaches the page edge.
  const inset = box.borderWidth / 2;
  const x = PAGE_MARGIN + (box.left + inset) * POINTS_PER_PIXEL;
  const top = PAGE_HEIGHT - PAGE_MARGIN - (box.pageTop + (box.isCut ? 0 : inset)) * POINTS_PER_PIXEL;
  const width = Math.max(0, box.width - 2 * inset) * POINTS_PER_PIXEL;
  const height = Math.max(0, box.height - (box.isCut ? 0 : 2 * inset)) * POINTS_PER_PIXEL;
  const paint = {
    color: box.fill ? rgb(box.fill.r, box.fill.g, box.fill.b) : undefined,
    opacity: box.fill?.a,
    borderColor: box.stroke ? rgb(box.stroke.r, box.stroke.g, box.stroke.b) : undefined,
    borderOpacity: box.stroke?.a,
    borderWidth: box.stroke ? box.borderWidth * POINTS_PER_PIXEL : 0,
  };
  if (box.radius > 0 && !box.isCut) {
    // An SVG path is drawn downwards from its top left corner, whereas a rectangle below is placed
    // by its bottom left one.
    target.drawSvgPath(roundedRectPath(width, height, box.radius * POINTS_PER_PIXEL), { x, y: top, ...paint });
  } else {
    target.drawRectangle({ x, y: top - height, width, height, ...paint });
  }
}

interface FontSet {
  pick(line: LaidOutLine): PDFFont;
  characters: ReadonlySet<number>;
}

async function embedFonts({ StandardFonts }: PdfLib, pdf: PDFDocument): Promise<FontSet> {
  const [regular, bold, italic, boldItalic] = await Promise.all([
    pdf.embedFont(StandardFonts.Helvetica),
    pdf.embedFont(StandardFonts.HelveticaBold),
    pdf.embedFont(StandardFonts.HelveticaOblique),
    pdf.embedFont(StandardFonts.HelveticaBoldOblique),
  ]);
  return {
    pick: (line) => (line.isBold ? (line.isItalic ? boldItalic : bold) : line.isItalic ? italic : regular),
    characters: new Set(regular.getCharacterSet()),
  };
}

function drawLine({ rgb }: PdfLib, target: PDFPage, line: PlacedLine, fonts: FontSet): void {
  const size = line.fontSize * POINTS_PER_PIXEL;
  const x = PAGE_MARGIN + line.left * POINTS_PER_PIXEL;
  // A 20px line at the top of a page has its baseline at 841.89 - 36 - 16.2 * 0.75 = 793.74
  // points.
  const baseline = PAGE_HEIGHT - PAGE_MARGIN - (line.pageTop + line.height * BASELINE_SHARE) * POINTS_PER_PIXEL;
  const color = rgb(line.color.r, line.color.g, line.color.b);
  const font = fonts.pick(line);
  // Replaced before drawing, as a standard font throws on a character it cannot encode; the
  // strike-through below is measured on the same replaced text.
  const text = toFontCharacters(line.text, fonts.characters);
  target.drawText(text, { x, y: baseline, size, font, color, opacity: line.color.a });
  if (line.isStruck) {
    const width = font.widthOfTextAtSize(text, size);
    const y = baseline + size * 0.3;
    target.drawLine({ start: { x, y }, end: { x: x + width, y }, thickness: Math.max(0.5, size / 16), color });
  }
}

/** Lays `html` out in the browser and writes it as an A4 PDF file; answers the file's blob URL. */
export async function convertToPdf({ html, fileName, directory }: HtmlToPdfRequest): Promise<string> {
  // Started before the layout so that download and layout overlap.
  const loading = import('pdf-lib');
  // A failed fetch is reported by the await below; this only keeps it from counting as unhandled meanwhile.
  loading.catch(() => undefined);
  const { frame, page } = await layOut(html);
  try {
    const layout = paginate(readBlocks(page), COLUMN_HEIGHT);
    const lib = await loading;
    const pdf = await lib.PDFDocument.create();
    pdf.setTitle(page.title || fileName);
    pdf.setCreator('Lantern');
    const fonts = await embedFonts(lib, pdf);
    // All pages exist before drawing, because boxes and lines refer to them by index.
    const pages = Array.from({ length: layout.pageCount }, () => pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]));
    // Boxes go first; text drawn before them would be covered by their fills.
    for (const box of layout.boxes) drawBox(lib, pages[box.page], box);
    for (const line of layout.lines) drawLine(lib, pages[line.page], line, fonts);
    const bytes = await pdf.save();
    // Folder and name together form the store's key, so exporting the same pair again in the
    // browser revokes the earlier blob URL.
    return await documentFiles.writeDocument(`${directory}/${fileName}.pdf`, bytes);
  } finally {
    frame.remove();
  }
}
