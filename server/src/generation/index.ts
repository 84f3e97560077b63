// What the rest of the server uses of the generators. Each pipeline lives in its own folder: `core/` (the
// quiz model, the generator interface and the quality gate every generator's output passes), `language/`
// (word lists, WordNet, tagging), `documents/` (questions from a user's own text), `topics/` (the question
// bank for typed topics) and `ai/` (an OpenAI-compatible service); `embedded.ts` joins documents and topics
// into the offline generator.
export { OpenAiGenerator } from './ai/openai.ts';
export { GenerationError, type QuizGenerator } from './core/generator.ts';
export type { GeneratedQuiz, GeneratedQuestion, GenerationRequest } from './core/quiz.ts';
export type { QuizSettings } from './settings.ts';
