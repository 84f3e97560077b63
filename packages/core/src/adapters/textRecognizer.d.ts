export * from './textRecognizer.types';
import type { TextRecognizer } from './textRecognizer.types';
/**
 * Blank lines are dropped in the browser but can remain on phones.
 */
export declare const textRecognizer: TextRecognizer;
