export * from './htmlToPdf.types';
import type { HtmlToPdf } from './htmlToPdf.types';
/**
 * Phones convert with the print engine, the browser by drawing pages itself.
 */
export declare const htmlToPdf: HtmlToPdf;
