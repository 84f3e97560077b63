export * from './fileSystem.types';
import type { DocumentFiles } from './fileSystem.types';
/**
 * Typed here once; the native and web files each supply the value.
 */
export declare const documentFiles: DocumentFiles;
