/*
 * Fetches a PDF, draws its pages one by one into PNG object URLs, and hands the finished list to
 * the folder registry, which frees the URLs it held before.
 */
import type { PdfPageRenderer } from './pdfPageRenderer.types';
import { loadPdfJs, renderPageImage, replaceFolder } from './pdfJsLoader';

export const pdfPageRenderer: PdfPageRenderer = {
  async renderAllPages(location, folder) {
    const pdfjs = await loadPdfJs();
    const data = new Uint8Array(await (await fetch(location)).arrayBuffer());
    const pdf = await pdfjs.getDocument({ data, isEvalSupported: false }).promise;
    const pages: string[] = [];
    try {
      // pdf.js numbers pages from 1, so page 1 lands at pages[0].
      for (let number = 1; number <= pdf.numPages; number += 1) {
        const page = await pdf.getPage(number);
        pages.push(await renderPageImage(page, 1));
        page.cleanup();
      }
    } catch (error) {
      // No folder owns these URLs yet, so a failed page must free the earlier ones here.
      for (const page of pages) URL.revokeObjectURL(page);
      throw error;
    } finally {
      await pdf.destroy();
    }
    // Runs only after every page succeeded; a failure leaves the folder's previous images valid.
    replaceFolder(folder, pages);
    return { pageCount: pages.length, pages };
  },
};
