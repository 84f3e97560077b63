// Browser-only: imported by the browser implementations of the PDF page renderer and the PDF reader.
import type * as PdfJs from 'pdfjs-dist';
import { hostSettings } from '../config/hosts';
import { originOf } from '../config/scheme';

// The version the server's files come from; in the query so a long-cached copy never outlives an upgrade.
const PDFJS_VERSION = '5.6.205';

// pdf.js is an ES module that the app's bundler cannot carry, so the browser loads it, and its worker, from
// our own server when the first PDF is picked (never from a CDN). It goes in as a module script of the page's
// own origin, which the page's script policy allows, and publishes itself as `globalThis.pdfjsLib`.
function importPdfJs(address: string): Promise<typeof PdfJs> {
  const published = () => (globalThis as { pdfjsLib?: typeof PdfJs }).pdfjsLib;
  const loaded = published();
  if (loaded) return Promise.resolve(loaded);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = address;
    script.onload = () => {
      const library = published();
      if (library) resolve(library);
      else reject(new Error('pdfjs_not_loaded'));
    };
    script.onerror = () => {
      // Gone again, so the next document adds a fresh one.
      script.remove();
      reject(new Error('pdfjs_not_loaded'));
    };
    document.head.appendChild(script);
  });
}

let library: Promise<typeof PdfJs> | undefined;

/** pdf.js, loaded once per page; a load that failed is forgotten so the next document tries again. */
export function loadPdfJs(): Promise<typeof PdfJs> {
  if (!library) {
    const base = `${originOf(hostSettings.webHost)}/pdfjs`;
    library = importPdfJs(`${base}/pdf.min.mjs?v=${PDFJS_VERSION}`).then((pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = `${base}/pdf.worker.min.mjs?v=${PDFJS_VERSION}`;
      return pdfjs;
    });
    library.catch(() => {
      library = undefined;
    });
  }
  return library;
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('page_image_failed'))), 'image/png'),
  );
}

/** Draws one page on a white ground and answers an object URL of its PNG image. */
export async function renderPageImage(page: PdfJs.PDFPageProxy, scale: number): Promise<string> {
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('page_image_failed');
  // PDFs leave the page transparent; a white ground keeps dark text readable for the recogniser.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvas, canvasContext: context, viewport }).promise;
  return URL.createObjectURL(await toBlob(canvas));
}

// The browser has no documents folder: a folder name maps to the object URLs of the pages last rendered
// into it, which are freed when the folder is filled again.
const folders = new Map<string, string[]>();

export function replaceFolder(folder: string, images: string[]): void {
  for (const earlier of folders.get(folder) ?? []) URL.revokeObjectURL(earlier);
  folders.set(folder, images);
}
