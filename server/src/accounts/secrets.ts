import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { prepareDataDir, StartupError } from '../db/index.ts';
import { HASHING_THREADS } from '../threadPool.ts';

let hashing = 0;
const waiting: (() => void)[] = [];

/** scrypt with at most HASHING_THREADS running at once; the others wait their turn in arrival order. */
async function scrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  if (hashing >= HASHING_THREADS) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scryptCallback(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    // The freed slot passes straight to the next in line, so the count only drops when nobody waits.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash, so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Checked against when the account does not exist, so a wrong username costs as long as a wrong password.
const decoyHash = hashPassword(randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = (stored || (await decoyHash)).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return timingSafeEqual(actual, expected) && Boolean(stored);
}

export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url');

/**
 * The server's own key for secrets it must read back (second-factor seeds). From SECRET_KEY; in development
 * only, when that is empty, generated once into DATA_DIR with owner-only permissions. Every instance of a
 * deployment must read the same key, so production never makes one up.
 */
export function loadSecretKey(configured: string, dataDir: string, isProduction = false): Buffer {
  if (configured) return createHash('sha256').update(configured).digest();
  if (isProduction) throw new StartupError('SECRET_KEY is required in production (a long random text).');
  const file = join(dataDir, 'secret.key');
  if (!existsSync(file)) {
    prepareDataDir(dataDir);
    writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
}

/** AES-256-GCM, written as "v1.iv.tag.data" in base64url. */
export function seal(key: Buffer, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), data]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.');
}

export function unseal(key: Buffer, sealed: string): string {
  const [version, iv, tag, data] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || data === undefined) throw new Error('Unreadable sealed value');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([decipher.update(Buffer.from(data, 'base64url')), decipher.final()]).toString('utf8');
}
