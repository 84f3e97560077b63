import type { FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings.ts';

// Names under which a credential, a session token, a password, a reset token or a code may travel. Plugins log
// their own records (multipart logs its parser options, request headers included), so every record is
// scrubbed by name rather than trusting each caller to leave secrets out.
const SECRET_NAME =
  /^(cookie|set-cookie|authorization|proxy-authorization|api-?key|app-?key|x-session-info|password|confirm|pass|token|pre-?login-?token|gtoken|identity-?token|id-?token|code|secret|otpauth-?url|reset-?data|session(-?info)?)$/i;

const REDACTED = '[redacted]';

function scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  // Class instances (requests, errors, buffers) are left to their serializers; plain records are scrubbed.
  const proto = Object.getPrototypeOf(value) as unknown;
  const isArray = Array.isArray(value);
  if (!isArray && proto !== Object.prototype && proto !== null) return value;
  if (seen.has(value) || depth > 8) return '[omitted]';
  seen.add(value);
  if (isArray) return value.map((item) => scrub(item, depth + 1, seen));
  const clean: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    clean[name] = SECRET_NAME.test(name.replace(/_/g, '-')) ? REDACTED : scrub(item, depth + 1, seen);
  }
  return clean;
}

/** Strips query strings from anything that looks like a request address, since tokens can ride in them. */
const pathOnly = (url: unknown) => String(url ?? '').split('?')[0];

export function loggerOptions(settings: Pick<Settings, 'LOG_LEVEL'>): FastifyServerOptions['logger'] {
  return {
    level: settings.LOG_LEVEL,
    serializers: {
      req: (request) => ({ method: request.method, path: pathOnly(request.url) }),
      res: (res) => ({ statusCode: res.statusCode }),
    },
    formatters: {
      log: (record) => scrub(record, 0, new WeakSet()) as Record<string, unknown>,
    },
    redact: {
      paths: [
        'req.headers',
        'res.headers',
        'headers',
        '*.headers.cookie',
        '*.headers.authorization',
        '*.headers.apikey',
      ],
      censor: REDACTED,
    },
  };
}
