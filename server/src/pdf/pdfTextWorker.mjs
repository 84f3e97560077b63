// Reads the text layer of one PDF inside a worker thread, so a hostile document costs this thread's memory
// and time, never the server's: the parent caps both and terminates the thread when either runs out.
// Plain JavaScript: a worker thread starts without the TypeScript loader of the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import { constants, inflateSync } from 'node:zlib';
import { lowerThisThreadsPriority } from '../workers/threadPriority.mjs';

lowerThisThreadsPriority();

class Refusal extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const FLATE = /^(FlateDecode|Fl)$/;

/** The filter names of a stream dictionary, in order ("/Filter /FlateDecode" or "/Filter [/A /B]"). */
function filtersOf(dictionary) {
  const match = /\/Filter\s*(\[[^\]]*\]|\/[A-Za-z0-9]+)/.exec(dictionary);
  if (!match) return [];
  return [...match[1].matchAll(/\/([A-Za-z0-9]+)/g)].map((name) => name[1]);
}

/**
 * Adds up what the document's Flate streams inflate to, stopping at the budget: a few kilobytes that inflate to
 * gigabytes are refused before the reader ever sees them. Streams that cannot be inflated here (encrypted,
 * other filters first) are left to the reader, whose memory and time the parent still caps.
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
    for (const filter of filters) {
      if (!FLATE.test(filter)) break;
      try {
        data = inflateSync(data, {
          maxOutputLength: budget - total + data.length + 1,
          finishFlush: constants.Z_SYNC_FLUSH,
        });
      } catch (error) {
        if (error && error.code === 'ERR_BUFFER_TOO_LARGE') throw tooMuchDecoded(budget);
        break;
      }
      total += data.length;
      if (total > budget) throw tooMuchDecoded(budget);
    }
    if (total > budget) throw tooMuchDecoded(budget);
  }
}

const tooMuchDecoded = (budget) =>
  new Refusal(413, `The PDF unpacks to more than ${Math.round(budget / 1048576)} MB. Send a smaller document.`);

async function read({ data, maxPages, maxDecodedBytes }) {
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
