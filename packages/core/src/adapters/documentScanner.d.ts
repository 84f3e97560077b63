export * from './documentScanner.types';
import type { DocumentScanner } from './documentScanner.types';
/**
 * Typing only; scanning itself is done by the platform files.
 */
export declare const documentScanner: DocumentScanner;
