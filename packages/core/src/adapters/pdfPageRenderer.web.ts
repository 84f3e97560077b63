import type * as PdfJs from 'pdfjs-dist';
import { hostSettings } from '../config/hosts';
import { originOf } from '../config/scheme';
import type { PdfPageRenderer } from './pdfPageRenderer.types';

// The version the server's files come from; in the query so a long-cached copy never outlives an upgrade.
const PDFJS_VERSION = '5.6.205';

// pdf.js is an ES module that the app's bundler cannot carry, so the browser loads it, and its worker, from
// our own server when the first PDF is picked (never from a CDN). The indirection keeps the bundler from
// trying to resolve the address at build time.
const importModule = new Function('address', 'return import(address)') as (address: string) => Promise<unknown>;

let library: Promise<typeof PdfJs> | undefined;

function loadPdfJs(): Promise<typeof PdfJs> {
  if (!library) {
    const base = `${originOf(hostSettings.webHost)}/pdfjs`;
    library = (importModule(`${base}/pdf.min.mjs?v=${PDFJS_VERSION}`) as Promise<typeof PdfJs>).then((pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = `${base}/pdf.worker.min.mjs?v=${PDFJS_VERSION}`;
      return pdfjs;
    });
    library.catch(() => {
      library = undefined;
    });
  }
  return library;
}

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
    const pdfjs = await loadPdfJs();
    const data = new Uint8Array(await (await fetch(location)).arrayBuffer());
    const pdf = await pdfjs.getDocument({ data }).promise;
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
