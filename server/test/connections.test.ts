/*
 * Tests the connection limits of a real spawned server over raw sockets: slow bodies, slow headers
 * and too many connections from one client. The tests share one server, so each must let go of its
 * sockets, or the next would start with places already taken.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, test } from 'node:test';
import { spawnServer, type SpawnedServer } from './helpers.ts';

let server: SpawnedServer;

// The limits are set low so that cut-offs come within seconds and the cap is reached with a
// handful of sockets.
before(async () => {
  server = await spawnServer({
    env: { REQUEST_TIMEOUT_MS: '1500', HEADERS_TIMEOUT_MS: '1000', MAX_CONNECTIONS_PER_CLIENT: '4' },
  });
});
after(() => server?.stop());

const open = () =>
  new Promise<Socket>((resolve, reject) => {
    // The error listener stays on after connecting. A later reset by the server then calls
    // `reject` on a settled promise, which does nothing, whereas an unhandled socket error would
    // end the test process.
    const socket = connect(server.port, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });

/** Writes `chunks` one every `everyMs` until the server hangs up; answers what it said and how much was sent. */
async function trickle(chunks: string[], everyMs: number) {
  const socket = await open();
  let answer = '';
  let closed = false;
  socket.on('data', (data) => (answer += data.toString()));
  const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('close', () => (closed = true));
  let sent = 0;
  for (const chunk of chunks) {
    if (closed) break;
    socket.write(chunk);
    sent += 1;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  // Read before `destroy`, because closing from this side fires the same event and would look like
  // a hang-up by the server.
  const hungUp = closed;
  socket.destroy();
  await ended;
  return { answer, sent, hungUp };
}

test('a body sent one byte at a time is cut off by the request time-out', async () => {
  const head = `POST /action?action=slow HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n`;
  // One byte every 300 ms would need about 12 seconds for the whole body, far beyond the 1500 ms
  // limit.
  const { answer, sent, hungUp } = await trickle([head, ...'{"action":"slow","pad":"xxxxxxxxxxxxxxx"}'.split('')], 300);
  assert.ok(hungUp, 'the server closed the connection');
  assert.ok(sent < 20, `only ${sent} pieces got in before the cut`);
  assert.match(answer, /^HTTP\/1\.1 408|^$/);
});

test('headers sent slowly are cut off too', async () => {
  const { hungUp, sent } = await trickle(
    ['GET /api/remote-config HTTP/1.1\r\n', ...'X-Slow: 1\r\n'.repeat(20).split('\n')],
    300,
  );
  assert.ok(hungUp);
  assert.ok(sent < 15, `only ${sent} header lines got in`);
});

test('one client holds at most 4 connections; the next one is turned away with 503', async () => {
  const held = await Promise.all(Array.from({ length: 4 }, open));
  try {
    const extra = await open();
    // Settles only when the connection closes, so the server must hang up as well as answer 503.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      extra.on('data', (data) => (text += data.toString()));
      extra.on('close', () => resolve(text));
      extra.write(`GET /api/remote-config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    });
    assert.match(answer, /^HTTP\/1\.1 503/);
  } finally {
    for (const socket of held) socket.destroy();
  }
  // Gives the server a moment to notice the closed sockets before a new client counts against the
  // cap.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const response = await fetch(`${server.url}/api/remote-config`);
  assert.equal(response.status, 200, 'closed connections free their places');
});
