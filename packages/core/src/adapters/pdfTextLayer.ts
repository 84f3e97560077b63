import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, PDFStream, decodePDFRawStream } from 'pdf-lib';
import type { PDFContext } from 'pdf-lib';

/** What a phone can tell of a PDF without drawing it. */
export interface PdfInspection {
  pageCount: number;
  /** Encrypted: its streams cannot be looked into here, and drawing it may need a password. */
  isEncrypted: boolean;
  /** Page 1 first: whether the page shows text of its own (a text layer), not only images and drawings. */
  pagesWithText: boolean[];
}

// A string shown with one of the text-showing operators: "(…) Tj", "<…> Tj", "[…] TJ", "(…) '" and '(…) "'.
const SHOWS_TEXT = /[)>\]]\s*(?:Tj|TJ|'|")(?![A-Za-z])/;
// Form XObjects may nest; real documents go one or two levels deep.
const MAX_FORM_DEPTH = 4;

function streamText(stream: PDFStream): string {
  const bytes = stream instanceof PDFRawStream ? decodePDFRawStream(stream).decode() : stream.getContents();
  let text = '';
  // Latin-1, one character per byte, in slices so a long stream does not overflow the argument list.
  for (let at = 0; at < bytes.length; at += 8192) {
    text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  }
  return text;
}

function contentStreams(context: PDFContext, contents: unknown): PDFStream[] {
  const value = contents instanceof PDFRef ? context.lookup(contents) : contents;
  if (value instanceof PDFStream) return [value];
  if (value instanceof PDFArray) {
    return value
      .asArray()
      .map((entry) => (entry instanceof PDFRef ? context.lookup(entry) : entry))
      .filter((entry): entry is PDFStream => entry instanceof PDFStream);
  }
  return [];
}

/** Whether these content streams, or the form XObjects their resources hold, show any text. */
function showsText(
  context: PDFContext,
  streams: PDFStream[],
  resources: PDFDict | undefined,
  depth: number,
  seen: Set<PDFStream>,
): boolean {
  for (const stream of streams) {
    try {
      if (SHOWS_TEXT.test(streamText(stream))) return true;
    } catch {
      // A filter this reader does not know: the page is left to the recogniser.
    }
  }
  if (depth >= MAX_FORM_DEPTH) return false;
  const objects = resources?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  for (const key of objects?.keys() ?? []) {
    const form = objects?.lookup(key);
    if (!(form instanceof PDFStream) || seen.has(form)) continue;
    seen.add(form);
    if (form.dict.lookupMaybe(PDFName.of('Subtype'), PDFName) !== PDFName.of('Form')) continue;
    const own = form.dict.lookupMaybe(PDFName.of('Resources'), PDFDict);
    if (showsText(context, [form], own, depth + 1, seen)) return true;
  }
  return false;
}

/**
 * Opens a PDF's structure (no drawing) and tells its pages and which of them show text. A page that shows
 * text is one the server can read from the file; the others are images to recognise on the device.
 * Fails when the file is no PDF this reader can open.
 */
export async function inspectPdf(bytes: Uint8Array): Promise<PdfInspection> {
  const document = await PDFDocument.load(bytes, {
    ignoreEncryption: true,
    updateMetadata: false,
    throwOnInvalidObject: false,
  });
  const pages = document.getPages();
  const isEncrypted = document.isEncrypted;
  const pagesWithText = pages.map((page) => {
    if (isEncrypted) return false;
    const context = page.node.context;
    const streams = contentStreams(context, page.node.get(PDFName.of('Contents')));
    return showsText(context, streams, page.node.Resources(), 0, new Set());
  });
  return { pageCount: pages.length, isEncrypted, pagesWithText };
}
