// Quizzes from the held-out texts (eval/heldout/, never tuned on) for rating by hand. Every text is asked all
// 36 settings a user can pick and the delivered/refused counts are printed; the questions of seven settings per
// text, rotated so that the texts together cover all 36, are written for a rater to judge, one row per
// question, to eval/judgements/pending-heldout.csv. Run: npm run eval:heldout -w server
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { GeneratedQuestion, QuestionKind } from '../src/generation/core/quiz.ts';
import { askSetting, SETTINGS, wordsOf } from './settingCoverage.ts';

// `--counts DIR` counts the settings delivered for the texts of another folder (a tuning set) and writes nothing.
const countsOnly = process.argv.indexOf('--counts');
const HELDOUT = resolve(import.meta.dirname, countsOnly >= 0 ? (process.argv[countsOnly + 1] ?? 'corpus') : 'heldout');
const OUT = join(import.meta.dirname, 'judgements', 'pending-heldout.csv');
/** Settings per text written for the rater. */
const RATED_PER_TEXT = 7;

const csvField = (value: string | number) => {
  const text = String(value);
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};

const KIND: Record<QuestionKind, string> = { single: 'single', multiple: 'multiple', yes_no: 'yes_no' };

function row(text: string, setting: string, qno: number, question: GeneratedQuestion): string {
  const keys = question.options.filter((option) => option.correct).map((option) => option.text);
  return [
    text,
    setting,
    qno,
    KIND[question.type],
    question.text,
    question.options.map((option) => option.text).join(' | '),
    keys.join(' | '),
    question.explanation ?? '',
    '',
    '',
  ]
    .map(csvField)
    .join(',');
}

const files = readdirSync(HELDOUT)
  .filter((name) => !/^readme/i.test(name))
  .sort();
const rows = ['text,settings,qno,kind,question,options,key,explanation,verdict,reason'];
const perSetting = new Map<string, { full: number; short: number; refused: number }>();
let rated = 0;
files.forEach((file, fileIndex) => {
  const source = readFileSync(join(HELDOUT, file), 'utf8');
  const words = wordsOf(source);
  const outcome: string[] = [];
  SETTINGS.forEach((setting, settingIndex) => {
    const tally = perSetting.get(setting.label) ?? { full: 0, short: 0, refused: 0 };
    perSetting.set(setting.label, tally);
    const questions = askSetting(source, setting, settingIndex);
    if (!questions) {
      tally.refused += 1;
      outcome.push('R');
      return;
    }
    if (questions.length < setting.count) tally.short += 1;
    else tally.full += 1;
    outcome.push(questions.length < setting.count ? 's' : '.');
    // Six settings a text, shifted by six from one text to the next: seven texts cover the 36 and more.
    const slot = (settingIndex - fileIndex * RATED_PER_TEXT + SETTINGS.length * 8) % SETTINGS.length;
    if (slot < RATED_PER_TEXT) {
      questions.forEach((question, index) => rows.push(row(file, setting.label, index + 1, question)));
      rated += questions.length;
    }
  });
  const delivered = outcome.filter((mark) => mark !== 'R').length;
  console.log(`${file.padEnd(32)} ${String(words).padStart(5)} words  delivered ${delivered}/36  ${outcome.join('')}`);
});
console.log('\nPer setting (texts delivered in full / short with a notice / refused):');
for (const [label, tally] of perSetting) {
  console.log(`  ${label.padEnd(20)} ${tally.full} / ${tally.short} / ${tally.refused}`);
}
const all = [...perSetting.values()];
const requests = all.reduce((sum, tally) => sum + tally.full + tally.short + tally.refused, 0);
const delivered = all.reduce((sum, tally) => sum + tally.full + tally.short, 0);
console.log(
  `\nAll: ${delivered} of ${requests} requests delivered${countsOnly < 0 ? `; ${rated} questions written to ${OUT}` : ''}`,
);
if (countsOnly < 0) writeFileSync(OUT, `${rows.join('\n')}\n`);
