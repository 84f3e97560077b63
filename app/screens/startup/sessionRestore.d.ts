export * from './sessionRestore.types';
import type { SessionRestore } from './sessionRestore.types';
/**
 * Gives importers one type, whichever platform file supplies the value.
 */
export declare const sessionRestore: SessionRestore;
