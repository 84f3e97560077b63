// Times the embedded generator for 5, 10 and 20 questions, from a topic prompt and from ten pages of text, and
// the fillable PDF of a 20-question quiz. Each figure is the median of several runs after a warm-up; the first,
// cold quiz from a document (which reads the word list, WordNet's index and the language model) is shown apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { QuestionBank } from '../src/generation/bank.ts';
import { EmbeddedGenerator } from '../src/generation/embedded.ts';
import type { GenerationRequest } from '../src/generation/quiz.ts';
import { seededRandom } from '../src/generation/random.ts';
import { buildFillablePdf } from '../src/pdf/fillablePdf.ts';
import { toQuestionRecords } from '../src/quizzes/records.ts';

const RUNS = 7;

/** Ten pages of a real document: the GPL version 3 from the evaluation corpus, cut at line ends into ten pages. */
function tenPages(): string {
  const text = readFileSync(join(import.meta.dirname, '..', 'eval', 'corpus', 'gpl-3.0.txt'), 'utf8');
  const lines = text.split('\n');
  const perPage = Math.ceil(lines.length / 10);
  return Array.from({ length: 10 }, (_, page) => lines.slice(page * perPage, (page + 1) * perPage).join('\n')).join(
    '\f',
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const started = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

const bank = QuestionBank.load();
let seed = 0;
const generator = new EmbeddedGenerator(bank, () => seededRandom((seed += 1)));
const text = tenPages();
const coldStarted = process.hrtime.bigint();
await generator.generate({
  questionTypes: ['single', 'multiple', 'yes_no'],
  difficulty: 'medium',
  source: text,
  isOCR: false,
  questionCount: 20,
});
const coldMs = Number(process.hrtime.bigint() - coldStarted) / 1e6;
const base: Omit<GenerationRequest, 'source' | 'isOCR' | 'questionCount'> = {
  questionTypes: ['single', 'multiple', 'yes_no'],
  difficulty: 'medium',
};

console.log(`Embedded generator (median of ${RUNS} runs, kinds single|multiple|yes_no, medium)`);
for (const [label, source, isOCR] of [
  ['prompt "The solar system"', 'The solar system', false],
  [`10-page text (${text.length.toLocaleString('en-US')} characters)`, text, false],
] as const) {
  for (const questionCount of [5, 10, 20]) {
    const ms = await time(() => generator.generate({ ...base, source, isOCR, questionCount }));
    console.log(
      `  ${label.padEnd(40)} ${String(questionCount).padStart(2)} questions  ${ms.toFixed(1).padStart(8)} ms`,
    );
  }
}

console.log(`  first document quiz after start (cold, 20 questions)       ${coldMs.toFixed(1).padStart(8)} ms`);

const quiz = await generator.generate({ ...base, source: text, isOCR: false, questionCount: 20 });
const records = toQuestionRecords(quiz);
let bytes = 0;
const pdfMs = await time(async () => {
  bytes = (await buildFillablePdf({ title: quiz.title, questions: records })).length;
});
console.log(`Fillable PDF, 20 questions, A4: ${pdfMs.toFixed(1)} ms (${(bytes / 1024).toFixed(0)} KB)`);
