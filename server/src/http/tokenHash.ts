import { createHash } from 'node:crypto';

/**
 * Session tokens, API keys and the one-time tokens of mails are stored only as this hash, so a copy of the
 * database opens no account. The session lookup of every request needs it, hence it lives with the plumbing.
 */
export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');
