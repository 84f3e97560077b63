import { QuestionBank } from './bank.ts';
import { TextQuestionMaker } from './fromText.ts';
import { GenerationError, type QuizGenerator } from './generator.ts';
import {
  checkQuiz,
  planTypes,
  questionSchema,
  type GeneratedQuestion,
  type GeneratedQuiz,
  type GenerationRequest,
  type QuizKind,
} from './quiz.ts';
import { seededRandom, type Random } from './random.ts';
import { analyseText, titleCase, words } from './text.ts';
import { TopicQuizMaker, shorten, withKind } from './topicQuiz.ts';

export { topicOf } from './topicTerms.ts';

/** Below this a typed prompt is a topic to look up, not material to ask about. */
const MATERIAL_MIN_WORDS = 40;
const MATERIAL_MIN_SENTENCES = 3;

/**
 * Works without any network: it asks about the source's own sentences when there is material, and draws on
 * the shipped question bank for a typed topic.
 */
export class EmbeddedGenerator implements QuizGenerator {
  readonly name = 'embedded';

  private readonly topics: TopicQuizMaker;

  constructor(
    bank: QuestionBank = QuestionBank.load(),
    private readonly randomFor: () => Random = () => seededRandom(),
  ) {
    this.topics = new TopicQuizMaker(bank);
  }

  async generate(request: GenerationRequest): Promise<GeneratedQuiz> {
    const random = this.randomFor();
    const source = request.source.trim();
    const analysed = analyseText(source);
    const isMaterial = request.isOCR
      ? analysed.sentences.length > 0
      : analysed.sentences.length >= MATERIAL_MIN_SENTENCES && words(source).length >= MATERIAL_MIN_WORDS;
    if (!isMaterial) return this.topics.make({ ...request, source }, random);

    const plan = planTypes(request.questionTypes, request.questionCount);
    const slots: (GeneratedQuestion | undefined)[] = plan.map(() => undefined);
    const seen = new Set<string>();
    const accept = (question: GeneratedQuestion | undefined): GeneratedQuestion | undefined => {
      if (!question || seen.has(question.text.toLowerCase())) return undefined;
      if (!questionSchema.safeParse(question).success) return undefined;
      seen.add(question.text.toLowerCase());
      return question;
    };

    const maker = new TextQuestionMaker(analysed, request.difficulty, random);
    plan.forEach((kind, index) => {
      slots[index] = accept(maker.make(kind));
    });
    // A document is asked about only from its own sentences: bank questions on a near subject would pass for it.
    if (slots.some((question) => !question)) {
      throw new GenerationError(
        'There is not enough material for a quiz of this size. Ask for fewer questions.',
        [],
        422,
      );
    }

    const kind = this.kindOf(request);
    const title = this.titleOf(analysed.heading, maker, kind);
    const checked = checkQuiz({ title, kind, questions: slots }, request);
    if (!checked.quiz) throw new GenerationError('The quiz could not be generated.', checked.problems, 500);
    return checked.quiz;
  }

  /** A document is tested on, unless the prompt says otherwise. */
  private kindOf(request: GenerationRequest): QuizKind {
    const words = request.source.slice(0, 300);
    if (/\btrivia\b/i.test(words)) return 'trivia';
    if (/\b(test|exam)\b/i.test(words) || request.isOCR) return 'test';
    return 'quiz';
  }

  private titleOf(heading: string | undefined, maker: TextQuestionMaker, kind: QuizKind): string {
    if (heading) return shorten(titleCase(heading));
    const terms = maker.keyTerms(2).map((term) => term.text);
    if (terms.length) return withKind(shorten(titleCase(terms.join(' and '))), kind);
    return withKind('Reading', kind);
  }
}
