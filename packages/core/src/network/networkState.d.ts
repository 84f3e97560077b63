export * from './networkState.types';
import type { NetworkState } from './networkState.types';
/**
 * Declares the shape alone; the native and web modules each define the object.
 */
export declare const networkState: NetworkState;
