import type { SocialVerifier } from './accounts/social.ts';
import type { Db } from './db/index.ts';
import type { ServerAction } from './http/serverActions.ts';
import type { Lifecycle } from './http/shutdown.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** Key for secrets the server must read back, such as second-factor seeds. */
    secretKey: Buffer;
    /** Actions of "/server.php" by name; shared by every plugin because it is decorated on the root. */
    serverActions: Map<string, ServerAction>;
    socialVerifier: SocialVerifier;
    /** Serving, draining for a load balancer, or closing. */
    lifecycle: Lifecycle;
  }
}

export {};
