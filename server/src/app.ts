/*
 * Assembles one Fastify instance and hands it back without listening, so the caller decides when
 * to accept connections. The database and the server options come first, then the shared state is
 * decorated on the root instance, where account code reads it through `app` or `request.server`.
 * Hooks, error handling and parsers follow, and the route plugins come last. A step that throws or
 * rejects makes the whole build reject.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import cookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import './context.ts';
import { loadSecretKey } from './accounts/secrets.ts';
import { SocialVerifier } from './accounts/social.ts';
import { runAsClient } from './db/connectionShares.ts';
import { openDatabase } from './db/index.ts';
import { createHttpServer } from './http/connections.ts';
import { installErrorHandling } from './http/errors.ts';
import { installRequestGuards } from './http/guards.ts';
import { loggerOptions } from './http/logging.ts';
import { installBodyParsers, installPathParameterCheck } from './http/fields.ts';
import { serverActionRoutes } from './http/serverActions.ts';
import { installLifecycle } from './http/shutdown.ts';
import { classroomRoutes } from './quizzes/classroom.ts';
import { quizEditingRoutes } from './quizzes/editing.ts';
import { quizRoutes } from './quizzes/routes.ts';
import { accountRoutes } from './routes/accounts.ts';
import { appServiceRoutes } from './routes/appServices.ts';
import { devRoutes } from './routes/dev.ts';
import { eventRoutes } from './routes/events.ts';
import { guestRoutes } from './routes/guests.ts';
import { healthRoutes } from './routes/health.ts';
import { pageRoutes } from './routes/pages.ts';
import { registrationRoutes } from './routes/registration.ts';
import { sessionRoutes } from './routes/sessions.ts';
import { webRoutes } from './routes/web.ts';
import { vendorRoutes } from './vendor/routes.ts';
import type { Settings } from './settings.ts';

/** Builds the whole server: database, parsers, every route plugin, and the browser build behind them. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const db = await openDatabase(settings);
  const hops = settings.TRUST_PROXY;
  // The trust function decides what `request.ip` is, and password limits and connection shares are
  // counted by that address. With a hop count of 1, hop 0 (the socket's peer) passes `0 < 1` and
  // hop 1 does not, so the address the proxy reported becomes the client. With 0 the peer itself
  // is the client. Too high a count lets clients choose their own address through the forwarded
  // header.
  const app = Fastify<Server, IncomingMessage, ServerResponse>({
    bodyLimit: settings.BODY_LIMIT_BYTES,
    // A hop count trusts that many proxies nearest to the server, whatever their addresses.
    trustProxy: typeof hops === 'number' ? (_address: string, hop: number) => hop < hops : hops,
    logger: loggerOptions(settings),
    serverFactory: (handler) => createHttpServer(settings, handler),
    // Closing answers its own envelope (see installLifecycle); idle kept-alive connections close at once.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  // Throws when production has no SECRET_KEY, which stops the start. Stored second-factor seeds
  // are sealed under this key, so changing it makes them unreadable.
  app.decorate('secretKey', loadSecretKey(settings.SECRET_KEY, settings.DATA_DIR, settings.NODE_ENV === 'production'));
  app.decorate('serverActions', new Map());
  app.decorate('socialVerifier', new SocialVerifier(settings));
  // Fastify runs the close hooks of child plugins before those of the root, so a route plugin's
  // own hook can still query the database.
  app.addHook('onClose', async () => db.destroy());

  // Every database connection a request takes counts against its client's share (the account once known).
  app.addHook('onRequest', (request, _res, done) => runAsClient(`address:${request.ip}`, done));
  // Root hooks and parsers must be in place before the routes below, because a plugin inherits
  // what its parent holds when it is registered.
  installLifecycle(app);
  const bodyLimits = { bodyLimit: settings.BODY_LIMIT_BYTES, uploadLimit: settings.UPLOAD_LIMIT_BYTES };
  installErrorHandling(app, bodyLimits);
  installRequestGuards(app, settings);
  await app.register(cookie);
  await installBodyParsers(app, { ...bodyLimits, dataDir: settings.DATA_DIR });
  installPathParameterCheck(app);

  await app.register(healthRoutes);
  await app.register(serverActionRoutes);
  await app.register(accountRoutes);
  await app.register(registrationRoutes);
  await app.register(sessionRoutes);
  await app.register(guestRoutes);
  await app.register(appServiceRoutes);
  await app.register(eventRoutes);
  await app.register(pageRoutes);
  // Without the setting these paths are never registered, rather than registered and refused.
  if (settings.DEV_SIGN_IN) await app.register(devRoutes);
  await app.register(quizRoutes);
  await app.register(quizEditingRoutes);
  await app.register(classroomRoutes);
  await app.register(vendorRoutes);
  await app.register(webRoutes);
  return app;
}
