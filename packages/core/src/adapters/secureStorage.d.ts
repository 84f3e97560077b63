export * from './secureStorage.types';
import type { SecureStorage } from './secureStorage.types';
/**
 * In the browser, values vanish on reload and getItem then answers null.
 */
export declare const secureStorage: SecureStorage;
