import { createRequire } from 'node:module';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { TOTP } from 'otpauth';
import pg from 'pg';
import type {
  EmailEligibilityFields,
  RegisterFields,
  SignInContent,
  SignInFields,
} from '../../packages/core/src/network/contract.ts';
import type { SpawnedServer, SpawnServerOptions } from '../testing/spawnServer.d.cts';

const require = createRequire(import.meta.url);
const { spawnServer } = require('../testing/spawnServer.cjs') as {
  spawnServer: (options?: SpawnServerOptions) => Promise<SpawnedServer>;
};

export { spawnServer };
export type { SpawnedServer };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests check answers field by field
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

type FieldMap = Record<string, string | Blob>;

/** Form fields as the app's form-data builder writes them: every value as its text. */
/** Creation settings for a quick quiz of the common types, as the load test and the benchmarks make it. */
export const QUICK_QUIZ_PROP = JSON.stringify({
  question_count: '5',
  difficulty_level: 'medium',
  creationLanguage: 'en-US',
  pdf_pages: [],
  question_type: 'single|yes_no',
  isOCR: false,
});

export function asFormFields(record: object): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([name, value]) => [name, String(value)]));
}

export const eligibility = (email: string): EmailEligibilityFields => ({ action: 'isEmailEligibleForRegister', email });

async function read(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // pages and PDFs stay text
  }
  return { status: response.status, body, headers: response.headers };
}

/** Requests in the forms the app sends them. */
export function client(base: string) {
  const url = (path: string, query?: Record<string, string>) =>
    `${base}${path}${query ? `?${new URLSearchParams(query)}` : ''}`;
  return {
    get: (path: string, query?: Record<string, string>, headers: Record<string, string> = {}) =>
      fetch(url(path, query), { headers: { accept: 'application/json', ...headers } }).then(read),
    /** Multipart form body, as the app's form-data builder makes it. */
    form: (path: string, fields: FieldMap, headers: Record<string, string> = {}, method = 'POST') => {
      const body = new FormData();
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
      return fetch(url(path), { method, body, headers: { accept: 'application/json', ...headers } }).then(read);
    },
    urlencoded: (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
      fetch(url(path), {
        method: 'POST',
        body: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json', ...headers },
      }).then(read),
    json: (path: string, body: unknown, headers: Record<string, string> = {}, method = 'POST') =>
      fetch(url(path), {
        method,
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
      }).then(read),
    raw: (path: string, init: RequestInit) => fetch(url(path), init).then(read),
  };
}

export type Client = ReturnType<typeof client>;

/** The "cookie" header a phone builds from the sign-in answer's "x-session-info" record. */
export function cookieFromSessionInfo(headers: Headers, guestId = ''): string {
  const info = JSON.parse(headers.get('x-session-info') ?? '{}') as Record<string, string>;
  const cookie = Object.entries(info)
    .filter(([, value]) => value)
    .map(([name, value]) => `${name}=${value}`)
    .join(';');
  return guestId ? `${cookie};guest=${guestId}` : cookie;
}

let counter = 0;
export const uniqueEmail = (prefix = 'user') => `${prefix}${Date.now().toString(36)}${(counter += 1)}@example.com`;

/** Signs up and signs in; answers the username and the phone's cookie header. */
export async function signUpAndIn(api: Client, email = uniqueEmail(), password = 'secret-pass') {
  // Typed with the app's contract, so a change on either side breaks this build too.
  const registration: RegisterFields = {
    action: 'registerNewUser',
    email,
    password,
    name: 'Test Person',
    policy: 'true',
    isAgreedTerms: 1,
    return: 1,
    ref_app: 'lantern',
  };
  const created = await api.form('/server.php', asFormFields(registration));
  if (created.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(created.body)}`);
  const username = created.body.user.username as string;
  const signIn: SignInFields = { username, password, access: 'full', appName: 'Android' };
  const login = await api.form('/API/user/login', asFormFields(signIn));
  if (login.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(login.body)}`);
  const content = login.body.content as SignInContent;
  return {
    id: content.id as number,
    email,
    password,
    username,
    cookie: cookieFromSessionInfo(login.headers),
    appKey: String(content.appKey),
  };
}

/**
 * Runs SQL (with "?" placeholders) on the spawned server's database: its SQLite file, or its PostgreSQL
 * database when the suite runs against one.
 */
export async function query<T = Record<string, unknown>>(
  server: SpawnedServer,
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  if (server.databaseUrl) {
    const pool = new pg.Pool({ connectionString: server.databaseUrl, max: 1 });
    try {
      let index = 0;
      const result = await pool.query(
        text.replace(/\?/g, () => `$${(index += 1)}`),
        params,
      );
      return result.rows as T[];
    } finally {
      await pool.end();
    }
  }
  const db = new Database(join(server.dataDir, 'lantern.sqlite'), { fileMustExist: true });
  try {
    const statement = db.prepare(text);
    return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
  } finally {
    db.close();
  }
}

export function outbox(dataDir: string): { to: string; subject: string; text: string }[] {
  let files: string[] = [];
  try {
    files = readdirSync(join(dataDir, 'outbox')).sort();
  } catch {
    return [];
  }
  return files.map((file) => {
    const raw = readFileSync(join(dataDir, 'outbox', file), 'utf8');
    const [head, ...rest] = raw.split('\r\n\r\n');
    const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(head)?.[1] ?? '';
    return { to: header('To'), subject: header('Subject'), text: rest.join('\r\n\r\n') };
  });
}

/** The newest e-mail to `to`, waiting for it a little: reset e-mails are written just after the answer. */
export async function waitForMail(dataDir: string, to: string, timeoutMs = 3000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const mail = outbox(dataDir)
      .filter((item) => item.to === to)
      .at(-1);
    if (mail || Date.now() > until) return mail;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Switches the second factor on through the development route, with the account's own password. */
export async function enrolDevTotp(api: Client, username: string, password: string): Promise<string> {
  const answer = await api.json(`/dev/accounts/${username}/totp`, { password });
  if (answer.status !== 200) throw new Error(`second-factor enrolment failed: ${JSON.stringify(answer.body)}`);
  return answer.body.content.secret as string;
}

export const totpCode = (secret: string) => new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret }).generate();

export interface OwnerAndStranger {
  server: SpawnedServer;
  api: Client;
  /** The account that makes what a test checks. */
  owner: Awaited<ReturnType<typeof signUpAndIn>>;
  /** Another account, for what the owner's things must refuse. */
  stranger: Awaited<ReturnType<typeof signUpAndIn>>;
}

/** A server on a free port with two signed-in accounts, the set-up of the owner-only route suites. */
export async function serverWithOwnerAndStranger(): Promise<OwnerAndStranger> {
  const server = await spawnServer();
  const api = client(server.url);
  return { server, api, owner: await signUpAndIn(api), stranger: await signUpAndIn(api) };
}
