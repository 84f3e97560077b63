export interface SpawnedServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  /** The server process, to look at its memory from outside. */
  pid: number;
  /** The server's fresh DATA_DIR (database, outbox, keys); removed by `stop` unless `env.DATA_DIR` was given. */
  dataDir: string;
  /** The PostgreSQL database the server uses, or "" for its SQLite file in `dataDir`. */
  databaseUrl: string;
  /** Everything the server printed so far. */
  output(): string;
  /** Sends the server process a signal, without waiting for anything. */
  signal(name: NodeJS.Signals): void;
  /** Settles when the server process has exited. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Stops the server (SIGTERM, then SIGKILL after 5 s) and removes what the launcher made for it. */
  stop(): Promise<void>;
}

export interface SpawnServerOptions {
  /**
   * Extra settings for the server process; PORT is always 0 (a free port). A DATABASE_URL given here is used
   * as is (two servers on one database); otherwise, when TEST_POSTGRES_URL names a PostgreSQL server, each
   * server gets a fresh database there, dropped by `stop`.
   */
  env?: Record<string, string>;
  /** Folder of the browser build to serve (WEB_DIR); defaults to dist/web. */
  webDir?: string;
  timeoutMs?: number;
}

export declare function spawnServer(options?: SpawnServerOptions): Promise<SpawnedServer>;
