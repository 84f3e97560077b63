export interface SpawnedServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  /** The server process, to look at its memory from outside. */
  pid: number;
  /** The server's fresh DATA_DIR (database, outbox, keys); removed by `stop` unless `env.DATA_DIR` was given. */
  dataDir: string;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export interface SpawnServerOptions {
  /** Extra settings for the server process; PORT is always 0 (a free port). */
  env?: Record<string, string>;
  /** Folder of the browser build to serve (WEB_DIR); defaults to dist/web. */
  webDir?: string;
  timeoutMs?: number;
}

export declare function spawnServer(options?: SpawnServerOptions): Promise<SpawnedServer>;
