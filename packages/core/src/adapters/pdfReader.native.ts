import { pdfPageRenderer } from './pdfPageRenderer';
import { PdfReadError } from './pdfReader.types';
import type { PdfReader } from './pdfReader.types';

// No text-layer reader runs on the phone. Rendering every page still proves the file is a readable PDF at
// once, and gives the recogniser its images should the server find no text layer in it.
export const pdfReader: PdfReader = {
  async read(location, folder, { maxPages }) {
    let rendered;
    try {
      rendered = await pdfPageRenderer.renderAllPages(location, folder);
    } catch {
      throw new PdfReadError('unreadable');
    }
    if (rendered.pageCount > maxPages) throw new PdfReadError('tooManyPages', rendered.pageCount);
    return {
      pageCount: rendered.pageCount,
      pages: rendered.pages.map((image) => ({ image })),
      readsTextLayer: false,
    };
  },
};

// The error class travels with the platform file, which is what the bundler resolves for this module.
export { PdfReadError } from './pdfReader.types';
