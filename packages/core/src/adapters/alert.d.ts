export * from './alert.types';
import type { PlatformAlert } from './alert.types';
/**
 * Types the value for importers; the platform files hold the implementations.
 */
export declare const platformAlert: PlatformAlert;
