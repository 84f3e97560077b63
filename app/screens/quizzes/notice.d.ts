export * from './notice.types';
import type { Notice } from './notice.types';
/**
 * Declares the shared shape only; the native and web modules supply the object.
 */
export declare const notice: Notice;
