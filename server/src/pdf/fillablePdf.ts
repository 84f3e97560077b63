import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

/** What the sheet draws of a stored question (the quiz tables' records carry more); `type` is a control name. */
export interface PdfQuestion {
  qid: string;
  name: string;
  text: string;
  type: string;
  options: readonly { text: string }[];
}

export interface PdfQuiz {
  title: string;
  questions: readonly PdfQuestion[];
}

export interface PageSizeMm {
  width: number;
  height: number;
}

export const A4: PageSizeMm = { width: 210, height: 297 };

/**
 * A point is 1/72 inch and an inch is 25.4 mm, so A4's 210 mm become about 595 points.
 */
const POINTS_PER_MM = 72 / 25.4;
const MARGIN = 50;
const INDENT = 20;
const BOX = 11;
const TITLE_SIZE = 18;
const QUESTION_SIZE = 11.5;
const OPTION_SIZE = 10.5;
const HINT_SIZE = 9;
const FOOTER_SIZE = 8.5;
const INK = rgb(0.12, 0.13, 0.2);
const MUTED = rgb(0.42, 0.44, 0.52);
const BORDER = rgb(0.45, 0.45, 0.55);

/**
 * The paper sizes a fillable PDF is laid out for, upright or turned, in millimetres. Only these: every size is
 * a document of its own to lay out and keep, and odd ones (a narrow page wraps every word) cost many times as
 * much; a size within a millimetre of one of them is read as it.
 */
export const PAGE_SIZES: Readonly<Record<string, PageSizeMm>> = {
  A3: { width: 297, height: 420 },
  A4: { width: 210, height: 297 },
  A5: { width: 148, height: 210 },
  Letter: { width: 215.9, height: 279.4 },
  Legal: { width: 215.9, height: 355.6 },
};

/** Reads "width,height" in millimetres; answers undefined for anything that is not one of the paper sizes. */
export function parsePageSize(text: string): PageSizeMm | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const [width, height] = [Number(match[1]), Number(match[2])];
  for (const size of Object.values(PAGE_SIZES)) {
    for (const [w, h] of [
      [size.width, size.height],
      [size.height, size.width],
    ]) {
      if (Math.abs(width - w) <= 1 && Math.abs(height - h) <= 1) return { width: w, height: h };
    }
  }
  return undefined;
}

/**
 * The standard PDF fonts only know the Windows Latin characters: accented letters lose their accents and
 * anything else becomes "?", so the document stays valid whatever the quiz holds.
 */
function encoderFor(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  return (text) =>
    [...text.replace(/[\t\r\n]+/g, ' ')]
      .map((char) => {
        if (known.has(char.codePointAt(0) as number)) return char;
        const plain = char.normalize('NFKD').replace(/\p{M}/gu, '');
        // "ő" becomes "o" and a ligature can become two letters. A lone combining mark strips to
        // nothing, which every() would accept, so the check on plain turns it into "?".
        return [...plain].every((part) => known.has(part.codePointAt(0) as number)) && plain ? plain : '?';
      })
      .join('');
}

/** Breaks text into lines no wider than `width`; a word longer than a line is broken inside. */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => font.widthOfTextAtSize(candidate, size) <= width;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line) lines.push(line);
    line = '';
    // The longest piece that fits is found by halving, so a long word costs a few measurements per line
    // rather than one for every character it is shortened by.
    let rest = word;
    while (!fits(rest)) {
      let low = 1;
      let high = rest.length - 1;
      while (low < high) {
        const middle = Math.ceil((low + high) / 2);
        if (fits(rest.slice(0, middle))) low = middle;
        else high = middle - 1;
      }
      lines.push(rest.slice(0, low));
      rest = rest.slice(low);
    }
    line = rest;
  }
  if (line) lines.push(line);
  return lines.length ? lines : [''];
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  italic: PDFFont;
}

/**
 * A fillable form of the quiz: the title, then every question numbered, with one radio group for a
 * single-choice or yes/no question and one checkbox per option of a multiple-choice one. A question starts
 * on a new page when it does not fit on the rest of the current one; options are never split over pages.
 */
export async function buildFillablePdf(quiz: PdfQuiz, size: PageSizeMm = A4): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(quiz.title);
  doc.setCreator('Lantern');
  doc.setProducer('Lantern');
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    italic: await doc.embedFont(StandardFonts.HelveticaOblique),
  };
  const clean = encoderFor(fonts.regular);
  const form = doc.getForm();
  const pageWidth = size.width * POINTS_PER_MM;
  const pageHeight = size.height * POINTS_PER_MM;
  const contentWidth = pageWidth - 2 * MARGIN;
  const bottom = MARGIN + 20;

  let page: PDFPage = doc.addPage([pageWidth, pageHeight]);
  let y = pageHeight - MARGIN;
  const newPage = () => {
    page = doc.addPage([pageWidth, pageHeight]);
    y = pageHeight - MARGIN;
  };
  // Moves y down by one lead per line, then sets the baseline slightly above it. It does not break
  // pages itself: callers make room first.
  const drawLines = (lines: string[], x: number, font: PDFFont, fontSize: number, lead: number, color = INK) => {
    for (const line of lines) {
      y -= lead;
      page.drawText(line, { x, y: y + (lead - fontSize) * 0.5, size: fontSize, font, color });
    }
  };

  const titleLines = wrap(clean(quiz.title), fonts.bold, TITLE_SIZE, contentWidth);
  drawLines(titleLines, MARGIN, fonts.bold, TITLE_SIZE, TITLE_SIZE * 1.25);
  y -= 6;
  drawLines(
    wrap(
      `${quiz.questions.length} question${quiz.questions.length === 1 ? '' : 's'}. Choose one answer where there are round buttons; tick every right answer where there are boxes.`,
      fonts.regular,
      HINT_SIZE,
      contentWidth,
    ),
    MARGIN,
    fonts.regular,
    HINT_SIZE,
    HINT_SIZE * 1.4,
    MUTED,
  );
  y -= 14;

  const textWidth = contentWidth - INDENT;
  const optionWidth = textWidth - BOX - 8;
  const questionLead = QUESTION_SIZE * 1.3;
  const optionLead = OPTION_SIZE * 1.35;

  quiz.questions.forEach((question, index) => {
    const isCheckbox = question.type === 'control_checkbox';
    const heading = wrap(clean(question.text), fonts.bold, QUESTION_SIZE, textWidth);
    const hint = isCheckbox ? ['Select all that apply.'] : [];
    const options = question.options.map((option) => wrap(clean(option.text), fonts.regular, OPTION_SIZE, optionWidth));
    // A row is at least as tall as its box, plus a gap of 5: one line takes 14.175 + 5 = 19.175
    // points, two take 33.35.
    const optionHeights = options.map((lines) => Math.max(lines.length * optionLead, BOX + 3) + 5);
    const headHeight = heading.length * questionLead + hint.length * HINT_SIZE * 1.5 + 6;
    const blockHeight = headHeight + optionHeights.reduce((sum, height) => sum + height, 0) + 14;
    const room = y - bottom;
    // Moves on if the whole block would fit on a fresh page, or if not even the heading and first
    // option fit here. A block taller than a page otherwise starts here and continues option by
    // option. On A4 a fresh page offers about 722 points.
    if (blockHeight > room && (blockHeight <= pageHeight - MARGIN - bottom || headHeight + optionHeights[0] > room)) {
      newPage();
    }

    const numberX = MARGIN;
    // Kept because drawing the heading moves y, and the number must share the first line's
    // baseline.
    const top = y;
    drawLines(heading, MARGIN + INDENT, fonts.bold, QUESTION_SIZE, questionLead);
    page.drawText(`${index + 1}.`, {
      x: numberX,
      y: top - questionLead + (questionLead - QUESTION_SIZE) * 0.5,
      size: QUESTION_SIZE,
      font: fonts.bold,
      color: INK,
    });
    if (hint.length) drawLines(hint, MARGIN + INDENT, fonts.italic, HINT_SIZE, HINT_SIZE * 1.5, MUTED);
    y -= 6;

    // Field names must be unique within the form. With qid 7 and name "pets", the checkboxes are
    // q7_pets_1, q7_pets_2 and so on.
    const name = `q${question.qid}_${question.name}`;
    const group = isCheckbox ? undefined : form.createRadioGroup(name);
    question.options.forEach((option, optionIndex) => {
      if (y - optionHeights[optionIndex] < bottom) newPage();
      const rowTop = y;
      const boxY = rowTop - optionLead + (optionLead - BOX) * 0.5;
      const box = {
        x: MARGIN + INDENT,
        y: boxY,
        width: BOX,
        height: BOX,
        borderWidth: 1,
        borderColor: BORDER,
        backgroundColor: rgb(1, 1, 1),
      };
      if (group) group.addOptionToPage(option.text, page, box);
      else form.createCheckBox(`${name}_${optionIndex + 1}`).addToPage(page, box);
      drawLines(options[optionIndex], MARGIN + INDENT + BOX + 8, fonts.regular, OPTION_SIZE, optionLead);
      // Set from the measured height, not from where the text ended, so the layout matches the
      // heights used for page breaks.
      y = rowTop - optionHeights[optionIndex];
    });
    y -= 14;
  });

  // Footers wait until the end because the total is known only once all pages exist. They sit at
  // 25 points, below the content limit of 70.
  const pages = doc.getPages();
  pages.forEach((each, index) => {
    const label = `Page ${index + 1} of ${pages.length}`;
    each.drawText(label, {
      x: pageWidth - MARGIN - fonts.regular.widthOfTextAtSize(label, FOOTER_SIZE),
      y: MARGIN / 2,
      size: FOOTER_SIZE,
      font: fonts.regular,
      color: MUTED,
    });
  });
  return doc.save();
}
