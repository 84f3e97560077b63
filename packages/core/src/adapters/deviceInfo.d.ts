export * from './deviceInfo.types';
import type { DeviceFacts } from './deviceInfo.types';
/**
 * Declares the shape that the native and web files both fill.
 */
export declare const deviceFacts: DeviceFacts;
