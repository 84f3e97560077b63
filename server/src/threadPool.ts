import { availableParallelism } from 'node:os';

// libuv's worker threads serve file reads, DNS, compression and crypto alike. Its default of four would let a
// burst of sign-ins (scrypt) hold every thread while static files wait, so the pool is sized to the machine and
// password hashing is given only part of it (see accounts/secrets.ts).
//
// The size is read once, when the pool first starts. The TypeScript loader reads the sources through that pool
// before any of this code runs, so a size set here is usually too late: the launchers (scripts/start.mjs,
// testing/spawnServer.cjs) set it in the environment they start the server with. When it was not given at
// launch, hashing assumes libuv's default pool and keeps two of its threads free.
const LIBUV_DEFAULT_THREADS = 4;
const givenAtLaunch = Number(process.env.UV_THREADPOOL_SIZE) || undefined;
if (!givenAtLaunch) process.env.UV_THREADPOOL_SIZE = String(recommendedThreadPoolSize());

/** The size the launchers use too: every core, and two more for file reads while all cores hash. */
function recommendedThreadPoolSize(): number {
  return Math.max(LIBUV_DEFAULT_THREADS, availableParallelism() + 2);
}

/**
 * Threads password hashing may hold at once. Two pool threads always stay free for files; and since every hash is
 * a core's worth of work, hashing gets at most a quarter of the cores, so the event loop and the PDF and
 * generation threads (cpuTasks/offloaded.ts) are never crowded off the CPU by a burst of sign-ins.
 */
export const HASHING_THREADS = Math.max(
  1,
  Math.min((givenAtLaunch ?? LIBUV_DEFAULT_THREADS) - 2, Math.floor(availableParallelism() / 4)),
);
