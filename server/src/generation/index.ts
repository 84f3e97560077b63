import { warmDocumentReading } from './documentQuiz.ts';
import { EmbeddedGenerator } from './embedded.ts';
import type { QuizGenerator } from './generator.ts';
import { OpenAiGenerator } from './openai.ts';
import type { QuizSettings } from './settings.ts';

export { GenerationError, type QuizGenerator } from './generator.ts';
export type { GeneratedQuiz, GeneratedQuestion, GenerationRequest } from './quiz.ts';

export function createGenerator(settings: QuizSettings): QuizGenerator {
  if (settings.GENERATOR === 'openai') {
    return new OpenAiGenerator({
      baseUrl: settings.OPENAI_BASE_URL,
      apiKey: settings.OPENAI_API_KEY,
      model: settings.OPENAI_MODEL,
      timeoutMs: settings.OPENAI_TIMEOUT_MS,
    });
  }
  // Off the start-up path: the server answers at once and the first document quiz is not the slow one.
  setTimeout(warmDocumentReading, 0).unref();
  return new EmbeddedGenerator();
}
