// One account attacks the heavy routes (fillable PDFs of a 50-question quiz of long single words, and parallel
// generations of a 190,000-character text) while another account makes 5-question quizzes; the other account's
// times and the instance's peak memory are the figures. Run by `npm run bench -w server` after the others.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { client, query, signUpAndIn, spawnServer, type Client } from '../test/helpers.ts';

const PDF_ATTACKS = Number(process.env.BENCH_PDF_ATTACKS ?? 8);
const GENERATION_ATTACKS = Number(process.env.BENCH_GENERATION_ATTACKS ?? 48);
const VICTIM_RUNS = 5;

const residentMb = (pid: number, field: 'VmRSS' | 'VmHWM') => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
};

const quizProp = (count: number) =>
  JSON.stringify({ question_count: String(count), difficulty_level: 'medium', question_type: 'single|yes_no' });

const create = (api: Client, cookie: string, prompt: string, count: number) =>
  api.form('/lumify/create', { prompt, landing: 'quiz', quizProp: quizProp(count) }, { cookie });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await spawnServer({
  env: {
    LOG_LEVEL: 'error',
    MAX_CONNECTIONS_PER_CLIENT: '1000',
    SIGN_UPS_PER_HOUR: '100000',
    QUIZ_CREATIONS_PER_MINUTE: '100000',
    QUIZ_CREATIONS_PER_MINUTE_PER_ADDRESS: '100000',
  },
});
try {
  const api = client(server.url);
  const attacker = await signUpAndIn(api);
  const victim = await signUpAndIn(api);
  const startMb = residentMb(server.pid, 'VmRSS');

  // A 50-question quiz whose every text is one long word: each line of its PDF is broken inside a word.
  const made = await create(api, attacker.cookie, 'Volcanoes and earthquakes', 5);
  const formId = made.body.content.form_id as string;
  const [row] = await query<{ questions: string }>(server, 'SELECT questions FROM quizzes WHERE form_id = ?', [formId]);
  const template = JSON.parse(row.questions) as { qid: string; text: string; options: { text: string }[] }[];
  const long = Array.from({ length: 50 }, (_, index) => {
    const question = template[index % template.length];
    return {
      ...question,
      qid: String(index + 1),
      text: `${'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(40)}${index}`,
      options: question.options.map((option, choice) => ({
        ...option,
        text: `${'Supercalifragilistic'.repeat(30)}${choice}`,
      })),
    };
  });
  await query(server, 'UPDATE quizzes SET questions = ?, question_count = 50 WHERE form_id = ?', [
    JSON.stringify(long),
    formId,
  ]);
  const pdf = await api.form(
    `/API/pdf-editor/form/${formId}/pdf?type=PDFv2`,
    { title: 'PDF Form', type: 'FORM' },
    { cookie: attacker.cookie },
  );
  const pdfId = pdf.body.content.id as string;
  const sizes = ['210,297', '297,210', '148,210', '210,148', '297,420', '420,297', '215.9,279.4', '279.4,215.9'];
  const text = readFileSync(join(import.meta.dirname, '..', 'eval', 'corpus', 'gpl-3.0.txt'), 'utf8')
    .repeat(6)
    .slice(0, 190_000);

  const statuses = new Map<number, number>();
  const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
  const started = Date.now();
  const attack = Promise.all([
    ...Array.from({ length: PDF_ATTACKS }, (_, index) =>
      api
        .form(
          '/API/pdf-editor/generateFillablePDF',
          { pdfid: pdfId, formid: formId, pageSize: sizes[index % sizes.length] },
          { cookie: attacker.cookie },
        )
        .then((answer) => count(answer.status)),
    ),
    ...Array.from({ length: GENERATION_ATTACKS }, () =>
      create(api, attacker.cookie, text, 20).then((answer) => count(answer.status)),
    ),
  ]);
  await new Promise((resolve) => setTimeout(resolve, 300));
  const times: number[] = [];
  for (let run = 0; run < VICTIM_RUNS; run += 1) {
    const before = Date.now();
    const answer = await create(api, victim.cookie, 'Volcanoes and earthquakes', 5);
    if (answer.status !== 200) throw new Error(`the other account's quiz failed: ${JSON.stringify(answer.body)}`);
    times.push(Date.now() - before);
  }
  await attack;
  const attackSeconds = (Date.now() - started) / 1000;
  console.log(
    `Under attack (one account: ${PDF_ATTACKS} fillable PDFs of 50 long-word questions, ${GENERATION_ATTACKS} generations of 190,000 characters)`,
  );
  console.log(
    `  another account's 5-question quiz: median ${median(times)} ms, slowest ${Math.max(...times)} ms (${VICTIM_RUNS} runs)`,
  );
  console.log(
    `  attacker's answers: ${[...statuses].map(([status, n]) => `${n} × ${status}`).join(', ')} in ${attackSeconds.toFixed(1)} s`,
  );
  console.log(
    `  resident memory: ${startMb.toFixed(0)} MB at start, peak ${residentMb(server.pid, 'VmHWM').toFixed(0)} MB under load`,
  );
} finally {
  await server.stop();
}
