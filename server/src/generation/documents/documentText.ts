import type { UploadedFile } from '../../http/fields.ts';
import { uploadBytes, uploadHead } from '../../http/uploads.ts';
import { PdfRefusal, readPdfText, type PdfLimits } from '../../pdf/pdfText.ts';
import type { TaskOptions } from '../../workers/taskPool.ts';
import { GenerationError } from '../core/generator.ts';

/**
 * The text of an uploaded document: plain text as it is, a PDF through its text layer. A PDF of scanned
 * images has no text layer, and reading those is the phone's recogniser's work, so that is refused clearly.
 */
export async function documentText(file: UploadedFile, limits: PdfLimits, work: TaskOptions = {}): Promise<string> {
  const isPdf =
    file.mimetype === 'application/pdf' || /\.pdf$/i.test(file.filename) || isPdfData(await uploadHead(file, 5));
  // A streamed PDF stays on disk: the reading thread opens it, so the event loop never holds its bytes.
  if (isPdf) return pdfText(file.data ?? (file.path as string), limits, work);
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

async function pdfText(source: Buffer | string, limits: PdfLimits, work: TaskOptions): Promise<string> {
  let text: string;
  try {
    text = await readPdfText(source, limits, work);
  } catch (error) {
    if (error instanceof PdfRefusal) throw new GenerationError(error.message, [], error.status);
    throw error;
  }
  if (!text) {
    throw new GenerationError(
      'The PDF has no text to read (it may be scanned pages). Send the recognised text as the "prompt".',
      [],
      422,
    );
  }
  return text;
}
