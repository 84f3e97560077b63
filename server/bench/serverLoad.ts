// Server figures under load, each against a bare route of the same process as the yardstick: throughput of the
// quiz list, a cheap request's p99 while fillable PDFs, generations and sign-ins run at once, and deleting an
// account whose quizzes sit among many submissions. `npm run bench:server -w server`; BENCH_LOAD_SECONDS sets the
// length of each run (default 5), BENCH_ROUNDS how often the list and the bare route are measured in turn (default
// 3; the median ratio is the figure, since other work on the machine moves single runs a lot).
import autocannon, { type Result } from 'autocannon';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { QUICK_QUIZ_PROP, asFormFields, client, signUpAndIn, spawnServer, uniqueEmail } from '../test/helpers.ts';
import { multipart } from './httpLoad.ts';

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 5);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));
/** The goals these figures are held to. */
const LIST_RATIO_GOAL = 0.3;
const CHEAP_P99_GOAL_MS = 100;
const verdict = (isMet: boolean) => (isMet ? 'met' : 'MISSED');
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const BARE_PATH = '/api/remote-config';
const CHEAP_PATH = '/favicon.ico';

const rate = (result: Result) => Math.round(result.requests.average);
const fmt = (value: number) => value.toLocaleString('en-US');
const failed = (result: Result) => result.errors + result.timeouts + result.non2xx;
const failures = (results: Result[]) => {
  const sum = (pick: (result: Result) => number) => results.reduce((total, result) => total + pick(result), 0);
  return `${sum((r) => r.timeouts)} timed out, ${sum((r) => r.errors - r.timeouts)} connection errors, ${sum((r) => r.non2xx)} not 2xx`;
};

async function load(url: string, connections: number, request: Parameters<typeof autocannon>[0]['requests']) {
  return autocannon({ url, connections, duration: SECONDS, requests: request });
}

// Every connection comes from this one address and the sign-ins are one account's: the limits per client and per
// account are meant for real clients, and would turn most of this load away.
const server = await spawnServer({
  env: { LOG_LEVEL: 'error', MAX_CONNECTIONS_PER_CLIENT: '1000', LOGIN_MAX_FAILURES: '100000000' },
});
try {
  const api = client(server.url);
  const owner = await signUpAndIn(api);
  const formIds: string[] = [];
  for (let index = 0; index < 20; index += 1) {
    const created = await api.form(
      '/lumify/create',
      { prompt: 'The solar system', landing: 'quiz', quizProp: QUICK_QUIZ_PROP },
      { cookie: owner.cookie },
    );
    if (created.status !== 200) throw new Error(`quiz creation failed: ${JSON.stringify(created.body)}`);
    formIds.push(created.body.content.form_id as string);
  }
  const pdf = await api.form(
    `/API/pdf-editor/form/${formIds[0]}/pdf?type=PDFv2`,
    { title: 'PDF Form', type: 'FORM' },
    { cookie: owner.cookie },
  );
  const pdfId = pdf.body.content.id as string;

  const bare = [{ method: 'GET', path: BARE_PATH }];
  const list = [
    {
      method: 'GET',
      path: '/lumify/user/forms?offset=0&limit=20&orderby=created_at,desc',
      headers: { cookie: owner.cookie, accept: 'application/json' },
    },
  ];

  console.log(`Server under load (autocannon, ${SECONDS} s per run; bare route ${BARE_PATH})`);
  console.log(
    `  Quiz list of 20 against the bare route, median of ${ROUNDS} rounds (goal: ≥ ${LIST_RATIO_GOAL.toFixed(2)}× its throughput)`,
  );
  for (const connections of [50, 200]) {
    const bareRuns: Result[] = [];
    const listRuns: Result[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      bareRuns.push(await load(server.url, connections, bare));
      listRuns.push(await load(server.url, connections, list));
    }
    const ratios = listRuns.map((listRun, round) => rate(listRun) / rate(bareRuns[round]));
    const ratio = median(ratios);
    const range = ROUNDS > 1 ? ` (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})` : '';
    console.log(
      `    ${String(connections).padStart(3)} connections: bare ${fmt(median(bareRuns.map(rate))).padStart(7)} req/s ` +
        `(p99 ${median(bareRuns.map((run) => run.latency.p99))} ms), list ${fmt(median(listRuns.map(rate))).padStart(7)} req/s ` +
        `(p99 ${median(listRuns.map((run) => run.latency.p99))} ms) = ${ratio.toFixed(2)}×${range}  ` +
        verdict(ratio >= LIST_RATIO_GOAL) +
        (listRuns.some(failed) ? `  [list: ${failures(listRuns)}]` : ''),
    );
  }

  // Heavy work from 200 connections at once, split between PDFs, generations and sign-ins, while a few
  // connections ask for a static file; its p99 is what every other user would feel.
  const createForm = multipart({ prompt: 'Volcanoes and earthquakes', landing: 'quiz', quizProp: QUICK_QUIZ_PROP });
  const signIn = new URLSearchParams(
    asFormFields({ username: owner.username, password: owner.password, access: 'full', appName: 'Android' }),
  ).toString();
  // The document cache answers a repeated quiz and size at once; these measure building, so every request of
  // the run asks for another page size.
  const withForm = (fields: Record<string, string>) => {
    const { body, type } = multipart(fields);
    return { headers: { cookie: owner.cookie, 'content-type': type }, body };
  };
  const pdfRequests = Array.from({ length: 1000 }, (_, index) => 100 + index).map((width) => ({
    method: 'POST',
    path: '/API/pdf-editor/generateFillablePDF?type=PDFv2',
    ...withForm({ pdfid: pdfId, formid: formIds[0], pageSize: `${width},297` }),
  }));
  const heavyStarted = Date.now();
  const [pdfRun, createRun, signInRun, quiet, busy] = await Promise.all([
    load(server.url, 70, pdfRequests),
    load(server.url, 70, [
      {
        method: 'POST',
        path: '/lumify/create',
        headers: { cookie: owner.cookie, 'content-type': createForm.type },
        body: createForm.body,
      },
    ]),
    load(server.url, 60, [
      {
        method: 'POST',
        path: '/API/user/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: signIn,
      },
    ]),
    load(server.url, 5, [{ method: 'GET', path: CHEAP_PATH }]),
    load(server.url, 5, bare),
  ]);
  const heavySeconds = (Date.now() - heavyStarted) / 1000;
  console.log(
    `  Cheap requests while 200 connections build PDFs (${fmt(rate(pdfRun))}/s), generate quizzes ` +
      `(${fmt(rate(createRun))}/s) and sign in (${fmt(rate(signInRun))}/s) for ${heavySeconds.toFixed(0)} s ` +
      `(goal: p99 < ${CHEAP_P99_GOAL_MS} ms)`,
  );
  for (const [path, run] of [
    [CHEAP_PATH, quiet],
    [BARE_PATH, busy],
  ] as const) {
    console.log(
      `    ${path.padEnd(18)} p99 ${String(run.latency.p99).padStart(4)} ms (max ${run.latency.max} ms, ` +
        `${fmt(run.requests.total)} answered)  ${verdict(run.latency.p99 < CHEAP_P99_GOAL_MS && !failed(run))}` +
        (failed(run) ? `  [${failures([run])}]` : ''),
    );
  }
  if (quiet.non2xx) {
    console.log(`    (${CHEAP_PATH} is not served: build the browser app first with \`npm run build:web\`)`);
  }
  for (const [name, run] of [
    ['PDFs', pdfRun],
    ['generations', createRun],
    ['sign-ins', signInRun],
  ] as const) {
    if (!failed(run)) continue;
    const statuses = Object.entries(run.statusCodeStats ?? {})
      .filter(([code]) => !code.startsWith('2'))
      .map(([code, { count }]) => `${count} × ${code}`)
      .join(', ');
    console.log(`    ${name}: ${failures([run])}${statuses ? ` (${statuses})` : ''}`);
  }

  // Deleting an account: 100 quizzes of its own among 50,000 submissions in the table.
  const leaving = await signUpAndIn(api, uniqueEmail('leaving'));
  const first = await api.form(
    '/lumify/create',
    { prompt: 'Plants', landing: 'quiz', quizProp: QUICK_QUIZ_PROP },
    { cookie: leaving.cookie },
  );
  const firstFormId = first.body.content.form_id as string;
  const db = new Database(join(server.dataDir, 'lantern.sqlite'));
  const OWN_SUBMISSIONS = 10;
  try {
    db.pragma('busy_timeout = 10000');
    db.transaction(() => {
      const template = db.prepare('SELECT * FROM quizzes WHERE form_id = ?').get(firstFormId) as Record<
        string,
        unknown
      >;
      const { id: _id, form_id: _formId, ...columns } = template;
      const names = Object.keys(columns);
      const insertQuiz = db.prepare(
        `INSERT INTO quizzes (form_id, ${names.join(', ')}) VALUES (?, ${names.map(() => '?').join(', ')})`,
      );
      for (let index = 1; index < 100; index += 1) {
        insertQuiz.run(`9${String(Date.now()).slice(-8)}${String(index).padStart(4, '0')}`, ...Object.values(columns));
      }
      const own = db.prepare('SELECT id, form_id FROM quizzes WHERE user_id = ?').all(leaving.id) as {
        id: number;
        form_id: string;
      }[];
      const other = db.prepare('SELECT id, form_id FROM quizzes WHERE user_id = ?').get(owner.id) as {
        id: number;
        form_id: string;
      };
      const insertSubmission = db.prepare(
        'INSERT INTO form_submissions (form_id, quiz_id, user_id, answers, score, max_score, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      const at = new Date().toISOString();
      for (const quiz of own) {
        for (let index = 0; index < OWN_SUBMISSIONS; index += 1) {
          insertSubmission.run(quiz.form_id, quiz.id, leaving.id, '{"q1":"a"}', 1, 5, at);
        }
      }
      for (let index = own.length * OWN_SUBMISSIONS; index < 50000; index += 1) {
        insertSubmission.run(other.form_id, other.id, null, '{"q1":"a"}', 1, 5, at);
      }
    })();
  } finally {
    db.close();
  }
  const started = process.hrtime.bigint();
  const deleted = await api.raw(`/API/mobileUser/${leaving.username}`, {
    method: 'DELETE',
    headers: { cookie: leaving.cookie, accept: 'application/json' },
  });
  const deleteMs = Number(process.hrtime.bigint() - started) / 1e6;
  if (deleted.status !== 200) throw new Error(`account deletion failed: ${JSON.stringify(deleted.body)}`);
  console.log(
    `  Account deletion with 100 quizzes (${100 * OWN_SUBMISSIONS} of their submissions) among 50,000 submissions: ` +
      `${deleteMs.toFixed(1)} ms`,
  );
} finally {
  await server.stop();
}
