// Requests per second and latency of three everyday requests at a fixed number of concurrent connections:
// the quiz list, a submission and a sign-in, against real server processes on SQLite and on PostgreSQL.
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { QUICK_QUIZ_PROP } from '../test/helpers.ts';

/**
 * `requests` includes the failed ones, and so do the rate and both percentiles; `errors` says how
 * many of them threw or got a status other than 200.
 */
export interface LoadFigure {
  requests: number;
  errors: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Resolves for every HTTP status, so callers must check `status` themselves; only a failure of the
 * connection or stream rejects.
 */
function send(agent: Agent, base: URL, call: Call): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: call.method,
        path: call.path,
        headers: { accept: 'application/json', ...call.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, because a multi-byte character can be split
        // between two of them.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    outgoing.once('error', reject);
    // Handing over the whole body in `end` lets Node set content-length itself; a GET passes
    // undefined and sends no body.
    outgoing.end(call.body);
  });
}

/** A multipart body as the app's form-data builder sends it. */
export function multipart(fields: Record<string, string>): { body: Buffer; type: string } {
  // Sixteen random hex digits make it practically impossible for a field value to contain the
  // boundary and end its part early.
  const boundary = `----bench${randomBytes(8).toString('hex')}`;
  // Names and values are inserted verbatim, so a name must not contain a quote or a line break.
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Body and content type must come from the same `multipart` call, since the header names the
 * boundary used in the body.
 */
const formCall = (path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Call => {
  const { body, type } = multipart(fields);
  return { method: 'POST', path, body, headers: { 'content-type': type, ...headers } };
};

/** The instances of one deployment, taken in turn as a round-robin balancer would. */
export class Instances {
  /**
   * Parallel to `bases`: the same index gives an instance's address and its connection pool.
   */
  private readonly agents: Agent[];
  private readonly bases: URL[];
  private next = 0;

  constructor(urls: string[], connections: number) {
    this.bases = urls.map((url) => new URL(url));
    // Kept-alive sockets spare each request a new TCP handshake. The cap applies per instance, so
    // even if all loops hit one instance at once, none waits for a socket inside the agent.
    this.agents = urls.map(() => new Agent({ keepAlive: true, maxSockets: connections }));
  }

  /**
   * The turn is taken and advanced before anything asynchronous happens, so concurrent loops
   * cannot get the same one: with two instances, calls go to 0, 1, 0, 1.
   */
  send(call: Call): Promise<Answer> {
    const index = this.next;
    this.next = (this.next + 1) % this.bases.length;
    return send(this.agents[index], this.bases[index], call);
  }

  /**
   * Call this once the load is over; requests still in flight would fail with their sockets.
   */
  close(): void {
    for (const agent of this.agents) agent.destroy();
  }
}

/**
 * An unparsable body becomes an empty object, so callers find the expected field missing and throw
 * their own error, which quotes the status and the body.
 */
function json(answer: Answer): { content?: Record<string, unknown>; user?: Record<string, unknown> } {
  try {
    return JSON.parse(answer.body);
  } catch {
    return {};
  }
}

/** Runs `connections` loops of `call` for `durationMs`, after a short warm-up that is not counted. */
async function measure(
  connections: number,
  durationMs: number,
  call: (worker: number) => Promise<Answer>,
): Promise<LoadFigure> {
  const latencies: number[] = [];
  let errors = 0;
  let counting = false;
  // A quarter of the run, at most one second: 5000 ms gives 1000 ms of warm-up, 2000 ms gives 500
  // ms.
  let stopAt = Date.now() + Math.min(1000, durationMs / 4);
  // Each loop has one request in flight and sends the next only after the answer, so concurrency
  // never exceeds `connections`. A request begun before `stopAt` is still awaited and counted.
  const loop = async (worker: number) => {
    while (Date.now() < stopAt) {
      const started = process.hrtime.bigint();
      let isOk = false;
      try {
        isOk = (await call(worker)).status === 200;
      } catch {
        // A broken connection counts as a failed request instead of rejecting the `Promise.all`
        // and ending the run.
        isOk = false;
      }
      if (!counting) continue;
      latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (!isOk) errors += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, worker) => loop(worker)));
  // Set only after every warm-up loop has finished, so no warm-up request leaks into the figures.
  counting = true;
  const started = Date.now();
  stopAt = started + durationMs;
  await Promise.all(Array.from({ length: connections }, (_, worker) => loop(worker)));
  // Real elapsed time, because the last answers arrive after `stopAt`; dividing by `durationMs`
  // would overstate the rate.
  const seconds = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks from the sorted list by rank: of 10 latencies, 0.5 takes index 5 and 0.99 takes index 9.
  // With no latencies the index is -1 and the result 0.
  const at = (share: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? 0;
  return {
    requests: latencies.length,
    errors,
    perSecond: latencies.length / seconds,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
  };
}

export interface ScenarioFigures {
  list: LoadFigure;
  submission: LoadFigure;
  signIn: LoadFigure;
}

/**
 * One account per connection (sign-in limits count per account); every connection reads the list of one
 * account that holds ten quizzes and submits answers to one of them.
 */
export async function measureDeployment(
  instances: Instances,
  connections: number,
  durationMs: number,
): Promise<ScenarioFigures> {
  // Keeps the addresses distinct from those of an earlier run against the same database.
  const stamp = Date.now().toString(36);
  const password = 'bench-password';
  const accounts = await Promise.all(
    Array.from({ length: connections }, async (_, index) => {
      const created = await instances.send(
        formCall('/server.php', {
          action: 'registerNewUser',
          email: `bench${stamp}n${index}@example.com`,
          password,
          name: `Bench ${index}`,
          policy: 'true',
          isAgreedTerms: '1',
        }),
      );
      // The server's answer supplies the username, which the sign-ins below need in place of the
      // email.
      const username = String(json(created).user?.username ?? '');
      if (!username) throw new Error(`sign-up failed: ${created.status} ${created.body.slice(0, 200)}`);
      const login = await instances.send(
        formCall('/API/user/login', { username, password, access: 'full', appName: 'Android' }),
      );
      // The session arrives as JSON in a response header. Its non-empty entries become the cookie:
      // {"a":"1","b":""} gives `a=1`.
      const info = JSON.parse(String(login.headers['x-session-info'] ?? '{}')) as Record<string, string>;
      const cookie = Object.entries(info)
        .filter(([, value]) => value)
        .map(([name, value]) => `${name}=${value}`)
        .join(';');
      if (!cookie) throw new Error(`sign-in failed: ${login.status} ${login.body.slice(0, 200)}`);
      return { username, cookie };
    }),
  );

  const owner = accounts[0];
  let formId = '';
  const topics = ['The solar system', 'The Romans', 'Chemistry', 'Volcanoes', 'Photosynthesis'];
  // Five topics taken twice make the ten quizzes, created one after another; `formId` ends up as
  // the last one, which receives all submissions.
  for (const topic of [...topics, ...topics]) {
    const created = await instances.send(
      formCall(
        '/lumify/create',
        { prompt: topic, landing: 'quiz', quizProp: QUICK_QUIZ_PROP },
        { cookie: owner.cookie },
      ),
    );
    formId = String(json(created).content?.form_id ?? '');
    if (!formId) throw new Error(`quiz creation failed: ${created.status} ${created.body.slice(0, 200)}`);
  }
  const key = json(
    await instances.send({
      method: 'GET',
      path: `/lumify/answers?formId=${formId}`,
      headers: { cookie: owner.cookie },
    }),
  );
  const answers: Record<string, string> = { formID: formId };
  for (const question of (key.content?.questions ?? []) as {
    qid: number;
    name: string;
    options: { text: string }[];
  }[]) {
    // Field names join id and name, so qid 3 named `x` becomes `q3_x`. The first option is sent
    // whether or not it is correct.
    answers[`q${question.qid}_${question.name}`] = question.options[0]?.text ?? '';
  }

  const listPath = `/lumify/user/forms?offset=0&limit=50&orderby=${encodeURIComponent('created_at,desc')}`;
  // Bodies are built before timing starts, so encoding them costs the measured loops nothing. Both
  // arrays follow the order of `accounts`, and the loop number picks the entry.
  const submissions = accounts.map(({ cookie }) => formCall('/submit.php', answers, { cookie }));
  const signIns = accounts.map(({ username }) =>
    formCall('/API/user/login', { username, password, access: 'full', appName: 'Android' }),
  );
  // The three scenarios run one after another, so none competes with another for the server.
  const list = await measure(connections, durationMs, () =>
    instances.send({ method: 'GET', path: listPath, headers: { cookie: owner.cookie } }),
  );
  const submission = await measure(connections, durationMs, (worker) => instances.send(submissions[worker]));
  const signIn = await measure(connections, durationMs, (worker) => instances.send(signIns[worker]));
  return { list, submission, signIn };
}

/**
 * Fixed widths keep the lines of several scenarios aligned: a rate of 1234.6 prints as 1235,
 * padded to seven characters. The failure count appears only when it is not zero.
 */
export function formatFigure(label: string, figure: LoadFigure): string {
  const errors = figure.errors ? `  ${figure.errors} failed` : '';
  return `    ${label.padEnd(12)} ${figure.perSecond.toFixed(0).padStart(7)} req/s  p50 ${figure.p50Ms
    .toFixed(1)
    .padStart(7)} ms  p99 ${figure.p99Ms.toFixed(1).padStart(7)} ms${errors}`;
}
