import { Worker } from 'node:worker_threads';
import { FairQueue } from '../workers/fairQueue.ts';
import type { TaskOptions } from '../workers/taskPool.ts';

export interface PdfLimits {
  maxPages: number;
  maxDecodedBytes: number;
  timeLimitMs: number;
  /** Heap of the reading thread; decoded data outside the heap is watched through the process's memory. */
  memoryMb: number;
}

/** A document that cannot or may not be read, with the HTTP status that says why. */
export class PdfRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'PdfRefusal';
  }
}

const workerFile = new URL('./pdfTextWorker.mjs', import.meta.url);

/**
 * At most two documents are read at once, and one owner (an account, or an address for guests) reads one of
 * them: a client sending slow documents waits behind its own, and another's upload finds the other reader.
 * A few more may wait; the rest are told to come back (429).
 */
const readers = new FairQueue({ slots: 2, perOwner: 1, waitingPerOwner: 2, waiting: 16, typicalHoldMs: 3000 });

interface WorkerAnswer {
  pages?: string[];
  status?: number;
  message?: string;
}

/**
 * The text layer of each page of a PDF ('' for a page without one), read in a worker thread with its own heap limit, a cap on pages and decoded bytes,
 * and a time limit; the thread is ended (and its memory given back) as soon as any limit is hit.
 */
/** `source` is the document's bytes or the path of its file, which the reading thread opens itself. */
export async function readPdfPages(
  source: Buffer | string,
  limits: PdfLimits,
  work: TaskOptions = {},
): Promise<string[]> {
  const done = await readers.acquire(work.owner ?? '', work.signal);
  try {
    return await new Promise<string[]>((resolve, reject) => {
      const worker = new Worker(workerFile, {
        workerData: {
          ...(typeof source === 'string' ? { path: source } : { data: new Uint8Array(source) }),
          maxPages: limits.maxPages,
          maxDecodedBytes: limits.maxDecodedBytes,
        },
        resourceLimits: { maxOldGenerationSizeMb: limits.memoryMb, maxYoungGenerationSizeMb: 32, stackSizeMb: 4 },
      });
      let settled = false;
      const onAbort = () => refuse(503, 'The request was cancelled.');
      work.signal?.addEventListener('abort', onAbort, { once: true });
      const baseline = process.memoryUsage.rss();
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        clearInterval(watch);
        work.signal?.removeEventListener('abort', onAbort);
        void worker.terminate();
        outcome();
      };
      const refuse = (status: number, message: string) => finish(() => reject(new PdfRefusal(status, message)));
      const timer = setTimeout(
        () => refuse(422, 'The PDF takes too long to read. Send a simpler document or its text as the prompt.'),
        limits.timeLimitMs,
      );
      // Decoded streams live outside the thread's heap; the process's resident memory tells when they grow.
      const watch = setInterval(() => {
        if (process.memoryUsage.rss() - baseline > limits.memoryMb * 2 * 1048576) {
          refuse(413, 'The PDF needs too much memory to read. Send a smaller document.');
        }
      }, 50);
      worker.on('message', (answer: WorkerAnswer) => {
        if (Array.isArray(answer.pages)) finish(() => resolve(answer.pages as string[]));
        else refuse(answer.status ?? 422, answer.message ?? 'The PDF could not be read.');
      });
      worker.on('error', (error: Error & { code?: string }) => {
        if (error.code === 'ERR_WORKER_OUT_OF_MEMORY') {
          refuse(413, 'The PDF needs too much memory to read. Send a smaller document.');
        } else {
          refuse(422, 'The PDF could not be read.');
        }
      });
      worker.on('exit', () => refuse(422, 'The PDF could not be read.'));
    });
  } finally {
    done();
  }
}
