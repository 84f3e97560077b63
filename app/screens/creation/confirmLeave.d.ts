export * from './confirmLeave.types';
import type { ConfirmLeave } from './confirmLeave.types';
/**
 * Gives importers one signature, whichever platform's implementation gets bundled.
 */
export declare const confirmLeave: ConfirmLeave;
