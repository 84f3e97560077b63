import { Directory, File, Paths } from 'expo-file-system';
import PdfThumbnail from 'react-native-pdf-thumbnail';
import type { PdfPageRenderer } from './pdfPageRenderer.types';

// The library draws each page at its own size (scale 1) into a temporary file of the cache; the pages are
// then moved under fixed names so a later reader finds page i at "<folder>/<i>.png".
const IMAGE_QUALITY = 100;

export const pdfPageRenderer: PdfPageRenderer = {
  async renderAllPages(location, folder) {
    const rendered = await PdfThumbnail.generateAllPages(location, IMAGE_QUALITY);
    const directory = new Directory(Paths.document, folder);
    // Pages of an earlier, longer document must not linger after the new one's last page.
    if (directory.exists) directory.delete();
    directory.create({ intermediates: true, idempotent: true });
    const pages: string[] = [];
    for (const [index, page] of rendered.entries()) {
      const target = new File(directory, `${index}.png`);
      await new File(page.uri).move(target);
      pages.push(target.uri);
    }
    return { pageCount: pages.length, pages };
  },
};
