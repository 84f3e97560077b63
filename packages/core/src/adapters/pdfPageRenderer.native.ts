import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import PdfThumbnail from 'react-native-pdf-thumbnail';
import type { PdfPageRenderer } from './pdfPageRenderer.types';

// The library draws each page at its own size (scale 1) into a temporary JPEG of the cache. Each page is
// re-encoded as PNG (lossless, so the recogniser sees no compression artefacts around the letters) and
// moved under a fixed name, so a later reader finds page i at "<folder>/<i>.png".
const IMAGE_QUALITY = 100;

async function asPng(location: string): Promise<File> {
  const image = await ImageManipulator.manipulate(location).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.PNG });
  return new File(saved.uri);
}

export const pdfPageRenderer: PdfPageRenderer = {
  async renderAllPages(location, folder) {
    const rendered = await PdfThumbnail.generateAllPages(location, IMAGE_QUALITY);
    const directory = new Directory(Paths.document, folder);
    // Pages of an earlier, longer document must not linger after the new one's last page.
    if (directory.exists) directory.delete();
    directory.create({ intermediates: true, idempotent: true });
    const pages: string[] = [];
    for (const [index, page] of rendered.entries()) {
      const png = await asPng(page.uri);
      const target = new File(directory, `${index}.png`);
      await png.move(target);
      const thumbnail = new File(page.uri);
      if (thumbnail.exists) thumbnail.delete();
      pages.push(target.uri);
    }
    return { pageCount: pages.length, pages };
  },
};
