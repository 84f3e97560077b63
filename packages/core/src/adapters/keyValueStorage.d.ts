export * from './keyValueStorage.types';
import type { KeyValueStorage } from './keyValueStorage.types';
/**
 * All three operations are asynchronous, so storage failures arrive as rejected promises.
 */
export declare const keyValueStorage: KeyValueStorage;
