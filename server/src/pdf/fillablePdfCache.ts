import { createHash } from 'node:crypto';
import { QueueRefusal } from '../workers/fairQueue.ts';
import type { PageSizeMm } from './fillablePdf.ts';

const isCancelled = (error: unknown) => error instanceof QueueRefusal && error.reason === 'cancelled';

/** What a quiz's document is made from; any change to it makes a new document. */
export interface PdfSource {
  id: number;
  title: string;
  /** The stored question records as their text. */
  questions: string;
}

/**
 * Fillable PDFs by quiz, page size and content. A quiz's document is the same bytes until the quiz changes, so
 * it is built once; the key holds a digest of the title and questions, so an edited quiz never gets an old
 * document, and the entry it replaces is dropped. Requests that arrive while a document is being built share
 * that build. The least recently used documents go first when the byte budget is full.
 */
export class FillablePdfCache {
  private readonly entries = new Map<string, Uint8Array>();
  private readonly building = new Map<string, Promise<Uint8Array>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  async get(quiz: PdfSource, size: PageSizeMm, build: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const prefix = `${quiz.id}:${size.width}x${size.height}:`;
    const key = prefix + createHash('sha256').update(quiz.title).update('\0').update(quiz.questions).digest('hex');
    const cached = this.entries.get(key);
    if (cached) {
      this.entries.delete(key);
      this.entries.set(key, cached);
      return cached;
    }
    const pending = this.building.get(key);
    // A shared build ends when the request that started it goes away; the others then build it themselves.
    if (pending)
      return pending.catch((error: unknown) =>
        isCancelled(error) ? this.get(quiz, size, build) : Promise.reject(error),
      );
    const made = build().then(
      (bytes) => {
        this.building.delete(key);
        this.store(prefix, key, bytes);
        return bytes;
      },
      (error: unknown) => {
        this.building.delete(key);
        throw error;
      },
    );
    this.building.set(key, made);
    return made;
  }

  /** Documents held, for tests and figures. */
  get size(): number {
    return this.entries.size;
  }

  private store(prefix: string, key: string, bytes: Uint8Array): void {
    // An older version of the same quiz at the same size is never asked for again.
    for (const [other, held] of this.entries) {
      if (other.startsWith(prefix)) this.drop(other, held);
    }
    if (bytes.byteLength > this.maxBytes) return;
    this.entries.set(key, bytes);
    this.bytes += bytes.byteLength;
    for (const [oldest, held] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest, held);
    }
  }

  private drop(key: string, bytes: Uint8Array): void {
    this.entries.delete(key);
    this.bytes -= bytes.byteLength;
  }
}
