// The latest hand judgement in eval/judgements/ (one row per question with a verdict), counted: kept unedited,
// kept after a small edit, discarded. Files whose verdicts are still empty (pending-*.csv) are skipped, and so
// are a tuner's own ratings of the texts tuned on (tuning-*.csv): they are no independent judgement.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const JUDGEMENTS = join(import.meta.dirname, 'judgements');

/** Rows of a CSV text with quoted fields ("" for a quote inside one). */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (quoted) {
      if (char === '"' && text[index + 1] === '"') {
        field += '"';
        index += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[index + 1] === '\n') index += 1;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += char;
  }
  if (field || row.length) rows.push([...row, field]);
  return rows;
}

const VERDICT: Record<string, 'keep' | 'edit' | 'discard'> = {
  k: 'keep',
  keep: 'keep',
  e: 'edit',
  edit: 'edit',
  'small edit': 'edit',
  d: 'discard',
  discard: 'discard',
};

/** A line with the latest hand figures, or undefined when no judged file is there. */
export function latestHandFigures(): string | undefined {
  if (!existsSync(JUDGEMENTS)) return undefined;
  const files = readdirSync(JUDGEMENTS)
    // Ratings of tuning texts guide the work; the figure shown is of texts nobody tuned on.
    .filter((name) => name.endsWith('.csv') && !name.startsWith('pending') && !name.startsWith('tuning'))
    .sort();
  for (const file of files.reverse()) {
    const [header, ...all] = parseCsv(readFileSync(join(JUDGEMENTS, file), 'utf8'));
    // A file that also rates typed topics marks its document rows: the figure is the documents'.
    const group = header.indexOf('group');
    const rows = group >= 0 ? all.filter((row) => row[group] === 'doc') : all;
    const column = header.findIndex((name) => name === 'verdict' || name === 'rating');
    const texts = header.indexOf('text') >= 0 ? header.indexOf('text') : header.indexOf('source');
    const verdicts = rows.map((row) => VERDICT[(row[column] ?? '').trim().toLowerCase()]).filter(Boolean);
    if (column < 0 || !verdicts.length) continue;
    const count = (verdict: string) => verdicts.filter((item) => item === verdict).length;
    const pct = (part: number) => `${((100 * part) / verdicts.length).toFixed(0)} %`;
    const kept = count('keep');
    const names = new Set(rows.map((row) => row[texts]).filter(Boolean));
    return `Hand figures (${file}, ${verdicts.length} questions from ${names.size} texts): kept unedited ${pct(kept)}, after a small edit ${pct(kept + count('edit'))}, discarded ${pct(count('discard'))}`;
  }
  return undefined;
}
