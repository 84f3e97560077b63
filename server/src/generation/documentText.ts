import type { UploadedFile } from '../http/fields.ts';
import { GenerationError } from './generator.ts';

/** Pages read from an uploaded PDF; more is not material for one quiz but a book. */
const MAX_PAGES = 200;

/**
 * The text of an uploaded document: plain text as it is, a PDF through its text layer. A PDF of scanned
 * images has no text layer, and reading those is the phone's recogniser's work, so that is refused clearly.
 */
export async function documentText(file: UploadedFile): Promise<string> {
  const isPdf = file.mimetype === 'application/pdf' || /\.pdf$/i.test(file.filename) || isPdfData(file.data);
  if (isPdf) return pdfText(file.data);
  if (/^text\//.test(file.mimetype) || /\.(txt|md)$/i.test(file.filename)) return file.data.toString('utf8');
  throw new GenerationError(
    'Only PDF and plain-text files are read. For photos or scans, send the recognised text as the "prompt".',
    [],
    415,
  );
}

function isPdfData(data: Buffer): boolean {
  return data.subarray(0, 5).toString('latin1') === '%PDF-';
}

async function pdfText(data: Buffer): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  let document;
  try {
    document = await pdfjs.getDocument({
      data: new Uint8Array(data),
      isEvalSupported: false,
      disableFontFace: true,
      useSystemFonts: false,
      verbosity: 0,
    }).promise;
  } catch {
    throw new GenerationError('The file could not be read as a PDF document.', [], 400);
  }
  try {
    const pages: string[] = [];
    for (let number = 1; number <= Math.min(document.numPages, MAX_PAGES); number += 1) {
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      let text = '';
      for (const item of content.items) {
        if (!('str' in item)) continue;
        text += item.str + (item.hasEOL ? '\n' : '');
      }
      pages.push(text);
      page.cleanup();
    }
    // Pages stay apart (form feeds), so running headers and footers can be told from the text and a
    // question can name the page its sentence is on.
    const text = pages.join('\f').trim();
    if (!text) {
      throw new GenerationError(
        'The PDF has no text to read (it may be scanned pages). Send the recognised text as the "prompt".',
        [],
        422,
      );
    }
    return text;
  } finally {
    await document.destroy();
  }
}
