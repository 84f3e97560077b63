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

function pageFolder(folder: string, shouldEmpty: boolean): Directory {
  const directory = new Directory(Paths.document, folder);
  // Pages of an earlier, longer document must not linger after the new one's last page.
  if (shouldEmpty && directory.exists) directory.delete();
  directory.create({ intermediates: true, idempotent: true });
  return directory;
}

async function keepPage(directory: Directory, index: number, thumbnailUri: string): Promise<string> {
  const png = await asPng(thumbnailUri);
  const target = new File(directory, `${index}.png`);
  if (target.exists) target.delete();
  await png.move(target);
  const thumbnail = new File(thumbnailUri);
  if (thumbnail.exists) thumbnail.delete();
  return target.uri;
}

export interface PageDrawing {
  /** Empties the folder first: the pages belong to a newly picked document. */
  isNewDocument: boolean;
  /** Told before each page is drawn, counting the pages drawn in this call. */
  onPage?: (drawn: number, toDraw: number) => void;
}

/** Draws the pages `indexes` (page 1 is index 0) one at a time into `folder`; answers their images in that order. */
export async function renderPages(
  location: string,
  folder: string,
  indexes: number[],
  { isNewDocument, onPage }: PageDrawing,
): Promise<string[]> {
  const directory = pageFolder(folder, isNewDocument);
  const images: string[] = [];
  for (const [position, index] of indexes.entries()) {
    onPage?.(position + 1, indexes.length);
    const page = await PdfThumbnail.generate(location, index, IMAGE_QUALITY);
    images.push(await keepPage(directory, index, page.uri));
  }
  return images;
}

export const pdfPageRenderer: PdfPageRenderer = {
  async renderAllPages(location, folder) {
    const rendered = await PdfThumbnail.generateAllPages(location, IMAGE_QUALITY);
    const directory = pageFolder(folder, true);
    const pages: string[] = [];
    for (const [index, page] of rendered.entries()) pages.push(await keepPage(directory, index, page.uri));
    return { pageCount: pages.length, pages };
  },
};
