/*
 * Checks the layout arithmetic that places measured blocks on pages, together with the colour and
 * character conversions. The paginate cases use pages 100 units high, so a document position
 * splits easily into a page index and an offset within that page.
 */
import type { LaidOutBlock } from '../htmlToPdfLayout';
import { paginate, parseCssColor, toFontCharacters } from '../htmlToPdfLayout';

const black = { r: 0, g: 0, b: 0, a: 1 };

/**
 * Builds a block with one box as tall as itself and one 20-unit line starting 10 below its top, so
 * a moved block shows in both lists.
 */
function block(top: number, bottom: number, isUnbreakable: boolean, label: string): LaidOutBlock {
  return {
    top,
    bottom,
    isUnbreakable,
    boxes: [{ top, left: 0, width: 100, height: bottom - top, borderWidth: 1, radius: 8, stroke: black }],
    lines: [
      {
        top: top + 10,
        left: 10,
        width: 50,
        height: 20,
        text: label,
        fontSize: 16,
        isBold: false,
        isItalic: false,
        isStruck: false,
        color: black,
      },
    ],
  };
}

describe('paginate', () => {
  // Block two spans 90 to 150 and crosses the edge at 100, so it shifts down by 10. Block three
  // shifts with it from 160 to 170, which is page 1 at 70, with its line at 80.
  it('moves an unbreakable block that straddles a page edge to the next page, with everything after it', () => {
    const layout = paginate(
      [block(0, 80, true, 'one'), block(90, 150, true, 'two'), block(160, 190, true, 'three')],
      100,
    );
    expect(layout.lines.map((line) => [line.text, line.page, line.pageTop])).toEqual([
      ['one', 0, 10],
      ['two', 1, 10],
      ['three', 1, 80],
    ]);
    expect(layout.boxes.map((box) => [box.page, box.pageTop, box.isCut])).toEqual([
      [0, 0, false],
      [1, 0, false],
      [1, 70, false],
    ]);
    expect(layout.pageCount).toBe(2);
  });

  // Block a (50 to 130) splits into 50 and 30. Block b is 260 tall and fits no page, so it stays
  // at 140 despite being unbreakable and splits into 60, 100 and 100.
  it('cuts a breakable block, and a block taller than a page, into pieces on each page', () => {
    const layout = paginate([block(50, 130, false, 'a'), block(140, 400, true, 'b')], 100);
    expect(layout.boxes.map((box) => [box.page, box.pageTop, box.height])).toEqual([
      [0, 50, 50],
      [1, 0, 30],
      [1, 40, 60],
      [2, 0, 100],
      [3, 0, 100],
    ]);
    expect(layout.boxes.every((box) => box.isCut)).toBe(true);
    expect(layout.pageCount).toBe(4);
  });

  it('never cuts a text line', () => {
    const long = block(0, 300, false, 'x');
    // The line would span 90 to 110 across the edge at 100, so it moves whole to the top of page 1
    // although its block is cut.
    long.lines = [{ ...long.lines[0], top: 90, height: 20, text: 'straddles' }];
    const [line] = paginate([long], 100).lines;
    expect([line.page, line.pageTop]).toEqual([1, 0]);
  });

  it('makes one empty page for an empty document', () => {
    expect(paginate([], 100).pageCount).toBe(1);
  });
});

describe('parseCssColor', () => {
  // Colour channels are scaled from 0-255 to 0-1 while alpha is kept as given. A fully transparent
  // colour gives undefined, as an empty value does.
  it.each([
    ['rgb(82, 147, 0)', { r: 82 / 255, g: 147 / 255, b: 0, a: 1 }],
    ['rgba(0, 0, 0, 0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['rgb(255 255 255 / 1)', { r: 1, g: 1, b: 1, a: 1 }],
    ['rgba(0, 0, 0, 0)', undefined],
    ['transparent', undefined],
    ['', undefined],
  ])('%p', (value, expected) => {
    expect(parseCssColor(value)).toEqual(expected);
  });
});

it('replaces letters the standard fonts cannot draw', () => {
  // Spreading a string goes by code point, and the cake, two UTF-16 units long, must likewise
  // become a single "?".
  const latin = new Set([...'Café ?'].map((c) => c.codePointAt(0)!));
  expect(toFontCharacters('Café 🍰', latin)).toBe('Café ?');
});
