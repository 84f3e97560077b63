/** No database connection could be had in time: the pool was full, or this client held its share. */
export class DatabaseBusyError extends Error {
  readonly code = 'LANTERN_DATABASE_BUSY';
}

/** A statement outran its time and its connection was given up (the database may be paused or hung). */
export class DatabaseTimeoutError extends Error {
  readonly code = 'LANTERN_DATABASE_TIMEOUT';
}

/**
 * What a failed query says about the database rather than the request: `unavailable` (connection lost, refused,
 * timed out, database restarting) and `storage` (nothing more can be written) are worth a retry later, and
 * are answered 503; anything else is the request's own fault or a bug.
 */
export type DatabaseFailure = 'unavailable' | 'storage';

// PostgreSQL: connection exceptions (08…), shutting down or starting (57P01–57P03), too many connections,
// statement or lock time-out; the server's disk full (53100) is a storage failure like SQLite's.
const POSTGRES_UNAVAILABLE = /^(08...|57P0[1-3]|53300|57014|55P03)$/;
const NETWORK = /^(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN)$/;
const DRIVER_MESSAGES =
  /Connection terminated|not queryable|timeout exceeded when trying to connect|Query read timeout|terminating connection/i;

export function databaseFailure(error: unknown, isDiskLow: () => boolean = () => false): DatabaseFailure | null {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 4; depth += 1) {
    const code = String((cause as { code?: unknown }).code ?? '');
    if (code === 'SQLITE_FULL' || code === '53100') return 'storage';
    // A write the file system refused shows as an I/O error; when the disk is nearly full, that is why.
    if (/^SQLITE_IOERR/.test(code)) return isDiskLow() ? 'storage' : null;
    if (code === 'SQLITE_BUSY' || code === 'LANTERN_DATABASE_BUSY' || code === 'LANTERN_DATABASE_TIMEOUT') {
      return 'unavailable';
    }
    if (POSTGRES_UNAVAILABLE.test(code) || NETWORK.test(code) || DRIVER_MESSAGES.test(cause.message)) {
      return 'unavailable';
    }
    cause = cause.cause;
  }
  return null;
}
