import cookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import './context.ts';
import { loadSecretKey } from './accounts/secrets.ts';
import { SocialVerifier } from './accounts/social.ts';
import { openDatabase } from './db/index.ts';
import { installErrorHandling } from './http/errors.ts';
import { installBodyParsers } from './http/fields.ts';
import { serverActionRoutes } from './http/serverActions.ts';
import { quizEditingRoutes } from './quizzes/editing.ts';
import { quizRoutes } from './quizzes/routes.ts';
import { accountRoutes } from './routes/accounts.ts';
import { appServiceRoutes } from './routes/appServices.ts';
import { devRoutes } from './routes/dev.ts';
import { eventRoutes } from './routes/events.ts';
import { guestRoutes } from './routes/guests.ts';
import { pageRoutes } from './routes/pages.ts';
import { registrationRoutes } from './routes/registration.ts';
import { webRoutes } from './routes/web.ts';
import { vendorRoutes } from './vendor/routes.ts';
import type { Settings } from './settings.ts';

/** Builds the whole server: database, parsers, every route plugin, and the browser build behind them. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const db = await openDatabase(settings);
  const app = Fastify({
    bodyLimit: settings.BODY_LIMIT_BYTES,
    trustProxy: false,
    logger: {
      level: settings.LOG_LEVEL,
      // Query strings can hold reset tokens and e-mail addresses; headers hold credentials.
      serializers: {
        req: (request) => ({ method: request.method, path: String(request.url).split('?')[0] }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
      redact: ['req.headers.cookie', 'req.headers.apikey', 'req.headers.authorization', 'res.headers["set-cookie"]'],
    },
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('secretKey', loadSecretKey(settings.SECRET_KEY, settings.DATA_DIR));
  app.decorate('serverActions', new Map());
  app.decorate('socialVerifier', new SocialVerifier(settings));
  app.addHook('onClose', async () => db.destroy());

  installErrorHandling(app, settings.BODY_LIMIT_BYTES);
  await app.register(cookie);
  await installBodyParsers(app, { bodyLimit: settings.BODY_LIMIT_BYTES, uploadLimit: settings.UPLOAD_LIMIT_BYTES });

  await app.register(serverActionRoutes);
  await app.register(accountRoutes);
  await app.register(registrationRoutes);
  await app.register(guestRoutes);
  await app.register(appServiceRoutes);
  await app.register(eventRoutes);
  await app.register(pageRoutes);
  if (settings.DEV_SIGN_IN) await app.register(devRoutes);
  await app.register(quizRoutes);
  await app.register(quizEditingRoutes);
  await app.register(vendorRoutes);
  await app.register(webRoutes);
  return app;
}
