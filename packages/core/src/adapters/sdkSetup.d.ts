export * from './sdkSetup.types';
import type { SdkSetup } from './sdkSetup.types';
/**
 * In the browser all three operations resolve without doing anything.
 */
export declare const sdkSetup: SdkSetup;
