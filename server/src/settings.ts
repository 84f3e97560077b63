import { resolve } from 'node:path';
import { z } from 'zod';
import { REMOTE_FLAG_DEFAULTS } from '../../packages/core/src/config/remoteFlags.ts';

/** Repository root: server/src/settings.ts lives two folders below it. */
export const repoRoot = resolve(import.meta.dirname, '..', '..');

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

const whole = (fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER) =>
  z
    .string()
    .optional()
    .transform((value, ctx) => {
      if (value === undefined || value === '') return fallback;
      const parsed = Number(value);
      if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
        ctx.addIssue({ code: 'custom', message: `must be a whole number from ${min} to ${max}` });
        return z.NEVER;
      }
      return parsed;
    });

function settingsSchema(env: NodeJS.ProcessEnv) {
  const production = env.NODE_ENV === 'production';
  return z.object({
    NODE_ENV: text('development'),
    PORT: whole(8080, 0, 65535),
    DATA_DIR: text(resolve(repoRoot, 'data')).transform((dir) => resolve(dir)),
    WEB_DIR: text(resolve(repoRoot, 'dist', 'web')).transform((dir) => resolve(dir)),
    DATABASE_URL: text(''),
    PUBLIC_ORIGIN: text(''),
    BODY_LIMIT_BYTES: whole(1024 * 1024, 1024),
    UPLOAD_LIMIT_BYTES: whole(20 * 1024 * 1024, 1024),
    SESSION_TTL_HOURS: whole(24 * 30, 1),
    LOGIN_MAX_FAILURES: whole(5, 1),
    LOGIN_LOCK_MINUTES: whole(15, 1),
    SECRET_KEY: text(''),
    LOG_LEVEL: z
      .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent', ''])
      .optional()
      .transform((value) => value || 'warn'),
    DEV_SIGN_IN: flag(!production),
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

export type Settings = z.output<ReturnType<typeof settingsSchema>>;

/** Reads the settings from the environment; every setting has a safe default, a malformed one stops the start. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = settingsSchema(env).safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
    throw new Error(`Invalid settings: ${problems}`);
  }
  return parsed.data;
}

export function listOf(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}
