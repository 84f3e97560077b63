export * from './pageCloseGuard.types';
import type { PageCloseGuard } from './pageCloseGuard.types';
/**
 * Callers hold and release alike everywhere; only the browser version listens.
 */
export declare const pageCloseGuard: PageCloseGuard;
