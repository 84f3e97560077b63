import {
  complete,
  FormatRefusedError,
  type ChatMessage,
  type ChatService,
  type ResponseFormat,
} from './chatCompletions.ts';
import { reviewQuiz } from '../core/gate.ts';
import { GenerationError, type QuizGenerator } from '../core/generator.ts';
import { buildMessages, repairMessage, type Rejection } from './openaiPrompt.ts';
import { answerJsonSchema, readAnswer, type AnswerShape } from './openaiSchema.ts';
import { firstOrder, QuestionSlots } from './questionSlots.ts';
import { planTypes, type GeneratedQuiz, type GenerationRequest, type QuizKind } from '../core/quiz.ts';
import { formatChunks, isDocumentSource, sampleChunks, splitPages } from '../core/sourceSample.ts';

export interface OpenAiOptions extends ChatService {
  /** The whole generation, retries and the repair round included, ends within this time. */
  timeoutMs: number;
  /** Characters of a document sent to the model; longer documents are sampled across their whole length. */
  maxSourceChars?: number;
}

/** From the richest to the plainest way of asking for JSON; an engine that refuses one gets the next. */
const FORMATS = ['json_schema', 'json_object', 'none'] as const;
type FormatLevel = (typeof FORMATS)[number];

const TITLE_MAX = 120;
/** Rejections listed in a failure's log details; more says nothing new. */
const DETAILS_MAX = 12;

function responseFormat(level: FormatLevel, shape: AnswerShape): ResponseFormat | undefined {
  if (level === 'json_schema') {
    return { type: 'json_schema', json_schema: { name: 'quiz', strict: true, schema: answerJsonSchema(shape) } };
  }
  return level === 'json_object' ? { type: 'json_object' } : undefined;
}

function kindOf(request: GenerationRequest): QuizKind {
  const start = request.source.slice(0, 300);
  if (/\btrivia\b/i.test(start)) return 'trivia';
  if (request.isOCR || /\b(test|exam)\b/i.test(start)) return 'test';
  return 'quiz';
}

function shorten(text: string, max = TITLE_MAX): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= max) return line;
  const cut = line.slice(0, max + 1);
  const space = cut.lastIndexOf(' ');
  return (space > max / 2 ? cut.slice(0, space) : cut.slice(0, max)).replace(/[\s,;:–-]+$/, '');
}

/** A title when the model gave none: the first line of the source, as short as a title. */
function fallbackTitle(source: string): string {
  const firstLine = source.trim().split(/\n/, 1)[0] ?? '';
  return shorten(firstLine, 60) || 'Quiz';
}

const describe = (rejections: readonly Rejection[]) =>
  rejections.slice(0, DETAILS_MAX).map((rejection) => `${rejection.label}: ${rejection.reasons.join('; ')}`);

/**
 * A chat-completions service (hosted, or a local engine such as Ollama, vLLM or the llama.cpp server). Its
 * questions pass the same gate as the embedded generator's; those that fail are asked for once more, naming
 * their flaws, and a quiz that is still short is a failed generation rather than a smaller quiz.
 */
export class OpenAiGenerator implements QuizGenerator {
  readonly name = 'openai';
  /** Remembered across generations: an engine that refused structured output once will refuse it again. */
  private formatLevel = 0;

  constructor(private readonly options: OpenAiOptions) {}

  private async ask(messages: readonly ChatMessage[], shape: AnswerShape, deadline: number): Promise<string> {
    for (;;) {
      const level = FORMATS[this.formatLevel];
      try {
        return await complete(this.options, messages, responseFormat(level, shape), deadline);
      } catch (error) {
        if (!(error instanceof FormatRefusedError)) throw error;
        if (this.formatLevel >= FORMATS.length - 1) {
          throw new GenerationError('The quiz could not be generated: the AI service turned the request down.', [
            ...error.details,
          ]);
        }
        this.formatLevel += 1;
      }
    }
  }

  async generate(request: GenerationRequest): Promise<GeneratedQuiz> {
    const { timeoutMs, maxSourceChars = 24000 } = this.options;
    const deadline = Date.now() + timeoutMs;
    const source = request.source.trim();
    const isDocument = isDocumentSource(source, request.isOCR);
    const pages = splitPages(source);
    const plan = planTypes(request.questionTypes, request.questionCount);
    const shape: AnswerShape = {
      kinds: [...new Set(plan)],
      isDocument,
      hasPages: isDocument && pages.some((page) => page.number !== undefined),
    };
    const gate = isDocument ? { source } : {};
    const slots = new QuestionSlots(plan, { gate, pages: isDocument ? pages : undefined });

    const messages = buildMessages({
      shape,
      order: firstOrder(request.questionTypes, request.questionCount),
      difficulty: request.difficulty,
      language: request.language,
      material: isDocument ? formatChunks(sampleChunks(source, maxSourceChars)) : shorten(source, maxSourceChars),
      isOCR: request.isOCR,
    });
    const first = await this.ask(messages, shape, deadline);
    const firstRead = readAnswer(first, shape);
    const rejections = slots.offer(firstRead.candidates);
    if (firstRead.problem) rejections.unshift({ label: 'your answer', reasons: [firstRead.problem] });
    let title = firstRead.title;

    if (!slots.isComplete) {
      const repair = [
        ...messages,
        { role: 'assistant' as const, content: first },
        repairMessage(rejections, slots.missing(), slots.keptTexts()),
      ];
      const second = await this.ask(repair, shape, deadline);
      const secondRead = readAnswer(second, shape);
      const stillRejected = slots.offer(secondRead.candidates);
      if (secondRead.problem) stillRejected.unshift({ label: 'the repaired answer', reasons: [secondRead.problem] });
      title ??= secondRead.title;
      if (!slots.isComplete) {
        throw new GenerationError(
          'The quiz could not be generated: the AI service did not write enough sound questions, even when asked again. Please try again, or ask for fewer questions.',
          [
            `${slots.questions.length} of ${plan.length} questions passed`,
            ...describe([...rejections, ...stillRejected]),
          ],
        );
      }
    }

    const quiz = { title: shorten(title ?? fallbackTitle(source)), kind: kindOf(request), questions: slots.questions };
    const reviewed = reviewQuiz(quiz, request, gate);
    if (!reviewed.quiz) {
      throw new GenerationError(
        'The quiz could not be generated: the AI service did not answer with a sound quiz. Please try again.',
        reviewed.problems,
      );
    }
    return reviewed.quiz;
  }
}
