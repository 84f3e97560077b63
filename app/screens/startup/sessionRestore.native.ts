import type { SessionRestore } from './sessionRestore.types';

// The credentials live in the keychain / keystore and are read back with the persisted state.
export const sessionRestore: SessionRestore = { credentialsSurviveRestart: true };
