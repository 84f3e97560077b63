import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { spawnServer, type SpawnedServer } from '../../server/testing/spawnServer.cjs';
import { webBuildDir } from './paths';

export { repoRoot, webBuildDir } from './paths';

/**
 * The local server on a free loopback port with a fresh data folder, serving the browser build. The build is
 * made by `npm run test:e2e` before the journeys run.
 */
export async function startServer(env: Record<string, string> = {}): Promise<SpawnedServer> {
  if (!existsSync(join(webBuildDir, 'index.html'))) {
    throw new Error('There is no browser build in dist/web. Run `npm run build:web` (or `npm run test:e2e`) first.');
  }
  return spawnServer({ env, webDir: webBuildDir });
}
