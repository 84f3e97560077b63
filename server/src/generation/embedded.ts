import { QuestionBank } from './topics/bank.ts';
import { makeDocumentQuiz } from './documents/documentQuiz.ts';
import type { QuizGenerator, TopicCheck } from './core/generator.ts';
import type { GeneratedQuiz, GenerationRequest, QuizKind } from './core/quiz.ts';
import { seededRandom, type Random } from './core/random.ts';
import { askableSentences, words } from './core/text.ts';
import { TopicQuizMaker } from './topics/topicQuiz.ts';

export { topicOf } from './topics/topicTerms.ts';

/** Below this a typed prompt is a topic to look up, not material to ask about. */
const MATERIAL_MIN_WORDS = 40;
const MATERIAL_MIN_SENTENCES = 3;

/**
 * Works without any network: it asks about the source's own sentences when there is material, and draws on
 * the shipped question bank for a typed topic.
 */
export class EmbeddedGenerator implements QuizGenerator {
  readonly name = 'embedded';

  private topicMaker?: TopicQuizMaker;

  constructor(
    private readonly bank: QuestionBank | (() => QuestionBank) = () => QuestionBank.load(),
    private readonly randomFor: () => Random = () => seededRandom(),
  ) {}

  /** The bank is read at the first typed topic: a thread that is only ever given documents never holds it. */
  private get topics(): TopicQuizMaker {
    return (this.topicMaker ??= new TopicQuizMaker(typeof this.bank === 'function' ? this.bank() : this.bank));
  }

  async generate(request: GenerationRequest): Promise<GeneratedQuiz> {
    const random = this.randomFor();
    const source = request.source.trim();
    if (!this.isMaterial(source, request.isOCR)) return this.topics.make({ ...request, source }, random);

    // A document is asked about only from its own sentences; a text too short for the asked count is refused
    // with how many it can give, never filled up from the bank.
    const { quiz } = makeDocumentQuiz({ ...request, source }, random);
    return { ...quiz, kind: this.kindOf(request) };
  }

  /** Material is asked about from its own sentences, whatever it is about; a topic must be one the bank covers. */
  async checkTopic(prompt: string): Promise<TopicCheck> {
    const source = prompt.trim();
    if (this.isMaterial(source, false)) return { isCovered: true, topic: '' };
    return this.topics.check(source);
  }

  private isMaterial(source: string, isOCR: boolean): boolean {
    const sentences = askableSentences(source).length;
    return isOCR ? sentences > 0 : sentences >= MATERIAL_MIN_SENTENCES && words(source).length >= MATERIAL_MIN_WORDS;
  }

  /** A document is tested on, unless the prompt says otherwise. */
  private kindOf(request: GenerationRequest): QuizKind {
    const words = request.source.slice(0, 300);
    if (/\btrivia\b/i.test(words)) return 'trivia';
    if (/\b(test|exam)\b/i.test(words) || request.isOCR) return 'test';
    return 'quiz';
  }
}
