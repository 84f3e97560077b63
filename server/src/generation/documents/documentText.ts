import type { UploadedFile } from '../../http/fields.ts';
import { uploadBytes, uploadHead } from '../../http/uploads.ts';
import { PdfRefusal, readPdfPages, type PdfLimits } from '../../pdf/pdfText.ts';
import type { TaskOptions } from '../../workers/taskPool.ts';
import { GenerationError } from '../core/generator.ts';

/** A PDF's pages without a text layer, which the sender is to recognise: page numbers from 1, in order. */
export class EmptyPagesError extends GenerationError {
  constructor(
    readonly emptyPages: number[],
    message: string,
  ) {
    super(message, [], 422);
    this.name = 'EmptyPagesError';
  }
}

/**
 * The text of an uploaded document: plain text as it is, a PDF through its text layer. A scanned page has no
 * text layer, and reading it is the phone's recogniser's work: `recognised` holds what the sender recognised
 * (by page, null where it left the page to this reader), and a page found empty that the sender did not
 * recognise is named back to it, as is a PDF without any text.
 */
export async function documentText(
  file: UploadedFile,
  limits: PdfLimits,
  recognised?: (string | null)[],
  work: TaskOptions = {},
): Promise<string> {
  const isPdf =
    file.mimetype === 'application/pdf' || /\.pdf$/i.test(file.filename) || isPdfData(await uploadHead(file, 5));
  // A streamed PDF stays on disk: the reading thread opens it, so the event loop never holds its bytes.
  if (isPdf) return pdfText(file.data ?? (file.path as string), limits, recognised, work);
  if (/^text\//.test(file.mimetype) || /\.(txt|md)$/i.test(file.filename)) {
    return (await uploadBytes(file)).toString('utf8');
  }
  throw new GenerationError(
    'Only PDF and plain-text files are read. For photos or scans, send the recognised text as the "prompt".',
    [],
    415,
  );
}

function isPdfData(data: Buffer): boolean {
  return data.subarray(0, 5).toString('latin1') === '%PDF-';
}

const pageList = (pages: number[]) =>
  pages.length === 1 ? `Page ${pages[0]}` : `Pages ${pages.slice(0, -1).join(', ')} and ${pages.at(-1)}`;

async function pdfText(
  source: Buffer | string,
  limits: PdfLimits,
  recognised: (string | null)[] | undefined,
  work: TaskOptions,
): Promise<string> {
  let pages: string[];
  try {
    pages = await readPdfPages(source, limits, work);
  } catch (error) {
    if (error instanceof PdfRefusal) throw new GenerationError(error.message, [], error.status);
    throw error;
  }
  const texts = pages.map((text, index) => (text.trim() ? text : (recognised?.[index] ?? text)));
  const unread = pages.flatMap((text, index) =>
    !text.trim() && typeof recognised?.[index] !== 'string' ? [index + 1] : [],
  );
  if (!texts.some((text) => text.trim())) {
    throw new EmptyPagesError(
      unread,
      'The PDF has no text to read (it may be scanned pages). Send the recognised text as the "prompt".',
    );
  }
  // Only a sender that recognises pages (it sends "pdf_pages") is asked for the rest; others get what there is.
  if (recognised && unread.length) {
    throw new EmptyPagesError(
      unread,
      `${pageList(unread)} of the PDF ${unread.length === 1 ? 'has' : 'have'} no text to read (scanned). ` +
        'Send their recognised text in "pdf_pages" of "quizProp".',
    );
  }
  // Pages stay apart (form feeds), so the generator can tell running headers and footers from the text and
  // name the page a question's sentence is on.
  return texts.join('\f').trim();
}
