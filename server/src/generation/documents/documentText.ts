import type { UploadedFile } from '../../http/fields.ts';
import { PdfRefusal, readPdfText, type PdfLimits } from '../../pdf/pdfText.ts';
import { GenerationError } from '../core/generator.ts';

/**
 * The text of an uploaded document: plain text as it is, a PDF through its text layer. A PDF of scanned
 * images has no text layer, and reading those is the phone's recogniser's work, so that is refused clearly.
 */
export async function documentText(file: UploadedFile, limits: PdfLimits): Promise<string> {
  const isPdf = file.mimetype === 'application/pdf' || /\.pdf$/i.test(file.filename) || isPdfData(file.data);
  if (isPdf) return pdfText(file.data, limits);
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

async function pdfText(data: Buffer, limits: PdfLimits): Promise<string> {
  let text: string;
  try {
    text = await readPdfText(data, limits);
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
