// One account attacks the heavy routes (fillable PDFs of a 50-question quiz of long single words, and parallel
// generations of a 190,000-character text) while another account makes 5-question quizzes; the other account's
// times and the instance's peak memory are the figures. Run by `npm run bench -w server` after the others.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { longWordQuiz, PAPER_SIZES } from '../test/fixtures/heavyQuiz.ts';
import { client, signUpAndIn, spawnServer, type Client } from '../test/helpers.ts';

/**
 * Only an unset variable falls back to the default: an empty one passes `??` and becomes 0, which
 * leaves that half of the load out.
 */
const PDF_ATTACKS = Number(process.env.BENCH_PDF_ATTACKS ?? 8);
const GENERATION_ATTACKS = Number(process.env.BENCH_GENERATION_ATTACKS ?? 48);
const VICTIM_RUNS = 5;

/**
 * Reads the kernel's own figures, so it needs Linux's /proc and a process that is still running.
 * VmRSS is the memory held now, VmHWM the highest it has been since the process began. Both are
 * given in kB, hence the division: 204800 becomes 200 MB. A field that isn't found counts as 0.
 */
const residentMb = (pid: number, field: 'VmRSS' | 'VmHWM') => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
};

const quizProp = (count: number) =>
  JSON.stringify({ question_count: String(count), difficulty_level: 'medium', question_type: 'single|yes_no' });

const create = (api: Client, cookie: string, prompt: string, count: number) =>
  api.form('/lumify/create', { prompt, landing: 'quiz', quizProp: quizProp(count) }, { cookie });

/**
 * An even count would give the upper of the two middle values; the five runs here give index 2,
 * the true middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The limits are raised so that the load reaches the PDF and generation work instead of being
 * turned away at the door.
 */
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

  const { formId, pdfId } = await longWordQuiz(server, api, attacker.cookie);
  const sizes = PAPER_SIZES;
  const text = readFileSync(join(import.meta.dirname, '..', 'eval', 'corpus', 'gpl-3.0.txt'), 'utf8')
    .repeat(6)
    .slice(0, 190_000);

  const statuses = new Map<number, number>();
  const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
  const started = Date.now();
  // The requests start as the arrays are built and are deliberately not awaited yet, so they run
  // alongside the timed quizzes below. Page sizes are taken in turn, starting over when the list
  // runs out.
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
  // A head start, so the first timed quiz meets a server already at work.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const times: number[] = [];
  // One quiz at a time, so the account never waits behind its own requests.
  for (let run = 0; run < VICTIM_RUNS; run += 1) {
    const before = Date.now();
    const answer = await create(api, victim.cookie, 'Volcanoes and earthquakes', 5);
    if (answer.status !== 200) throw new Error(`the other account's quiz failed: ${JSON.stringify(answer.body)}`);
    times.push(Date.now() - before);
  }
  // The status counts and the duration are complete only once the last answer is in.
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
  // The peak must be read before the server stops, and it covers the process's whole life, setup
  // included.
  console.log(
    `  resident memory: ${startMb.toFixed(0)} MB at start, peak ${residentMb(server.pid, 'VmHWM').toFixed(0)} MB under load`,
  );
} finally {
  await server.stop();
}
