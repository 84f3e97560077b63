import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import { ConnectionShares } from './connectionShares.ts';
import { DatabaseBusyError, DatabaseTimeoutError } from './failures.ts';

/** How long a request has waited for a connection before the pool counts as full for readiness. */
const FULL_AFTER_MS = 1000;

/** The time limits of the database, each well inside the request's own. */
export function databaseTimeouts(settings: Settings) {
  const request = settings.REQUEST_TIMEOUT_MS;
  return {
    statementMs: Math.min(settings.DATABASE_STATEMENT_TIMEOUT_MS, Math.floor(request / 2)),
    acquireMs: Math.min(settings.DATABASE_ACQUIRE_TIMEOUT_MS, Math.floor(request / 4)),
  };
}

const logLost = (error: Error) => console.error(`A database connection was lost: ${error.message}`);

/**
 * A pg pool whose every connection has an error listener. The pool listens to idle connections only; a
 * connection that breaks while a request uses it (the database restarting, a terminated backend, a reset) would
 * otherwise emit an error nobody hears, which ends the process. The request on it fails, and the pool drops
 * the broken connection when it comes back and makes a new one for the next request.
 */
export function listeningPool(config: pg.PoolConfig): pg.Pool {
  const pool = new pg.Pool(config);
  pool.on('connect', (client) => client.on('error', logLost));
  // Idle connections' errors reach the pool as well; the connection's own listener has logged them.
  pool.on('error', () => undefined);
  return pool;
}

/** The app's pool, with the state readiness reads. */
export interface GuardedPool extends PostgresPool {
  /** Whether requests have been waiting a while for a connection: every one is in use. */
  isFull(): boolean;
}

/**
 * The pool the query builder uses: time-outs shorter than a request's, a share of connections per client, and a
 * statement the database does not answer in time (a paused or hung server cannot enforce its own time-out)
 * gives up its connection rather than holding it.
 */
export function guardedPool(settings: Settings): GuardedPool {
  const { statementMs, acquireMs } = databaseTimeouts(settings);
  const size = settings.DATABASE_POOL_SIZE;
  const pool = listeningPool({
    connectionString: settings.DATABASE_URL,
    max: size,
    connectionTimeoutMillis: acquireMs,
    idleTimeoutMillis: 30_000,
    statement_timeout: statementMs,
    lock_timeout: statementMs,
    // A transaction left open by a request that went away must not keep its locks.
    idle_in_transaction_session_timeout: statementMs * 2,
  });
  const shares = new ConnectionShares(
    settings.DATABASE_CONNECTIONS_PER_CLIENT || Math.max(1, Math.floor(size / 2)),
    acquireMs,
  );
  const waitingSince = new Map<object, number>();
  // Past this the database had its chance to cancel the statement itself.
  const giveUpMs = statementMs + 2000;

  const checkOut = async (): Promise<PostgresPoolClient> => {
    const leaveShare = await shares.enter();
    const waiter = {};
    waitingSince.set(waiter, Date.now());
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      leaveShare();
      if (/timeout exceeded when trying to connect/.test((error as Error).message) && pool.totalCount >= size) {
        throw new DatabaseBusyError('Every database connection is in use.', { cause: error });
      }
      throw error;
    } finally {
      waitingSince.delete(waiter);
    }
    let isReleased = false;
    const release = (destroy?: boolean | Error) => {
      if (isReleased) return;
      isReleased = true;
      leaveShare();
      client.release(destroy);
    };
    const query = async (text: string, parameters: readonly unknown[]) => {
      let timer: NodeJS.Timeout | undefined;
      const timedOut = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          const error = new DatabaseTimeoutError(`The database did not answer within ${giveUpMs} ms.`);
          release(error);
          reject(error);
        }, giveUpMs);
      });
      try {
        return await Promise.race([client.query(text, parameters as unknown[]), timedOut]);
      } finally {
        clearTimeout(timer);
      }
    };
    // Only the (text, parameters) form is used: no cursor is configured, so nothing streams.
    const processID = (client as pg.PoolClient & { processID?: number }).processID;
    return { query, release, processID } as unknown as PostgresPoolClient;
  };

  return {
    connect: checkOut,
    end: () => pool.end(),
    isFull: () => {
      const oldest = Math.min(...waitingSince.values());
      return pool.totalCount >= size && Date.now() - oldest > FULL_AFTER_MS;
    },
  };
}
