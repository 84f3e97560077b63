import { warmDocumentReading } from '../generation/documents/documentQuiz.ts';
import { OpenAiGenerator, type QuizGenerator, type QuizSettings } from '../generation/index.ts';
import { OffThreadGenerator } from '../cpuTasks/offloaded.ts';

/**
 * The generator the settings choose. It is put together here, beside the routes that use it, because the
 * embedded generator runs on the worker pool and the pool runs the generator: choosing it inside
 * `generation/` would make the two folders import each other.
 */
export function createGenerator(settings: QuizSettings): QuizGenerator {
  // The word list, WordNet's index and the language model take about a second to read, and both generators
  // need them (the gate tags every question): read them now, before the first request, rather than inside a
  // generation whose time is counted. The embedded generator reads them on its worker threads, each as it starts.
  if (settings.GENERATOR === 'openai') {
    setTimeout(warmDocumentReading, 0).unref();
    return new OpenAiGenerator({
      baseUrl: settings.OPENAI_BASE_URL,
      apiKey: settings.OPENAI_API_KEY,
      model: settings.OPENAI_MODEL,
      timeoutMs: settings.OPENAI_TIMEOUT_MS,
    });
  }
  // The embedded generator is all CPU: it runs on the worker threads, not on the event loop. One thread starts
  // now, so the first request does not wait for a thread to load.
  const generator = new OffThreadGenerator();
  generator.warm();
  return generator;
}
