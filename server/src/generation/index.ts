import type { QuizGenerator } from './generator.ts';
import { OpenAiGenerator } from './openai.ts';
import type { QuizSettings } from './settings.ts';
import { OffThreadGenerator } from '../workers/offloaded.ts';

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
  // The embedded generator is all CPU: it runs on the worker threads, not on the event loop.
  return new OffThreadGenerator();
}
