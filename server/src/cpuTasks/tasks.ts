import { parentPort, workerData } from 'node:worker_threads';
import type { EmbeddedGenerator } from '../generation/embedded.ts';
import type { GenerationRequest } from '../generation/core/quiz.ts';
import { buildFillablePdf, type PageSizeMm, type PdfQuiz } from '../pdf/fillablePdf.ts';
import type { TaskAnswer, TaskFailure } from '../workers/taskPool.ts';

// Runs inside a worker thread: the tasks the main thread hands over, one at a time.

let generator: EmbeddedGenerator | undefined;

// The generator's word lists and language model take about a second to read: a generation thread reads them
// before it takes its first task. The fillable-PDF threads never need them and never load them.
// The generator's modules are loaded only there too: a fillable-PDF thread stays a small one.
const isGenerationThread = Boolean((workerData as { generation?: boolean } | undefined)?.generation);
const generation = isGenerationThread
  ? await Promise.all([import('../generation/documents/documentQuiz.ts'), import('../generation/embedded.ts')])
  : undefined;
generation?.[0].warmDocumentReading();

const tasks: Record<string, (payload: never) => Promise<unknown>> = {
  // Answered once the thread has loaded: the pool starts the next thread after it.
  ready: async () => true,
  fillablePdf: ({ quiz, size }: { quiz: PdfQuiz; size: PageSizeMm }) => buildFillablePdf(quiz, size),
  generate: (request: GenerationRequest) => {
    if (!generation) throw new Error('Generations run on the generation threads only.');
    return (generator ??= new generation[1].EmbeddedGenerator()).generate(request);
  },
  checkTopic: (prompt: string) => {
    if (!generation) throw new Error('Generations run on the generation threads only.');
    return (generator ??= new generation[1].EmbeddedGenerator()).checkTopic(prompt);
  },
};

function failureOf(error: unknown): TaskFailure {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(error)) {
    if (['string', 'number', 'boolean'].includes(typeof value) || Array.isArray(value)) data[key] = value;
  }
  return { name: error.name, message: error.message, data };
}

const port = parentPort;
if (!port) throw new Error('The tasks module runs in a worker thread only.');

port.on('message', async ({ id, task, payload }: { id: number; task: string; payload: unknown }) => {
  let answer: TaskAnswer<unknown>;
  const transfer: ArrayBuffer[] = [];
  try {
    const run = tasks[task];
    if (!run) throw new Error(`There is no task "${task}".`);
    const value = await run(payload as never);
    if (value instanceof Uint8Array && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength) {
      transfer.push(value.buffer as ArrayBuffer);
    }
    answer = { id, value };
  } catch (error) {
    answer = { id, failure: failureOf(error) };
  }
  port.postMessage(answer, transfer);
});
