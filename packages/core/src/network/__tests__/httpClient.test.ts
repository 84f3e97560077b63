/*
 * Checks the network layer against real loopback servers instead of a mocked transport, apart from
 * the query string cases, which call a pure function. One helper server stalls to provoke
 * time-outs, the other returns fixed answers, and both listen on a port the system picks. That
 * port goes through `hostsAt` into a `RequestManager`, so its requests land on the helper.
 * Failures are then observed in two places: the rejected promise and the handler mocks. Each test
 * that starts a server closes it in `finally`, so a failed expectation leaves no open port behind.
 */
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { HttpClient, HttpError, withQuery } from '../httpClient';
import { RequestManager } from '../RequestManager';
import type { HostSettings } from '../../config/hosts';

/** A loopback listener that writes `opening` (if any) to every connection and then never finishes. */
async function stallingListener(opening?: string) {
  // Open connections are tracked because `server.close` calls back only once all of them have
  // ended, and a stalled one would not end by itself.
  const sockets = new Set<Socket>();
  const server = createNetServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Node throws an "error" event that has no listener, so a connection reset by the timed-out
    // client would otherwise crash the test run.
    socket.on('error', () => undefined);
    if (opening) socket.write(opening);
  });
  // Port 0 asks the system for a free port; the real number can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stall`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/** Stands for a proxy in front of the backend: answers each path with a fixed status, type and body. */
async function proxyStandIn(answers: Record<string, [number, string, string]>) {
  const server: Server = createHttpServer((request, response) => {
    // `request.url` holds just the path and query, so a dummy base is needed to parse it. The
    // query is ignored in the lookup, and an unlisted path gets an empty 404.
    const [status, type, body] = answers[new URL(request.url ?? '/', 'http://x').pathname] ?? [404, 'text/plain', ''];
    response.writeHead(status, { 'content-type': type });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { origin: `127.0.0.1:${port}`, close: () => new Promise<void>((done) => server.close(() => done())) };
}

/**
 * Every setting points at the same host and port, so a request reaches the test server whichever
 * entry its mode picks.
 */
const hostsAt = (host: string): HostSettings => ({
  apiBaseUrl: `http://${host}/api`,
  euApiBaseUrl: `http://${host}/api/eu`,
  webHost: host,
  euWebHost: host,
  siteDomain: host,
  devDomain: `dev.${host}`,
  redirectUrl: `http://${host}/j1QX5`,
  eventsOrigin: `http://${host}`,
});

describe('query strings', () => {
  // Escaping keeps a value in one piece: in "a+b&c=d e" a bare "&" would start a second parameter
  // "c". A list repeats its key with "[]", so `id: [1, 2]` gives two `id%5B%5D` entries.
  test.each([
    ['no params', 'http://h/p', undefined, 'http://h/p'],
    ['missing values left out', 'http://h/p', { a: 1, b: undefined, c: null }, 'http://h/p?a=1'],
    ['only missing values', 'http://h/p', { b: undefined }, 'http://h/p'],
    ['after the own query', 'http://h/p?x=1', { a: 'b' }, 'http://h/p?x=1&a=b'],
    ['reserved characters kept inside the value', 'http://h/p', { q: 'a+b&c=d e' }, 'http://h/p?q=a%2Bb%26c%3Dd+e'],
    [
      'readable ":" and ","',
      'http://h/p',
      { deeplink: 'vondra://x', order: 'a,desc' },
      'http://h/p?deeplink=vondra:%2F%2Fx&order=a,desc',
    ],
    [
      'lists and records',
      'http://h/p',
      { id: [1, 2], f: { k: true } },
      'http://h/p?id%5B%5D=1&id%5B%5D=2&f%5Bk%5D=true',
    ],
    ['a fragment dropped', 'http://h/p#top', { a: 1 }, 'http://h/p?a=1'],
  ])('%s', (_name, url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});

describe('failures without an answer', () => {
  test('a manager waits 10 s unless told otherwise', () => {
    expect(new RequestManager({ hosts: hostsAt('127.0.0.1:1') }).httpClient.defaults.timeout).toBe(10000);
    // A time-out of 0 counts as not given and falls back to 10000, so it cannot switch the limit
    // off.
    expect(new RequestManager({ hosts: hostsAt('127.0.0.1:1'), timeout: 0 }).httpClient.defaults.timeout).toBe(10000);
    expect(new RequestManager({ hosts: hostsAt('127.0.0.1:1'), timeout: 250 }).httpClient.defaults.timeout).toBe(250);
  });

  // The second row promises 99 bytes and sends 4, so status and headers arrive in time. The limit
  // must therefore cover reading the body too.
  test.each([
    ['no answer at all', undefined],
    [
      'an answer whose body never ends',
      'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 99\r\n\r\n{"a"',
    ],
  ])('%s ends in a time-out', async (_name, opening) => {
    const listener = await stallingListener(opening);
    try {
      // The catch turns the rejection into a value; a request that wrongly succeeded would then
      // fail the `HttpError` check below.
      const failure = await new HttpClient({ timeout: 150 })
        .request({ method: 'GET', url: listener.url })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({
        code: 'ECONNABORTED',
        message: 'timeout of 150ms exceeded',
        response: undefined,
      });
    } finally {
      await listener.close();
    }
  });

  test('through the manager, a time-out or a refused connection fails without an envelope', async () => {
    const listener = await stallingListener();
    const handleError = jest.fn();
    const handleAuthenticationError = jest.fn();
    try {
      const manager = new RequestManager({
        hosts: hostsAt(new URL(listener.url).host),
        timeout: 150,
        handleError,
        handleAuthenticationError,
      });
      // The promise rejects with the envelope, which is undefined here; the cause reaches
      // `handleError` as its second argument.
      await expect(manager.api('custom').post('stall', { a: '1' })).rejects.toBeUndefined();
      expect(handleError).toHaveBeenLastCalledWith(undefined, expect.objectContaining({ code: 'ECONNABORTED' }));
    } finally {
      await listener.close();
    }
    // The listener is gone, so its port now refuses connections.
    const refused = new RequestManager({ hosts: hostsAt(new URL(listener.url).host), handleError });
    await expect(refused.api('custom').get('stall')).rejects.toBeUndefined();
    // The mock still holds the time-out call from before, so the last call is the one to compare.
    expect(handleError).toHaveBeenLastCalledWith(
      undefined,
      expect.objectContaining({ code: 'ERR_NETWORK', message: 'Network Error' }),
    );
    expect(handleAuthenticationError).not.toHaveBeenCalled();
  });
});

describe('error answers that are no envelope', () => {
  const answers: Record<string, [number, string, string]> = {
    '/bad-gateway': [502, 'text/html', '<html><body>Bad gateway</body></html>'],
    '/empty': [500, 'text/plain', ''],
    '/refused': [401, 'text/plain', 'Unauthorized'],
    '/odd': [400, 'application/json', '{"error":"odd"}'],
  };

  // The 401 row shows that the HTTP status alone does not count as refused credentials: without an
  // envelope it goes to the general handler like the others.
  test.each([
    ['an HTML gateway page', '/bad-gateway', '<html><body>Bad gateway</body></html>'],
    ['an empty server error', '/empty', ''],
    ['a refusal in plain text', '/refused', 'Unauthorized'],
    ['JSON that is no envelope', '/odd', { error: 'odd' }],
  ])('%s fails without an envelope and reaches the general handler', async (_name, path, data) => {
    const proxy = await proxyStandIn(answers);
    try {
      const handleError = jest.fn();
      const handleAuthenticationError = jest.fn();
      const manager = new RequestManager({ hosts: hostsAt(proxy.origin), handleError, handleAuthenticationError });
      await expect(manager.api('custom').get(path)).rejects.toBeUndefined();
      expect(handleAuthenticationError).not.toHaveBeenCalled();
      const [envelope, error] = handleError.mock.calls[0] as [unknown, HttpError];
      const status = answers[path][0];
      expect(envelope).toBeUndefined();
      expect(error).toMatchObject({ status, message: `Request failed with status code ${status}` });
      // The JSON body arrives parsed, the others as plain text, and an empty body stays "" instead
      // of becoming undefined.
      expect(error.response?.data).toEqual(data);
    } finally {
      await proxy.close();
    }
  });
});
