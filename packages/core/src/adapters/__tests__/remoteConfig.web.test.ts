/*
 * Runs the browser flag source against a spawned server over real HTTP and checks fetching, the
 * minimum interval and failure. The server gets its flag values through its environment and is
 * shared by the cases, while each case builds its own source, so stored flags and fetch times
 * start afresh.
 */
import { get } from 'node:http';
import { createRemoteConfigSource, type FetchFlags } from '../remoteConfig.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { spawnServer } = require('../../../../../server/testing/spawnServer.cjs');

type Server = { url: string; stop(): Promise<void> };

// Jest's React Native setup swaps `fetch` for the native one, which is absent here; this reaches the server
// over Node's own HTTP instead.
const nodeFetch: FetchFlags = (url, { headers }) =>
  new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => {
        // A missing status becomes 0, which lies outside 200 to 299 and so counts as not ok.
        const status = response.statusCode ?? 0;
        // The body is parsed only when json() is called, so an error page that is not JSON still
        // resolves with its status.
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(body) });
      });
    }).on('error', reject);
  });

describe('browser remote flags from the local server', () => {
  let server: Server;
  beforeAll(async () => {
    server = await spawnServer({ env: { FLAG_SCAN_MAX_NUM_DOCUMENTS: '3', FLAG_SETTINGS_SCREEN_BANNER: '2' } });
  }, 60000);
  // The optional call covers a beforeAll that failed before server was set.
  afterAll(() => server?.stop());

  test('fetches the flags as text, over the defaults; a second fetch inside the interval brings nothing new', async () => {
    const source = createRemoteConfigSource(`${server.url}/api`, nodeFetch);
    // 21600000 ms is six hours, so the second fetch below is certain to fall inside the interval.
    await source.setSettings({ minimumFetchIntervalMillis: 21600000 });
    await source.setDefaults({ scanMaxNumDocuments: 1, onlyDefault: true });
    expect(await source.fetchAndActivate()).toBe(true);
    // The server's '3' replaces the default 1, while onlyDefault keeps its default, turned from
    // the boolean true into text.
    expect(source.getAll()).toMatchObject({
      scanMaxNumDocuments: '3',
      settingsScreenBanner: '2',
      isShareFormEnabled: expect.any(String),
      isEditVondraEnabled: expect.any(String),
      onlyDefault: 'true',
    });
    expect(await source.fetchAndActivate()).toBe(false);
  });

  test('with no interval, fetching unchanged flags again activates nothing new', async () => {
    const source = createRemoteConfigSource(`${server.url}/api`, nodeFetch);
    await source.setSettings({ minimumFetchIntervalMillis: 0 });
    expect(await source.fetchAndActivate()).toBe(true);
    expect(await source.fetchAndActivate()).toBe(false);
  });

  test('a server that does not answer the flags makes the fetch fail', async () => {
    const source = createRemoteConfigSource(`${server.url}/api/no-such-place`, nodeFetch);
    await expect(source.fetchAndActivate()).rejects.toThrow();
    // A failed fetch leaves nothing behind: with no defaults set, the source still holds no flags.
    expect(source.getAll()).toEqual({});
  });
});
