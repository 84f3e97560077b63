import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import type { HtmlToPdf } from './htmlToPdf.types';

// A4 in points; the print engine lays out the HTML on these pages and writes a temporary file.
const A4 = { width: 595, height: 842 };
const PAGE_MARGINS = { top: 36, right: 36, bottom: 36, left: 36 };

export const htmlToPdf: HtmlToPdf = {
  async convert({ html, fileName, directory }) {
    const { uri } = await printToFileAsync({ html, ...A4, margins: PAGE_MARGINS });
    const folder = new Directory(Paths.document, directory);
    if (!folder.exists) folder.create({ intermediates: true });
    const target = new File(folder, `${fileName}.pdf`);
    if (target.exists) target.delete();
    new File(uri).moveSync(target);
    return target.uri.replace(/^file:\/\//, '');
  },
};
