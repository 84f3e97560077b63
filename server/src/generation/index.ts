import { warmDocumentReading } from './documentQuiz.ts';
import { EmbeddedGenerator } from './embedded.ts';
import type { QuizGenerator } from './generator.ts';
import { OpenAiGenerator } from './openai.ts';
import type { QuizSettings } from './settings.ts';

export { GenerationError, type QuizGenerator } from './generator.ts';
export type { GeneratedQuiz, GeneratedQuestion, GenerationRequest } from './quiz.ts';

export function createGenerator(settings: QuizSettings): QuizGenerator {
  // The word list, WordNet's index and the language model take about a second to read, and both generators
  // need them (the gate tags every question): read them now, before the first request, rather than inside a
  // generation whose time is counted.
  setTimeout(warmDocumentReading, 0).unref();
  if (settings.GENERATOR === 'openai') {
    return new OpenAiGenerator({
      baseUrl: settings.OPENAI_BASE_URL,
      apiKey: settings.OPENAI_API_KEY,
      model: settings.OPENAI_MODEL,
      timeoutMs: settings.OPENAI_TIMEOUT_MS,
    });
  }
  return new EmbeddedGenerator();
}
