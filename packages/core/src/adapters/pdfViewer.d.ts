export * from './pdfViewer.types';
import type { PdfViewer } from './pdfViewer.types';
/**
 * Takes the same props on both platforms; each file wraps its own viewer.
 */
export declare const PdfDocumentView: PdfViewer;
