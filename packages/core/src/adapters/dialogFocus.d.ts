export * from './dialogFocus.types';
import type { DialogFocus } from './dialogFocus.types';
/**
 * Both platform versions must fit this type.
 */
export declare const dialogFocus: DialogFocus;
