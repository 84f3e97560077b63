export * from './pushMessaging.types';
import type { PushMessaging } from './pushMessaging.types';
/**
 * The browser implementation rejects getToken, so callers must handle that failure.
 */
export declare const pushMessaging: PushMessaging;
