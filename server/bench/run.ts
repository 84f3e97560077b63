// Times the embedded generator for 5, 10 and 20 questions, from a topic prompt and from ten pages of text, and
// the fillable PDF of a 20-question quiz. Each figure is the median of several runs after a warm-up; the first,
// cold quiz from a document (which reads the word list, WordNet's index and the language model) is shown apart.
// Then the requests per second and latency of the quiz list, a submission and a sign-in under load, per database.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { QuestionBank } from '../src/generation/topics/bank.ts';
import { EmbeddedGenerator } from '../src/generation/embedded.ts';
import type { GenerationRequest } from '../src/generation/core/quiz.ts';
import { seededRandom } from '../src/generation/core/random.ts';
import { buildFillablePdf } from '../src/pdf/fillablePdf.ts';
import { toQuestionRecords } from '../src/quizzes/records.ts';
import type { SpawnedServer, SpawnServerOptions } from '../testing/spawnServer.d.cts';
import { formatFigure, Instances, measureDeployment } from './httpLoad.ts';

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
  ['prompt "Volcanoes and earthquakes"', 'Volcanoes and earthquakes', false],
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

// HTTP load on real server processes. PostgreSQL: the server of DATABASE_URL when given (its user must be
// allowed to create databases), else a throw-away cluster with the usual durability settings.
const require = createRequire(import.meta.url);
const { spawnServer } = require('../testing/spawnServer.cjs') as {
  spawnServer: (options?: SpawnServerOptions) => Promise<SpawnedServer>;
};
const { createDatabase, startPostgres } = require('../testing/postgres.cjs') as {
  createDatabase: (adminUrl: string) => Promise<{ url: string; drop: () => Promise<void> }>;
  startPostgres: (options?: { isDurable?: boolean }) => Promise<{ url: string; stop: () => void }>;
};
const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 5);
const givenPostgres = process.env.DATABASE_URL;
// The SQLite figures must not pick the PostgreSQL server up from the environment.
delete process.env.DATABASE_URL;
const serverEnv = {
  LOG_LEVEL: 'error',
  MAX_CONNECTIONS_PER_CLIENT: '1000',
  SIGN_UPS_PER_HOUR: '100000',
  // The figures measure the requests themselves, not the throttles every account would meet when submitting
  // to one quiz hundreds of times a second.
  SUBMISSIONS_PER_MINUTE: '100000000',
  SUBMISSIONS_PER_QUIZ_PER_HOUR: '100000000',
  SECRET_KEY: 'bench-instances-share-this-secret-key-0123456789',
};

async function deployment(label: string, servers: SpawnedServer[]): Promise<void> {
  const instances = new Instances(
    servers.map((server) => server.url),
    CONNECTIONS,
  );
  try {
    const figures = await measureDeployment(instances, CONNECTIONS, SECONDS * 1000);
    console.log(`  ${label}`);
    console.log(formatFigure('quiz list', figures.list));
    console.log(formatFigure('submission', figures.submission));
    console.log(formatFigure('sign-in', figures.signIn));
  } finally {
    instances.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

console.log(
  `HTTP load, ${CONNECTIONS} concurrent connections, ${SECONDS} s per figure (requests per second, latency p50 and p99)`,
);
await deployment('SQLite, one instance', [await spawnServer({ env: serverEnv })]);

const cluster = givenPostgres ? undefined : await startPostgres({ isDurable: true });
const adminUrl = givenPostgres ?? cluster!.url;
try {
  for (const count of [1, 2]) {
    const database = await createDatabase(adminUrl);
    try {
      const env = { ...serverEnv, DATABASE_URL: database.url };
      const servers = await Promise.all(Array.from({ length: count }, () => spawnServer({ env })));
      await deployment(`PostgreSQL, ${count === 1 ? 'one instance' : 'two instances, requests in turn'}`, servers);
    } finally {
      await database.drop();
    }
  }
} finally {
  cluster?.stop();
}

// Fair shares and memory: one account's heavy requests against another account's quick quiz.
await import('./underAttack.ts');
