/* eslint-disable @typescript-eslint/no-require-imports */
// Test support: the real local server on a free loopback port, and read access to its database.
import type { HostSettings } from '../../config/hosts';
import type { SpawnedServer, SpawnServerOptions } from '../../../../../server/testing/spawnServer.d.cts';

const { spawnServer } = require('../../../../../server/testing/spawnServer.cjs') as {
  spawnServer: (options?: SpawnServerOptions) => Promise<SpawnedServer>;
};

export type { SpawnedServer };

export function startLocalServer(env: Record<string, string> = {}): Promise<SpawnedServer> {
  return spawnServer({ env });
}

/**
 * The server's hosts as a phone build would be configured for it. The EU web host is a different name for
 * the same listener, so tests can tell which one a URL was built from.
 */
export function hostsFor(server: SpawnedServer): HostSettings {
  const host = `127.0.0.1:${server.port}`;
  const euHost = `localhost:${server.port}`;
  return {
    apiBaseUrl: `http://${host}/api`,
    euApiBaseUrl: `http://${euHost}/api/eu`,
    webHost: host,
    euWebHost: euHost,
    siteDomain: `localhost:${server.port}`,
    devDomain: `dev.localhost:${server.port}`,
    redirectUrl: `http://${host}/j1QX5`,
    eventsOrigin: `http://${host}`,
  };
}

interface Statement {
  all(...params: unknown[]): unknown[];
}
interface SqliteDatabase {
  prepare(sql: string): Statement;
  close(): void;
}

/** Rows of a read-only query on the server's SQLite file. */
export function queryServer<T>(server: SpawnedServer, sql: string, params: unknown[] = []): T[] {
  const Database = require('better-sqlite3') as new (file: string, options: object) => SqliteDatabase;
  const db = new Database(`${server.dataDir}/lantern.sqlite`, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
