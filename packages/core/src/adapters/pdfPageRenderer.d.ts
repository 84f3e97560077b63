export * from './pdfPageRenderer.types';
import type { PdfPageRenderer } from './pdfPageRenderer.types';
/**
 * Carries the type only; the native and web files each supply the object.
 */
export declare const pdfPageRenderer: PdfPageRenderer;
