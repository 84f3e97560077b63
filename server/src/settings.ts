import { resolve } from 'node:path';
import { z } from 'zod';
import { REMOTE_FLAG_DEFAULTS } from '../../packages/core/src/config/remoteFlags.ts';

/** Repository root: server/src/settings.ts lives two folders below it. */
export const repoRoot = resolve(import.meta.dirname, '..', '..');

/**
 * The words match exactly, so "true" and "on" pass while "TRUE" fails the parse instead of quietly
 * becoming the fallback.
 */
const flag = (fallback: boolean) =>
  z
    .enum(['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off', ''])
    .optional()
    .transform((value) =>
      value === undefined || value === '' ? fallback : ['1', 'true', 'yes', 'on'].includes(value),
    );

const text = (fallback: string) =>
  z
    .string()
    .optional()
    .transform((value) => (value === undefined || value === '' ? fallback : value));

/**
 * Number decides the syntax: "1e3" gives 1000, while "12.5" and "10s" are refused. Both bounds are
 * inclusive, and the fallback is returned without being checked against them.
 */
const whole = (fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER) =>
  z
    .string()
    .optional()
    .transform((value, ctx) => {
      if (value === undefined || value === '') return fallback;
      const parsed = Number(value);
      if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
        ctx.addIssue({ code: 'custom', message: `must be a whole number from ${min} to ${max}` });
        // The issue added above is what fails the parse; z.NEVER only keeps the transform's result
        // type a number.
        return z.NEVER;
      }
      return parsed;
    });

/**
 * Whose X-Forwarded-* headers to believe: empty (nobody, the default), "loopback", a list of addresses or
 * CIDR ranges, or the number of proxy hops in front of the server.
 */
const trustProxy = z
  .string()
  .optional()
  .transform((value, ctx): string | number | false => {
    const given = (value ?? '').trim();
    // This must come before the digit test, so that "0" means false and not a hop count of zero.
    if (!given || ['0', 'false', 'off', 'no'].includes(given)) return false;
    // Returned as a number, since "2" as a string would be taken for an address and not for two
    // hops.
    if (/^\d+$/.test(given)) return Number(given);
    const entries = listOf(given);
    const valid = entries.every((entry) => /^(loopback|linklocal|uniquelocal|[0-9a-fA-F:.]+(\/\d{1,3})?)$/.test(entry));
    if (!valid) {
      ctx.addIssue({
        code: 'custom',
        message: 'must be empty, "loopback", a hop count, or a comma-separated list of addresses or CIDR ranges',
      });
      return z.NEVER;
    }
    return entries.join(',');
  });

function settingsSchema(env: NodeJS.ProcessEnv) {
  const production = env.NODE_ENV === 'production';
  return z.object({
    NODE_ENV: text('development'),
    PORT: whole(8080, 0, 65535),
    HOST: text('127.0.0.1').pipe(
      z.string().regex(/^[\w.:-]+$/, { error: 'must be an address to listen on, such as 127.0.0.1 or 0.0.0.0' }),
    ),
    DATA_DIR: text(resolve(repoRoot, 'data')).transform((dir) => resolve(dir)),
    WEB_DIR: text(resolve(repoRoot, 'dist', 'web')).transform((dir) => resolve(dir)),
    DATABASE_URL: text(''),
    // Connections per instance: several instances share the database server's connection limit.
    DATABASE_POOL_SIZE: whole(10, 1, 1000),
    // How long one statement may run, and how long a request may wait for a connection; both are cut to less
    // than REQUEST_TIMEOUT_MS so the client hears a 503 it can retry rather than nothing.
    DATABASE_STATEMENT_TIMEOUT_MS: whole(10_000, 100),
    DATABASE_ACQUIRE_TIMEOUT_MS: whole(5_000, 100),
    // Connections one account (or one address, signed out) may hold at once; 0: half the pool.
    DATABASE_CONNECTIONS_PER_CLIENT: whole(0, 0, 1000),
    // A cap on the SQLite file (0: none), and the free space below which the data folder counts as full.
    SQLITE_MAX_MB: whole(0, 0),
    MIN_FREE_DISK_MB: whole(16, 0),
    PUBLIC_ORIGIN: text('').transform((value, ctx) => {
      if (!value) return '';
      try {
        const url = new URL(value);
        if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
      } catch {
        // reported below
      }
      ctx.addIssue({
        code: 'custom',
        message: 'must be an http:// or https:// origin such as https://quiz.example.com',
      });
      return z.NEVER;
    }),
    BODY_LIMIT_BYTES: whole(1024 * 1024, 1024),
    UPLOAD_LIMIT_BYTES: whole(20 * 1024 * 1024, 1024),
    SESSION_TTL_HOURS: whole(24 * 30, 1),
    // A session unused this long ends, however long it had left.
    SESSION_IDLE_HOURS: whole(24 * 7, 1),
    LOGIN_MAX_FAILURES: whole(5, 1),
    LOGIN_LOCK_MINUTES: whole(15, 1),
    // Wrong passwords per account from all addresses together, in a longer window of its own.
    LOGIN_ACCOUNT_MAX_FAILURES: whole(50, 1),
    LOGIN_ACCOUNT_LOCK_MINUTES: whole(60, 1),
    SECRET_KEY: production
      ? z.string({ error: 'is required in production (a long random text).' }).min(32, {
          error: 'must be at least 32 characters long in production.',
        })
      : text(''),
    TRUST_PROXY: trustProxy,
    ALLOWED_HOSTS: text(''),
    REQUEST_TIMEOUT_MS: whole(60_000, 1000),
    HEADERS_TIMEOUT_MS: whole(10_000, 500),
    KEEP_ALIVE_TIMEOUT_MS: whole(5_000, 100),
    // 0: REQUEST_TIMEOUT_MS and 5 s more, so every request that may still finish gets to.
    SHUTDOWN_TIMEOUT_MS: whole(0, 0),
    // After SIGTERM, how long /readyz answers 503 while everything else is still served, so a load balancer
    // stops sending traffic before the listener closes; longer than the balancer's polling interval.
    SHUTDOWN_DRAIN_MS: whole(5_000, 0),
    MAX_CONNECTIONS_PER_CLIENT: whole(64, 1),
    SIGN_UPS_PER_HOUR: whole(20, 1),
    GUEST_IDS_PER_HOUR: whole(120, 1),
    EVENTS_PER_MINUTE: whole(300, 1),
    FEEDBACK_PER_HOUR: whole(20, 1),
    // Quizzes made or duplicated per minute, per account and per client address.
    QUIZ_CREATIONS_PER_MINUTE: whole(30, 1),
    QUIZ_CREATIONS_PER_MINUTE_PER_ADDRESS: whole(60, 1),
    MAX_QUIZZES_PER_ACCOUNT: whole(1000, 1),
    MAX_STORED_MB_PER_ACCOUNT: whole(100, 1),
    // Submissions per minute from one address (or one signed-in account), and to one quiz per hour from one
    // address (or account): a repeated prober cannot read a quiz's key from its scores.
    SUBMISSIONS_PER_MINUTE: whole(60, 1),
    SUBMISSIONS_PER_QUIZ_PER_HOUR: whole(10, 1),
    // Quiz pages asked for by an id that leads nowhere, per address and hour; past it every lookup answers 429.
    FORM_MISSES_PER_HOUR: whole(30, 1),
    RESETS_PER_HOUR: whole(3, 1),
    RESETS_PER_HOUR_PER_ADDRESS: whole(20, 1),
    PDF_MAX_PAGES: whole(200, 1),
    PDF_MAX_DECODED_MB: whole(64, 1),
    PDF_TIME_LIMIT_MS: whole(20_000, 100),
    PDF_MEMORY_MB: whole(256, 32),
    // A generation or a fillable PDF that runs longer than this has its thread ended.
    TASK_TIME_LIMIT_MS: whole(30_000, 100),
    LOG_LEVEL: z
      .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent', ''])
      .optional()
      .transform((value) => value || 'warn'),
    DEV_SIGN_IN: flag(!production),
    DEV_SIGN_IN_KEY: text(''),
    GOOGLE_JWKS_URL: text('https://www.googleapis.com/oauth2/v3/certs'),
    GOOGLE_ISSUERS: text('https://accounts.google.com,accounts.google.com'),
    GOOGLE_AUDIENCES: text(''),
    APPLE_JWKS_URL: text('https://appleid.apple.com/auth/keys'),
    APPLE_ISSUER: text('https://appleid.apple.com'),
    APPLE_AUDIENCES: text(''),
    SMTP_URL: text(''),
    MAIL_FROM: text('Lantern <no-reply@localhost>'),
    FLAG_IS_EDIT_VONDRA_ENABLED: text(REMOTE_FLAG_DEFAULTS.isEditVondraEnabled),
    FLAG_IS_SHARE_FORM_ENABLED: text(REMOTE_FLAG_DEFAULTS.isShareFormEnabled),
    FLAG_SCAN_MAX_NUM_DOCUMENTS: text(REMOTE_FLAG_DEFAULTS.scanMaxNumDocuments),
    FLAG_SETTINGS_SCREEN_BANNER: text(REMOTE_FLAG_DEFAULTS.settingsScreenBanner),
  });
}

/**
 * The type after the transforms, so PORT is a number here although the environment holds a string.
 */
export type Settings = z.output<ReturnType<typeof settingsSchema>>;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/** Whether HOST listens on this machine only: 127.0.0.0/8, ::1 or "localhost". */
export const isLoopbackHost = (host: string) => LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);

function settingProblems(settings: Settings): string[] {
  const problems: string[] = [];
  // Development sign-in signs any address in: it must never be reachable from another machine.
  if (settings.DEV_SIGN_IN && !isLoopbackHost(settings.HOST)) {
    problems.push(
      `DEV_SIGN_IN: development sign-in lets anyone sign in as anyone, so it only runs on a loopback HOST; HOST is ${settings.HOST}. Set DEV_SIGN_IN=0 or listen on 127.0.0.1`,
    );
  }
  if (settings.NODE_ENV !== 'production') return problems;
  if (settings.DEV_SIGN_IN && !settings.DEV_SIGN_IN_KEY) {
    problems.push('DEV_SIGN_IN_KEY: is required when development sign-in is on in production');
  }
  if (!settings.SMTP_URL) {
    problems.push('SMTP_URL: is required in production (e-mails such as reset links are delivered only over SMTP)');
  }
  if (settings.PUBLIC_ORIGIN && !/^https:\/\//.test(settings.PUBLIC_ORIGIN)) {
    problems.push('PUBLIC_ORIGIN: must be an https:// origin in production');
  }
  return problems;
}

/** Reads the settings from the environment; every setting has a safe default, a malformed one stops the start. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = settingsSchema(env).safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
    throw new Error(`Invalid settings: ${problems}`);
  }
  const problems = settingProblems(parsed.data);
  if (problems.length) throw new Error(`Invalid settings: ${problems.join('; ')}`);
  return parsed.data;
}

/**
 * Blank entries vanish: " a, ,b" gives ["a", "b"], and an empty string gives an empty list.
 */
export function listOf(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}
