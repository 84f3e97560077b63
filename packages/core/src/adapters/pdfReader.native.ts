import { File } from 'expo-file-system';
import { pdfPageRenderer, renderPages } from './pdfPageRenderer.native';
import { PdfReadError } from './pdfReader.types';
import type { PdfContent, PdfPagesToDraw, PdfReader } from './pdfReader.types';
import { inspectPdf } from './pdfTextLayer';
import type { PdfInspection } from './pdfTextLayer';

function pagesToDraw(pagesWithText: boolean[], draw: PdfPagesToDraw): number[] {
  const indexes = pagesWithText.map((_hasText, index) => index);
  if (draw === 'all') return indexes;
  if (Array.isArray(draw)) return indexes.filter((index) => draw.includes(index + 1));
  return indexes.filter((index) => !pagesWithText[index]);
}

/** A file whose structure the inspector cannot open may still draw: then every page is drawn and recognised. */
async function drawEveryPage(location: string, folder: string, maxPages: number): Promise<PdfContent> {
  let rendered;
  try {
    rendered = await pdfPageRenderer.renderAllPages(location, folder);
  } catch {
    throw new PdfReadError('unreadable');
  }
  if (rendered.pageCount > maxPages) throw new PdfReadError('tooManyPages', rendered.pageCount);
  return {
    pageCount: rendered.pageCount,
    pages: rendered.pages.map((image) => ({ image, hasTextLayer: false })),
    readsTextLayer: false,
  };
}

// No text-layer reader runs on the phone, but the file's structure tells its pages and which of them show
// text, before anything is drawn: the page limit is checked first, pages with text are left to the server
// (which reads them from the file), and only the others are drawn for the recogniser, page by page.
export const pdfReader: PdfReader = {
  async read(location, folder, { maxPages, onPage, draw = 'withoutText' }) {
    let inspection: PdfInspection | undefined;
    try {
      inspection = await inspectPdf(await new File(location).bytes());
    } catch {
      inspection = undefined;
    }
    if (!inspection) return drawEveryPage(location, folder, maxPages);
    const { pageCount, pagesWithText, isEncrypted } = inspection;
    // As in the browser, a document locked by a password says so before anything is said of its pages.
    if (isEncrypted && pageCount > 0) {
      await renderPages(location, folder, [0], { isNewDocument: true }).catch(() => {
        throw new PdfReadError('password');
      });
    }
    if (pageCount > maxPages) throw new PdfReadError('tooManyPages', pageCount);
    const indexes = pagesToDraw(pagesWithText, draw);
    let images: string[];
    try {
      images = await renderPages(location, folder, indexes, {
        isNewDocument: !Array.isArray(draw),
        onPage: (drawn) => onPage?.(indexes[drawn - 1] + 1, pageCount),
      });
    } catch {
      // The structure opened, so a page that cannot be drawn is one locked by a password.
      throw new PdfReadError(isEncrypted ? 'password' : 'unreadable');
    }
    const imageOf = new Map(indexes.map((index, position) => [index, images[position]]));
    return {
      pageCount,
      readsTextLayer: false,
      pages: pagesWithText.map((hasTextLayer, index) => {
        const image = imageOf.get(index);
        return image ? { hasTextLayer, image } : { hasTextLayer };
      }),
    };
  },
};

// The error class travels with the platform file, which is what the bundler resolves for this module.
export { PdfReadError } from './pdfReader.types';
