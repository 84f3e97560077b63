/** Number of digits of a second-factor code, and of code cells. */
export const CODE_LENGTH = 6;

export const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

export interface CellChange {
  code: string[];
  /** The cell to focus next, if any. */
  focus?: number;
  /** Set when the last cell completed the code: the code to submit. */
  submit?: string;
}

/** What typing `text` into cell `index` does; null when the text is refused (more than one character). */
export function changeCell(code: readonly string[], index: number, text: string): CellChange | null {
  if (text.length > 1 || index < 0 || index >= CODE_LENGTH) return null;
  const next = code.map((cell, at) => (at === index ? text : cell));
  const isLast = index === CODE_LENGTH - 1;
  if (text !== '' && !isLast) return { code: next, focus: index + 1 };
  if (isLast && next.every((cell) => cell.length === 1)) return { code: next, submit: next.join('') };
  return { code: next };
}

/** Backspace in an empty cell steps back to the previous one; elsewhere it only edits the cell. */
export function cellBeforeBackspace(code: readonly string[], index: number, key: string): number | null {
  return key === 'Backspace' && index > 0 && code[index] === '' ? index - 1 : null;
}

/** The cells a clipboard text fills: only a text of exactly the code's length. */
export function codeFromClipboard(text: string | null | undefined): string[] | null {
  if (typeof text !== 'string') return null;
  const characters = Array.from(text);
  return characters.length === CODE_LENGTH ? characters : null;
}
