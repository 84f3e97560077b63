import { createServer, type RequestListener, type Server } from 'node:http';
import type { Settings } from '../settings.ts';

/**
 * The HTTP server underneath Fastify, with limits on how long a client may take: the headers within
 * HEADERS_TIMEOUT_MS, the whole request within REQUEST_TIMEOUT_MS (a body trickled in byte by byte is cut off),
 * and idle keep-alive connections closed. Each client address may hold MAX_CONNECTIONS_PER_CLIENT connections;
 * behind a trusted proxy every connection comes from the proxy, which then owns that limit.
 */
export function createHttpServer(settings: Settings, handler: RequestListener): Server {
  const requestTimeout = settings.REQUEST_TIMEOUT_MS;
  const server = createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(settings.HEADERS_TIMEOUT_MS, requestTimeout),
      keepAliveTimeout: settings.KEEP_ALIVE_TIMEOUT_MS,
      // How often the time-outs above are checked; Node's own default of 30 s would let them run long.
      connectionsCheckingInterval: Math.max(250, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    handler,
  );
  server.setTimeout(requestTimeout + settings.KEEP_ALIVE_TIMEOUT_MS);
  if (settings.TRUST_PROXY === false) limitConnectionsPerClient(server, settings.MAX_CONNECTIONS_PER_CLIENT);
  return server;
}

function limitConnectionsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
