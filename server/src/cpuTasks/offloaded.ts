import { availableParallelism } from 'node:os';
import { GenerationError, type QuizGenerator, type TopicCheck } from '../generation/core/generator.ts';
import type { GeneratedQuiz, GenerationRequest } from '../generation/core/quiz.ts';
import type { PageSizeMm, PdfQuiz } from '../pdf/fillablePdf.ts';
import { TaskPool, WorkerTaskError, type TaskOptions } from '../workers/taskPool.ts';

// A fillable PDF takes about 0.1 s of CPU; on the event loop each would hold every other request for that
// time. Two threads build them (with the cache, that is some twenty documents a second): a large document takes
// about 130 MB while it is built, and an instance under full load has to fit in 1 GB. `CPU_TASK_THREADS` gives
// more where there is the memory, at most half the cores (a quarter hash passwords, threadPool.ts).
const PDF_THREADS = Math.max(
  1,
  Math.min(Math.floor(availableParallelism() / 2), Number(process.env.CPU_TASK_THREADS) || 2),
);
// Every generation thread reads its own copy of the word list, WordNet and the language model (about 150 MB
// each), so generations get two threads of their own and the PDF threads never load that data.
// `GENERATION_THREADS` trades memory for parallel generations.
const GENERATION_THREADS = Math.max(1, Number(process.env.GENERATION_THREADS) || 2);

const script = new URL('./worker.mjs', import.meta.url);
let pdfPool: TaskPool | undefined;
let generationPool: TaskPool | undefined;

/** The process's pool of fillable-PDF threads, started with its first task. */
export function pdfTasks(): TaskPool {
  pdfPool ??= new TaskPool(script, PDF_THREADS, {
    workerData: { generation: false },
    typicalHoldMs: 1000,
    // A large document takes some 20 MB of heap; left unbounded, V8 lets each thread grow to 100 MB or more
    // before it collects, which these threads beside the generation threads cannot afford in a 1 GB instance.
    // The heaviest fillable PDF (50 questions of long words, A3) is built within 64 MB.
    resourceLimits: { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 4 },
  });
  return pdfPool;
}

/** The process's pool of generation threads; each reads the generator's data as it starts. */
export function generationTasks(): TaskPool {
  generationPool ??= new TaskPool(script, GENERATION_THREADS, {
    workerData: { generation: true },
    // Two threads: one account may hold one, so another account's generation always finds a thread soon.
    perOwner: Math.max(1, Math.floor(GENERATION_THREADS / 2)),
    typicalHoldMs: 3000,
    // The data takes some 150 MB of heap (the language model, word lists and the question bank) and a generation
    // of the longest text some 100 MB more. Old space capped near that, and a small young generation, make V8
    // collect sooner instead of letting every thread grow by tens of megabytes of garbage.
    resourceLimits: { maxOldGenerationSizeMb: 288, maxYoungGenerationSizeMb: 8 },
  });
  return generationPool;
}

/** The fillable PDF of a quiz, built on a worker thread. */
export async function buildFillablePdfOffThread(
  quiz: PdfQuiz,
  size: PageSizeMm,
  options: TaskOptions = {},
): Promise<Uint8Array> {
  return pdfTasks().run<Uint8Array>('fillablePdf', { quiz, size }, options);
}

/**
 * The embedded generator, run on a worker thread. It answers exactly what the generator answers there: a
 * quiz, or a `GenerationError` with its details and status.
 */
export class OffThreadGenerator implements QuizGenerator {
  readonly name = 'embedded';

  constructor(private readonly pool: TaskPool = generationTasks()) {}

  /**
   * Starts the threads ahead of the first requests; each reads the generator's data as it starts, so no
   * request waits for that (the memory is taken at start rather than under load).
   */
  warm(): void {
    void this.pool.warm();
  }

  checkTopic(prompt: string, options: TaskOptions = {}): Promise<TopicCheck> {
    return this.pool.run<TopicCheck>('checkTopic', prompt, options);
  }

  async generate(request: GenerationRequest, options: TaskOptions = {}): Promise<GeneratedQuiz> {
    try {
      return await this.pool.run<GeneratedQuiz>('generate', request, options);
    } catch (error) {
      if (error instanceof WorkerTaskError && error.failure.name === 'GenerationError') {
        const { details, status, questionCount } = error.failure.data ?? {};
        throw new GenerationError(
          error.message,
          Array.isArray(details) ? details.map(String) : [],
          typeof status === 'number' ? status : undefined,
          typeof questionCount === 'number' ? questionCount : undefined,
        );
      }
      throw error;
    }
  }
}
