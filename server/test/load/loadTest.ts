// A bounded load on one server: many accounts sign in at once, then read their quiz lists and submit
// answers to a shared quiz at once. Every request must succeed and every submission must be stored.

import { QUICK_QUIZ_PROP } from '../helpers.ts';

interface Options {
  url: string;
  /** Accounts, and so concurrent sign-ins, list reads and submissions of each phase. */
  users: number;
  /** Counts the stored submissions of a form, to prove none was lost. */
  countSubmissions: (formId: string) => Promise<number>;
}

export interface LoadResult {
  users: number;
  signInMs: number;
  mixedMs: number;
  failures: string[];
  storedSubmissions: number;
}

async function call(url: string, init: RequestInit = {}) {
  const response = await fetch(url, { ...init, headers: { accept: 'application/json', ...(init.headers ?? {}) } });
  const text = await response.text();
  let body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- checked field by field below
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body, headers: response.headers };
}

function form(fields: Record<string, string>) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

export async function runLoad({ url, users, countSubmissions }: Options): Promise<LoadResult> {
  const failures: string[] = [];
  const check = (label: string, answer: { status: number; body: unknown }) => {
    if (answer.status !== 200) failures.push(`${label}: ${answer.status} ${JSON.stringify(answer.body).slice(0, 200)}`);
    return answer.status === 200;
  };
  const stamp = Date.now().toString(36);
  const password = 'load-test-password';

  const accounts = await Promise.all(
    Array.from({ length: users }, async (_, index) => {
      const email = `load${stamp}n${index}@example.com`;
      const answer = await call(`${url}/server.php`, {
        method: 'POST',
        body: form({
          action: 'registerNewUser',
          email,
          password,
          name: `Load ${index}`,
          policy: 'true',
          isAgreedTerms: '1',
        }),
      });
      check(`sign-up ${index}`, answer);
      return String(answer.body?.user?.username ?? '');
    }),
  );

  let started = Date.now();
  const cookies = await Promise.all(
    accounts.map(async (username, index) => {
      const answer = await call(`${url}/API/user/login`, {
        method: 'POST',
        body: form({ username, password, access: 'full', appName: 'Android' }),
      });
      if (!check(`sign-in ${index}`, answer)) return '';
      const info = JSON.parse(answer.headers.get('x-session-info') ?? '{}') as Record<string, string>;
      return Object.entries(info)
        .map(([name, value]) => `${name}=${value}`)
        .join(';');
    }),
  );
  const signInMs = Date.now() - started;

  const created = await call(`${url}/lumify/create`, {
    method: 'POST',
    headers: { cookie: cookies[0] },
    body: form({
      prompt: 'The solar system',
      landing: 'quiz',
      quizProp: QUICK_QUIZ_PROP,
    }),
  });
  check('quiz creation', created);
  const formId = String(created.body?.content?.form_id ?? '');
  const key = await call(`${url}/lumify/answers?formId=${encodeURIComponent(formId)}`, {
    headers: { cookie: cookies[0] },
  });
  check('answer key', key);
  const answers: Record<string, string> = {};
  for (const question of key.body?.content?.questions ?? []) {
    answers[`q${question.qid}_${question.name}`] = String(question.options?.[0]?.text ?? '');
  }

  started = Date.now();
  await Promise.all(
    cookies.flatMap((cookie, index) => [
      call(`${url}/lumify/user/forms?offset=0&limit=50&orderby=${encodeURIComponent('created_at,desc')}`, {
        headers: { cookie },
      }).then((answer) => {
        if (check(`list ${index}`, answer) && !Array.isArray(answer.body.content))
          failures.push(`list ${index}: not a list`);
      }),
      call(`${url}/submit.php`, {
        method: 'POST',
        headers: { cookie },
        body: form({ formID: formId, ...answers }),
      }).then((answer) => check(`submission ${index}`, answer)),
    ]),
  );
  const mixedMs = Date.now() - started;

  return { users, signInMs, mixedMs, failures, storedSubmissions: formId ? await countSubmissions(formId) : 0 };
}
