import type { SessionRestore } from './sessionRestore.types';

// A page keeps credentials in memory only; after a reload the session is the server's HttpOnly cookie.
export const sessionRestore: SessionRestore = { credentialsSurviveRestart: false };
