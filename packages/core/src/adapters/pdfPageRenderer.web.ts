import { getDocument, GlobalWorkerOptions, version } from 'pdfjs-dist';
import { hostSettings } from '../config/hosts';
import { originOf } from '../config/scheme';
import type { PdfPageRenderer } from './pdfPageRenderer.types';

// The worker comes from our own server, never a CDN; the version in the query keeps a cached worker from
// outliving the library it must match.
GlobalWorkerOptions.workerSrc = `${originOf(hostSettings.webHost)}/pdfjs/pdf.worker.min.mjs?v=${version}`;

// The browser has no documents folder: a folder name maps to the object URLs of the pages last rendered
// into it, which are freed when the folder is rendered again.
const folders = new Map<string, string[]>();

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('page_image_failed'))), 'image/png'),
  );
}

export const pdfPageRenderer: PdfPageRenderer = {
  async renderAllPages(location, folder) {
    const data = new Uint8Array(await (await fetch(location)).arrayBuffer());
    const pdf = await getDocument({ data }).promise;
    const pages: string[] = [];
    try {
      for (let number = 1; number <= pdf.numPages; number += 1) {
        const page = await pdf.getPage(number);
        const viewport = page.getViewport({ scale: 1 });
        const canvas = document.createElement('canvas');
        canvas.width = Math.ceil(viewport.width);
        canvas.height = Math.ceil(viewport.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('page_image_failed');
        // PDFs leave the page transparent; a white ground keeps dark text readable for the recogniser.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        await page.render({ canvas, canvasContext: context, viewport }).promise;
        pages.push(URL.createObjectURL(await toBlob(canvas)));
        page.cleanup();
      }
    } catch (error) {
      for (const page of pages) URL.revokeObjectURL(page);
      throw error;
    } finally {
      await pdf.destroy();
    }
    for (const earlier of folders.get(folder) ?? []) URL.revokeObjectURL(earlier);
    folders.set(folder, pages);
    return { pageCount: pages.length, pages };
  },
};
