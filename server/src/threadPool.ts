import { availableParallelism } from 'node:os';

// libuv's worker threads serve file reads, DNS, compression and crypto alike. Its default of four would let a
// burst of sign-ins (scrypt) hold every thread while static files wait, so the pool is sized to the machine and
// password hashing is given only part of it (see accounts/secrets.ts). The size is read when the pool first
// starts, so this module is imported before anything else runs.
const cores = availableParallelism();
if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(Math.max(4, cores + 2));

/** Threads password hashing may hold at once; the rest stay free for files and everything else. */
export const HASHING_THREADS = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) - 2);
