import { availableParallelism } from 'node:os';
import { GenerationError, type QuizGenerator, type TopicCheck } from '../generation/core/generator.ts';
import type { GeneratedQuiz, GenerationRequest } from '../generation/core/quiz.ts';
import type { PageSizeMm, PdfQuiz } from '../pdf/fillablePdf.ts';
import { TaskPool, WorkerTaskError } from './taskPool.ts';

// A fillable PDF takes about 0.1 s of CPU; on the event loop each would hold every other request for that
// time. Half the cores build them (a quarter hash passwords, threadPool.ts), so the event loop always finds a
// free core; the number is capped since every thread holds its own copy of the PDF writer and the question bank.
const THREADS = Math.max(
  1,
  Math.min(Math.floor(availableParallelism() / 2), Number(process.env.CPU_TASK_THREADS) || 8),
);

let shared: TaskPool | undefined;

/** The process's one pool of CPU task threads, started with its first task. */
export function cpuTasks(): TaskPool {
  shared ??= new TaskPool(new URL('./worker.mjs', import.meta.url), THREADS);
  return shared;
}

/** The fillable PDF of a quiz, built on a worker thread. */
export async function buildFillablePdfOffThread(quiz: PdfQuiz, size: PageSizeMm): Promise<Uint8Array> {
  return cpuTasks().run<Uint8Array>('fillablePdf', { quiz, size });
}

/**
 * The embedded generator, run on a worker thread. It answers exactly what the generator answers there: a
 * quiz, or a `GenerationError` with its details and status.
 */
export class OffThreadGenerator implements QuizGenerator {
  readonly name = 'embedded';

  constructor(private readonly pool: TaskPool = cpuTasks()) {}

  /** Starts a thread ahead of the first request; it reads the generator's data as it starts. */
  warm(): void {
    this.pool.warm(1);
  }

  checkTopic(prompt: string): Promise<TopicCheck> {
    return this.pool.run<TopicCheck>('checkTopic', prompt);
  }

  async generate(request: GenerationRequest): Promise<GeneratedQuiz> {
    try {
      return await this.pool.run<GeneratedQuiz>('generate', request);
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
