export * from './clipboard.types';
import type { Clipboard } from './clipboard.types';
/**
 * Gives importers one type for both the native and browser versions.
 */
export declare const clipboard: Clipboard;
