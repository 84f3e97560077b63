export * from './pdfReader.types';
import type { PdfReader } from './pdfReader.types';
/**
 * Both platform files also re-export PdfReadError, because a declaration emits no runtime class.
 */
export declare const pdfReader: PdfReader;
