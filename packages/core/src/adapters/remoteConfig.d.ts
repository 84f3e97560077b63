export * from './remoteConfig.types';
import type { RemoteConfigSource } from './remoteConfig.types';
/**
 * One shared source per platform, so settings and defaults apply to all callers.
 */
export declare const remoteConfigSource: RemoteConfigSource;
