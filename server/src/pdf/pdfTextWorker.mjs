// Reads the text layer of one PDF inside a worker thread, so a hostile document costs this thread's memory
// and time, never the server's: the parent caps both and terminates the thread when either runs out.
// Plain JavaScript: a worker thread starts without the TypeScript loader of the main thread.
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { lowerThisThreadsPriority } from '../workers/threadPriority.mjs';
import { decodeStage, DecodedTooLarge, FINAL_FILTERS } from './pdfFilters.mjs';

lowerThisThreadsPriority();

class Refusal extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** The filter names of a stream dictionary, in order ("/Filter /FlateDecode" or "/Filter [/A /B]"). */
function filtersOf(dictionary) {
  const match = /\/Filter\s*(\[[^\]]*\]|\/[A-Za-z0-9]+)/.exec(dictionary);
  if (!match) return [];
  return [...match[1].matchAll(/\/([A-Za-z0-9]+)/g)].map((name) => name[1]);
}

/**
 * Adds up what every stream's filter chain unpacks to, stage by stage and whatever filter comes first, stopping
 * at the budget: a few kilobytes that unpack to gigabytes are refused before the reader ever sees them. An image
 * or encryption filter ends a chain (the reader never unpacks those into text); a filter unknown here, or one
 * that ends a chain in the middle of it, is refused, since what follows could not be measured. Data a filter
 * cannot decode (an encrypted document) is left to the reader, whose memory and time the parent still caps.
 */
function checkDecodedSize(bytes, budget) {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  const pattern = /stream(\r\n|\n|\r)/g;
  let total = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const at = match.index;
    if (text.slice(Math.max(0, at - 3), at) === 'end') continue;
    const head = text.slice(Math.max(0, at - 4096), at);
    const dictionary = head.slice(head.lastIndexOf('obj') + 1);
    const filters = filtersOf(dictionary);
    const start = at + match[0].length;
    let end = text.indexOf('endstream', start);
    if (end < 0) end = text.length;
    pattern.lastIndex = end;
    let data = bytes.subarray(start, end);
    total += data.length;
    if (total > budget) throw tooMuchDecoded(budget);
    for (const [index, filter] of filters.entries()) {
      let decoded;
      try {
        decoded = decodeStage(filter, data, budget - total, dictionary);
      } catch (error) {
        if (error instanceof DecodedTooLarge) throw tooMuchDecoded(budget);
        throw new Refusal(422, 'The PDF uses a stream filter this server does not read. Send its text as the prompt.');
      }
      if (!decoded) {
        if (FINAL_FILTERS.test(filter) && index < filters.length - 1) {
          throw new Refusal(422, 'The PDF chains its stream filters in a way this server does not read.');
        }
        break;
      }
      data = decoded;
      total += data.length;
      if (total > budget) throw tooMuchDecoded(budget);
    }
  }
}

const tooMuchDecoded = (budget) =>
  new Refusal(413, `The PDF unpacks to more than ${Math.round(budget / 1048576)} MB. Send a smaller document.`);

async function read({ data: given, path, maxPages, maxDecodedBytes }) {
  const data = given ?? new Uint8Array(readFileSync(path));
  checkDecodedSize(data, maxDecodedBytes);
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  let document;
  try {
    document = await pdfjs.getDocument({
      data,
      isEvalSupported: false,
      disableFontFace: true,
      useSystemFonts: false,
      verbosity: 0,
    }).promise;
  } catch {
    throw new Refusal(400, 'The file could not be read as a PDF document.');
  }
  if (document.numPages > maxPages) {
    throw new Refusal(413, `The PDF has ${document.numPages} pages. Send at most ${maxPages} pages.`);
  }
  const pages = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    let content;
    try {
      const page = await document.getPage(number);
      content = await page.getTextContent();
      page.cleanup();
    } catch {
      throw new Refusal(422, `Page ${number} of the PDF could not be read.`);
    }
    let text = '';
    for (const item of content.items) {
      if (!('str' in item)) continue;
      text += item.str + (item.hasEOL ? '\n' : '');
    }
    pages.push(text);
  }
  return pages;
}

read(workerData).then(
  (pages) => parentPort.postMessage({ pages }),
  (error) =>
    parentPort.postMessage({
      status: error instanceof Refusal ? error.status : 422,
      message: error instanceof Refusal ? error.message : 'The PDF could not be read.',
    }),
);
