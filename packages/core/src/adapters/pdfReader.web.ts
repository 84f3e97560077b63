import { loadPdfJs, renderPageImage, replaceFolder } from './pdfJsLoader';
import { hasPageText, pageTextOf } from './pdfText';
import type { TextRun } from './pdfText';
import { PdfReadError } from './pdfReader.types';
import type { PdfPageContent, PdfReader } from './pdfReader.types';

// Pages that must be recognised are drawn at twice their size: at scale 1 body text is only about 10 pixels
// high, and the recogniser misreads letters that small.
const RECOGNITION_SCALE = 2;

function problemOf(error: unknown): PdfReadError {
  const name = error instanceof Error ? error.name : '';
  return new PdfReadError(name === 'PasswordException' ? 'password' : 'unreadable');
}

export const pdfReader: PdfReader = {
  async read(location, folder, { maxPages, onPage }) {
    const pdfjs = await loadPdfJs();
    const data = new Uint8Array(await (await fetch(location)).arrayBuffer());
    let pdf;
    try {
      pdf = await pdfjs.getDocument({ data, isEvalSupported: false }).promise;
    } catch (error) {
      throw problemOf(error);
    }
    const images: string[] = [];
    try {
      if (pdf.numPages > maxPages) throw new PdfReadError('tooManyPages', pdf.numPages);
      const pages: PdfPageContent[] = [];
      for (let number = 1; number <= pdf.numPages; number += 1) {
        onPage?.(number, pdf.numPages);
        const page = await pdf.getPage(number);
        const content = await page.getTextContent();
        const text = pageTextOf(content.items as TextRun[]);
        if (hasPageText(text)) {
          pages.push({ text });
        } else {
          const image = await renderPageImage(page, RECOGNITION_SCALE);
          images.push(image);
          pages.push({ text, image });
        }
        page.cleanup();
      }
      replaceFolder(folder, images);
      return { pageCount: pages.length, pages, readsTextLayer: true };
    } catch (error) {
      for (const image of images) URL.revokeObjectURL(image);
      throw error instanceof PdfReadError ? error : problemOf(error);
    } finally {
      await pdf.destroy();
    }
  },
};

// The error class travels with the platform file, which is what the bundler resolves for this module.
export { PdfReadError } from './pdfReader.types';
