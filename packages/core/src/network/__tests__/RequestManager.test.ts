/*
 * Checks URL building, credential headers, sending, failure routing and the answer cache of
 * `RequestManager`, with real requests going to a server started for this run. `beforeAll` fills
 * `server` and `hosts`, which the tests then share. Tests that care about what was sent build
 * their manager through `managerFor`, whose recorder wraps the HTTP adapter and still passes the
 * request on. Clock, network state and alerts are replaced just in the tests that need them, so
 * the remaining behaviour comes from the manager and the server together.
 */
import NetInfo from '@react-native-community/netinfo';
import { Alert } from 'react-native';
import { deviceInfo } from '../../theme/metrics';
import type { Envelope, GuestIdContent, ServerActionAnswer, SignInContent, UserRecord } from '../contract';
import type { HttpRequestConfig } from '../httpClient';
import { RequestManager, type RequestManagerConfig } from '../RequestManager';
import { hostsFor, queryServer, startLocalServer, type SpawnedServer } from '../testing/localServer';
import { Identity } from '../../services/identity';

/**
 * Unset until `beforeAll` has run. Code that runs while tests are being collected, such as the
 * rows of `test.each`, must not read `server` or `hosts` directly.
 */
let server: SpawnedServer;
let hosts: ReturnType<typeof hostsFor>;

beforeAll(async () => {
  server = await startLocalServer();
  // The hosts are derived from the running server, so this has to follow the awaited start.
  hosts = hostsFor(server);
}, 30000);
// The hook also runs when the start failed, and `server` is then still undefined; hence the
// optional call.
afterAll(() => server?.stop());

/** A fresh manager for the local server, with every request that really goes out recorded. */
function managerFor(config: RequestManagerConfig = {}) {
  // `config` is spread last so a test can replace `hosts` too. Without an `identity` in it, the
  // manager makes its own, so sessions do not leak from one test to the next.
  const manager = new RequestManager({ hosts, ...config });
  const sent: HttpRequestConfig[] = [];
  const send = manager.httpClient.defaults.adapter;
  // The recorder sits at the adapter, behind the interceptors and the network check. A request
  // stopped while offline never reaches it, and a cache hit brings its own adapter, so neither is
  // counted in `sent`.
  manager.httpClient.defaults.adapter = (request) => {
    sent.push(request);
    return send(request);
  };
  return { manager, sent };
}

/**
 * Both names are lowered because the manager mixes spellings, such as "Accept" beside
 * "content-type". A header that was not sent gives undefined.
 */
const header = (request: HttpRequestConfig, name: string) =>
  Object.entries(request.headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/**
 * A function, because the port is known only once the server has started.
 */
const web = () => `127.0.0.1:${server.port}`;
/**
 * The same port as `web` under another host name, which lets a test tell the EU host from the main
 * one with a single server.
 */
const eu = () => `localhost:${server.port}`;

describe('URL forms', () => {
  const euUser = { info: { username: 'eve', euOnly: '1' } };
  // The last column holds functions because the rows are built before `beforeAll` assigns `hosts`.
  // They are called inside the test body, when the values exist.
  test.each([
    ['custom', (m: RequestManager) => m.api('custom'), '/submit.php/', {}, () => `http://${web()}/submit.php`],
    ['server', (m: RequestManager) => m.api('server'), 'registerNewUser', {}, () => `http://${web()}/server.php`],
    [
      'private',
      (m: RequestManager) => m.api('private'),
      'mobile/guest-id',
      {},
      () => `http://${web()}/API/mobile/guest-id`,
    ],
    [
      'public',
      (m: RequestManager) => m.api('public'),
      '/translationList',
      {},
      () => `${hosts.apiBaseUrl}/translationList`,
    ],
    [
      'public, EU user',
      (m: RequestManager) => m.api('public'),
      '/translationList',
      euUser,
      () => `${hosts.euApiBaseUrl}/translationList`,
    ],
    ['private, EU user', (m: RequestManager) => m.api('private'), 'user', euUser, () => `http://${eu()}/API/user`],
    [
      'EU as a number',
      (m: RequestManager) => m.api('private'),
      'user',
      { info: { euOnly: 1 } },
      () => `http://${eu()}/API/user`,
    ],
    [
      'subdomain',
      (m: RequestManager) => m.api('subdomain', 'pdf'),
      'x/y',
      {},
      () => `http://pdf.${hosts.siteDomain}/x/y`,
    ],
    [
      'own query string',
      (m: RequestManager) => m.api('public'),
      'passwordreset?resetData=a%2Bb%26c',
      {},
      () => `${hosts.apiBaseUrl}/passwordreset?resetData=a%2Bb%26c`,
    ],
  ])('%s', (_name, select, path, user, expected) => {
    const { manager } = managerFor();
    // Rows without a user pass `{}`, which clears the user and the credentials and so leaves a
    // fresh manager as it was.
    manager.setUser(user);
    // `url` builds the string and sends nothing. "/submit.php/" loses its outer slashes and
    // becomes "submit.php" after the origin. In server mode the path does not show in the URL at
    // all, because it travels in the body as `action`.
    expect(select(manager).url(path)).toBe(expected());
  });

  // These addresses can be plain strings, since the developer domain is fixed in the test and has
  // no port.
  test.each([
    ['public', (m: RequestManager) => m.api('public'), 'user', `https://alice.dev.example/API/user`],
    ['private', (m: RequestManager) => m.api('private'), 'user', `https://alice.dev.example/API/user`],
    ['custom', (m: RequestManager) => m.api('custom'), 'lumify/answers', `https://alice.dev.example/lumify/answers`],
    ['subdomain', (m: RequestManager) => m.api('subdomain', 'pdf'), 'x', `https://alice.dev.example/x`],
  ])('a developer host takes every %s request', (_name, select, path, expected) => {
    // With a developer name, `requestHost` gives "alice.dev.example" before it looks at the EU
    // flag. Public requests then move under "/API" like private ones, and the subdomain "pdf" is
    // dropped.
    const manager = new RequestManager({ hosts: { ...hosts, devDomain: 'dev.example' }, RDS_USERNAME: 'alice' });
    expect(select(manager).url(path)).toBe(expected);
    expect(manager.homePage).toBe('https://alice.dev.example');
  });

  test('a configured base URL is the public base of accounts outside the EU', () => {
    const manager = new RequestManager({ hosts, baseUrl: 'https://staging.example/api' });
    expect(manager.baseUrl).toBe('https://staging.example/api');
    expect(manager.prepareRequestURL('x')).toBe('https://staging.example/api/x');
    // The EU check comes before the configured base, so "staging.example" no longer applies once
    // the user is an EU account.
    manager.setUser({ info: { username: 'eve', euOnly: '1' } });
    expect(manager.baseUrl).toBe(hosts.euApiBaseUrl);
  });

  test('a mode belongs to its call: the request sent right after a private one is public', async () => {
    const { manager, sent } = managerFor();
    // Deliberately not awaited: the next line asks for a public URL while this private request is
    // still pending, which would show a mode kept on the manager instead of in the call.
    const first = manager.api('private').get('mobile/guest-id', { queryParams: { deviceID: 'd-1' } });
    expect(manager.prepareRequestURL('translationList')).toBe(`${hosts.apiBaseUrl}/translationList`);
    await first;
    await manager.post('/translationList', { lang: 'de-DE', data: '["Settings"]' });
    // The recorded URL has no query, because `queryParams` travel separately as `params`.
    expect(sent.map((request) => request.url)).toEqual([
      `http://${web()}/API/mobile/guest-id`,
      `${hosts.apiBaseUrl}/translationList`,
    ]);
  });
});

describe('credential headers', () => {
  // For `{ a: '1', b: '', c: '3' }` the empty `b` is filtered out and the rest joins to "a=1;c=3";
  // guest "g7" then appends ";guest=g7". An empty session record still counts as a session, so the
  // key is not used. A guest alone also makes a cookie, with a leading ";", and any cookie
  // displaces the "apiKey" header.
  test.each([
    ['session cookies, empty ones left out', { sessionInfo: { a: '1', b: '', c: '3' } }, '', { cookie: 'a=1;c=3' }],
    ['session cookies and a guest', { sessionInfo: { a: '1', b: '', c: '3' } }, 'g7', { cookie: 'a=1;c=3;guest=g7' }],
    ['session cookies win over the key', { sessionInfo: { a: '1' }, apiKey: 'k' }, '', { cookie: 'a=1' }],
    ['an empty session record and no guest', { sessionInfo: {}, apiKey: 'k' }, '', {}],
    ['an empty session record and a guest', { sessionInfo: {} }, 'g7', { cookie: ';guest=g7' }],
    ['only a key', { apiKey: 'k' }, '', { apiKey: 'k' }],
    ['a key and a guest', { apiKey: 'k' }, 'g7', { cookie: ';guest=g7' }],
    ['nothing', {}, '', {}],
  ])('%s', (_name, auth, guestId, expected) => {
    const manager = new RequestManager({ hosts, guestId });
    manager.setUserAuth(auth);
    expect(manager.prepareRequestAuthHeaders()).toEqual(expected);
  });

  test('default headers: web views add the HTML content type, and the credentials only when asked', () => {
    const manager = new RequestManager({ hosts, userAgent: 'Agent/1', deviceId: 'd1', guestId: 'g1' });
    manager.setUserAuth({ apiKey: 'k' });
    const plain = manager.getDefaultHeaders();
    expect(plain).toEqual({
      'User-Agent': manager.customUserAgent,
      'X-App-Version': deviceInfo.version,
      'X-App-Platform': deviceInfo.os,
      'X-Device-Id': 'd1',
    });
    // The key "k" is absent here because guest "g1" makes the cookie non-empty, and the two kinds
    // of credentials are never sent together.
    expect(manager.getDefaultHeaders({ forWebview: true, withCookie: true })).toEqual({
      ...plain,
      'Content-Type': 'text/html, */*',
      cookie: ';guest=g1',
    });
  });

  test('getInstance makes the one instance on its first call and ignores later configurations', () => {
    // The instance is static and outlives this test. A `getInstance` call made earlier in the same
    // file would fix its configuration first and make this one the ignored one.
    const first = RequestManager.getInstance({ hosts, userAgent: 'first' });
    expect(RequestManager.getInstance({ hosts, userAgent: 'second' })).toBe(first);
    expect(first.customUserAgent.startsWith('first - ')).toBe(true);
  });

  test('setUser keeps what it is not given and forgets everything when given nothing', () => {
    const manager = new RequestManager({ hosts });
    manager.setUser({ info: { username: 'ann' }, auth: { apiKey: 'k1', sessionInfo: { s: '1' } } });
    // The empty record replaces the held user info, but an empty `apiKey` without `sessionInfo`
    // counts as no credentials, so the key and cookies of the line before stay.
    manager.setUser({ info: {}, auth: { apiKey: '' } });
    expect(manager.getUserAuth()).toEqual({ apiKey: 'k1', sessionInfo: { s: '1' } });
    // With neither `info` nor `auth` the call means signing out, unlike the call above, which gave
    // both.
    manager.setUser({});
    expect(manager.getUserAuth()).toEqual({ apiKey: undefined, sessionInfo: undefined });
    expect(manager.prepareRequestAuthHeaders()).toEqual({});
  });

  test("the session is the identity's it was given: what it takes lands there, and what is put there is sent", () => {
    const identity = new Identity();
    const manager = new RequestManager({ hosts, identity });
    manager.setUserAuth({ apiKey: 'k1' });
    // `toEqual` ignores keys whose value is undefined, so the unset `sessionInfo` does not matter
    // here.
    expect(identity.session()).toEqual({ apiKey: 'k1' });
    identity.update({ session: { sessionInfo: { s: '2' } } });
    expect(manager.prepareRequestAuthHeaders()).toEqual({ cookie: 's=2' });
    // A manager that is given no identity holds a separate session, so nothing put into the shared
    // one shows up in it.
    expect(new RequestManager({ hosts }).getUserAuth()).toEqual({});
  });
});

describe('requests to the local server', () => {
  test('a private GET carries the query, the referer and the standard headers', async () => {
    const { manager, sent } = managerFor({ userAgent: 'Agent/1', deviceId: 'dev-9' });
    const answer = await manager
      .api('private')
      .get<GuestIdContent>('mobile/guest-id', { queryParams: { deviceID: 'phone-1', skipGuestAvailabilityChecks: 1 } });
    expect(answer.responseCode).toBe(200);
    expect(answer.content.guest_id).toMatch(/^guest_/);
    expect(sent[0].params).toEqual({ deviceID: 'phone-1', skipGuestAvailabilityChecks: 1 });
    // The referer is the bare origin, and only private mode sets it.
    expect(header(sent[0], 'referer')).toBe(`http://${web()}`);
    expect(header(sent[0], 'Accept')).toBe('application/json');
    expect(header(sent[0], 'User-Agent')).toBe(
      `Agent/1 - ${deviceInfo.os} - ${deviceInfo.version} - ${deviceInfo.deviceType.toLowerCase()}`,
    );
    expect(header(sent[0], 'X-Device-Id')).toBe('dev-9');
    expect(header(sent[0], 'X-App-Version')).toBe(deviceInfo.version);
    expect(header(sent[0], 'X-App-Platform')).toBe(deviceInfo.os);
  });

  test('a public POST sends a multipart body, a server action a url-encoded one with its action', async () => {
    const { manager, sent } = managerFor();
    const translated = await manager.post<Record<string, string>>('/translationList', {
      lang: 'de-DE',
      data: JSON.stringify(['Settings']),
    });
    expect(translated.content).toEqual({ Settings: 'Einstellungen' });
    expect(sent[0].data).toBeInstanceOf(FormData);
    expect(header(sent[0], 'referer')).toBeUndefined();

    // The cast is needed because a server action answers with fields such as `success` at the top
    // level, not inside `content`.
    const eligible = (await manager
      .api('server')
      .post('isEmailEligibleForRegister', { email: 'nobody@example.com' })) as ServerActionAnswer;
    expect(eligible.success).toBe(true);
    expect(header(sent[1], 'content-type')).toBe('application/x-www-form-urlencoded');
    // All server actions share the "/server.php" URL, so the `action` field is what tells the
    // server which one is meant.
    expect(new URLSearchParams(sent[1].data as string).get('action')).toBe('isEmailEligibleForRegister');
  });

  test('a sign-in answer gives the session cookies and the API key, and both sign later requests', async () => {
    const { manager } = managerFor();
    // The clock in base 36 makes the address new for each run, and the prefix keeps it apart from
    // the one in the upload test.
    const email = `rm${Date.now().toString(36)}@example.com`;
    const created = (await manager.api('server').post('registerNewUser', {
      email,
      password: 'secret-pass',
      name: 'Rita Manager',
      policy: 'true',
      isAgreedTerms: '1',
      return: 1,
      ref_app: 'lanternQuiz',
    })) as ServerActionAnswer;
    const username = created.user?.username as string;

    const onSuccess = jest.fn();
    // `isLogin` makes the manager store the credentials before it calls `onSuccess`. `authCheck:
    // false` would send a 401, such as one for a wrong password, to `handleError` instead of the
    // authentication handler.
    const signedIn = await manager
      .api('private')
      .post<SignInContent>(
        'user/login',
        { username, password: 'secret-pass', access: 'full', appName: 'Android' },
        { isLogin: true, authCheck: false, onSuccess },
      );
    const auth = manager.getUserAuth();
    expect(auth.apiKey).toBe(signedIn.content.appKey);
    // The cookie's name is up to the server, so the test counts the values instead of naming one.
    expect(Object.values(auth.sessionInfo ?? {})).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledWith(signedIn, expect.objectContaining({ 'x-session-info': expect.any(String) }));

    // Both credentials are held now and the cookies win, so this request proves the session
    // cookie.
    const byCookie = await manager.api('private').get<UserRecord>('user');
    expect(byCookie.content.username).toBe(username);
    // `setUserAuth` replaces the whole session. Leaving out `sessionInfo` drops the cookies, and
    // the next request falls back to the "apiKey" header.
    manager.setUserAuth({ apiKey: auth.apiKey });
    const byKey = await manager.api('private').get<UserRecord>('user');
    expect(byKey.content.email).toBe(email);
  });

  test('a file part reaches the server as a file, beside the text fields', async () => {
    const { manager } = managerFor();
    const email = `up${Date.now().toString(36)}@example.com`;
    const created = (await manager.api('server').post('registerNewUser', {
      email,
      password: 'secret-pass',
      name: 'Una Loader',
      policy: 'true',
      isAgreedTerms: '1',
      return: 1,
      ref_app: 'lanternQuiz',
    })) as ServerActionAnswer;
    // The answer is not needed; `isLogin` leaves the credentials in the manager, and the upload
    // below is sent with them.
    await manager
      .api('private')
      .post(
        'user/login',
        { username: created.user?.username, password: 'secret-pass', access: 'full', appName: 'Android' },
        { isLogin: true, authCheck: false },
      );

    const notes =
      'Photosynthesis takes place in the chloroplasts of plant cells. Chlorophyll absorbs red and blue light. ' +
      'The process turns carbon dioxide and water into glucose and oxygen. Stomata let carbon dioxide into the leaf. ' +
      'The Calvin cycle fixes carbon in the stroma of the chloroplast. Oxygen leaves the leaf through the stomata. ' +
      'Guard cells open the stomata in daylight and close them at night. Plants store spare glucose as starch in ' +
      'their leaves and roots. Water reaches the leaves through the xylem vessels of the stem.';
    // Without `json` the fields go through `createFormData`, which is what lets a Blob travel
    // beside plain strings. `quizProp` is therefore turned into a string by the caller.
    const answer = await manager.api('custom').post<{ form_id?: string }>('/lumify/create', {
      file: new Blob([notes], { type: 'text/plain' }),
      landing: 'quiz',
      quizProp: JSON.stringify({ question_count: '5', difficulty_level: 'medium', question_type: 'single' }),
    });
    expect(answer.responseCode).toBe(200);
    // Reads the stored row directly, because the answer carries a form id but does not prove that
    // the file's text arrived whole.
    const [row] = queryServer<{ source_text: string }>(server, 'SELECT source_text FROM quizzes WHERE form_id = ?', [
      String(answer.content.form_id),
    ]);
    expect(row.source_text).toBe(notes);
  });

  describe('failures', () => {
    // When `authCheck` is undefined the option is left out altogether, so the default is tested as
    // callers meet it: anything but false means the check is on.
    const signedOutProfile = (manager: RequestManager, authCheck?: boolean) =>
      manager.api('private').get('user', authCheck === undefined ? {} : { authCheck });

    test.each([
      ['handleAuthenticationError', 'with the authentication check', undefined],
      ['handleError', 'without it (sign-in requests)', false],
    ] as const)('%s gets a 401 envelope %s', async (expected, _name, authCheck) => {
      const handlers = { handleError: jest.fn(), handleAuthenticationError: jest.fn() };
      const { manager } = managerFor(handlers);
      manager.setUserAuth({ apiKey: 'no-such-key' });
      // A failed request rejects with the error envelope itself, not with an Error. The catch
      // turns it into a value, so the handler's first argument can be compared with it.
      const failure = await signedOutProfile(manager, authCheck).catch((error: unknown) => error);
      expect((failure as Envelope).responseCode).toBe(401);
      expect(handlers[expected]).toHaveBeenCalledWith(failure, expect.any(Error));
      const other = expected === 'handleError' ? 'handleAuthenticationError' : 'handleError';
      expect(handlers[other]).not.toHaveBeenCalled();
    });

    test('a failing handler or a failing onSuccess still ends in the request failing', async () => {
      // An async throw tests that `routeFailure` awaits the handler inside its try. Without the
      // await the rejection would escape it.
      const handleAuthenticationError = jest.fn(async () => {
        throw new Error('sign-out broke');
      });
      const { manager } = managerFor({ handleAuthenticationError });
      manager.setUserAuth({ apiKey: 'no-such-key' });
      await expect(signedOutProfile(manager)).rejects.toMatchObject({ responseCode: 401 });

      const handleError = jest.fn();
      const withHandler = managerFor({ handleError }).manager;
      const onSuccess = () => {
        throw new Error('caller broke');
      };
      // `onSuccess` runs inside the request's try, so its error is routed like a failed request.
      // It is no HTTP error and has no envelope, so the caller gets undefined and just
      // `handleError` sees the thrown error.
      await expect(withHandler.post('/translationList', { lang: 'de-DE', data: '[]' }, { onSuccess })).rejects.toBe(
        undefined,
      );
      expect(handleError).toHaveBeenCalledWith(undefined, expect.objectContaining({ message: 'caller broke' }));
    });

    test('a page that is not JSON completes as its text; an error page fails without an envelope', async () => {
      const handleError = jest.fn();
      const { manager } = managerFor({ handleError });
      const page = await manager.api('custom').get('j1QX5', { queryParams: { deeplink: 'vondra://' } });
      // The declared type is an envelope, but at run time a page that is not JSON comes back as a
      // string.
      expect(typeof page).toBe('string');
      expect(String(page)).toContain('Opening Vondra');

      // The server refuses this deep link with an error page. An answer did come, so the error has
      // a `response`, but its body has no numeric `responseCode` and the envelope stays undefined.
      await expect(manager.api('custom').get('j1QX5', { queryParams: { deeplink: 'https://evil' } })).rejects.toBe(
        undefined,
      );
      expect(handleError).toHaveBeenCalledWith(undefined, expect.objectContaining({ response: expect.anything() }));
    });

    test.each([
      ['offline', { isConnected: false, isInternetReachable: false }],
      ['connected without internet', { isConnected: true, isInternetReachable: false }],
    ])('%s: alert, nothing sent, failure without envelope', async (_name, state) => {
      const handleError = jest.fn();
      const { manager, sent } = managerFor({ handleError });
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      // Holds for a single `fetch` call, so later requests get the usual mocked network state
      // again.
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state as never);
      await expect(manager.api('private').get('mobile/guest-id')).rejects.toBe(undefined);
      expect(alert).toHaveBeenCalledWith('There is no internet connection!');
      // The network check runs before the client is asked, so the recorder saw nothing.
      expect(sent).toHaveLength(0);
      expect(handleError).toHaveBeenCalledWith(
        undefined,
        expect.objectContaining({ message: 'no_internet_connection' }),
      );
      // The mode was used up by the failed request.
      expect(manager.prepareRequestURL('x')).toBe(`${hosts.apiBaseUrl}/x`);
      alert.mockRestore();
    });

    test('reachability not yet known counts as online', async () => {
      const { manager } = managerFor();
      // Null means the platform has not decided yet; only a definite false may block a request.
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: true, isInternetReachable: null } as never);
      await expect(manager.post('/translationList', { lang: 'de-DE', data: '[]' })).resolves.toMatchObject({
        responseCode: 200,
      });
    });
  });
});

describe('answer cache', () => {
  // The device id travels in the query, which is not part of the cache key, so two devices share
  // one entry.
  const guestOf = async (manager: RequestManager, deviceID: string, noCache = false) =>
    (await manager.api('private').get<GuestIdContent>('mobile/guest-id', { queryParams: { deviceID }, noCache }))
      .content.guest_id;

  test('within its lifetime a GET answer is reused for the same URL, whatever the query', async () => {
    const now = jest.spyOn(Date, 'now');
    try {
      const { manager, sent } = managerFor({ cache: { enabled: true, ttl: 30 } });
      now.mockReturnValue(1_000_000);
      const first = await guestOf(manager, 'cache-a');
      // 29,000 ms after the entry was stored, still below the lifetime of 30 * 1000 ms.
      now.mockReturnValue(1_029_000);
      // Another device's id, but the same URL without its query: answered unsent.
      expect(await guestOf(manager, 'cache-b')).toBe(first);
      expect(sent).toHaveLength(1);
      // Exactly 30,000 ms after storing. The age is compared with `>=`, so the entry is already
      // stale at its full lifetime and the request goes out.
      now.mockReturnValue(1_030_000);
      const second = await guestOf(manager, 'cache-b');
      expect(second).not.toBe(first);
      expect(sent).toHaveLength(2);
      // The same id does not come from the cache here: the request is sent, as the count below
      // shows, and the server answers a known device with the same guest id.
      expect(await guestOf(manager, 'cache-b', true)).toBe(second);
      expect(sent).toHaveLength(3);
      expect(header(sent[2], 'cache-control')).toBe('no-cache');
    } finally {
      // In a finally, because a clock left frozen by a failed expectation would disturb the tests
      // that follow.
      now.mockRestore();
    }
  });

  test('no cache unless enabled is exactly true; no "cache-control" header then', async () => {
    // The cast gets a truthy value past the type, to show that only the value true makes a cache.
    const { manager, sent } = managerFor({ cache: { enabled: 'yes' as unknown as boolean } });
    expect(manager.cache).toBeUndefined();
    // `noCache` is set on purpose: without a cache the manager ignores it and adds no header.
    const a = await guestOf(manager, 'nocache-a', true);
    // Different ids prove that the second request reached the server, since a cache would have
    // repeated the first answer for this URL.
    expect(await guestOf(manager, 'nocache-b')).not.toBe(a);
    expect(header(sent[0], 'cache-control')).toBeUndefined();
  });
});
