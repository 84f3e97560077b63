import { BankPicker, QuestionBank, contentWords } from './bank.ts';
import { makeDocumentQuiz } from './documentQuiz.ts';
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

/** Below this a typed prompt is a topic to look up, not material to ask about. */
const MATERIAL_MIN_WORDS = 40;
const MATERIAL_MIN_SENTENCES = 3;
const TITLE_MAX = 60;

const REQUEST_WORDS =
  /^(?:(?:please|can you|could you|i want|i need|i'd like|let's)\s+)*(?:(?:create|make|generate|write|build|give me|prepare|design)\s+)?(?:(?:a|an|some|me|my)\s+)*(?:(?:short|quick|fun|simple|hard|easy|difficult|little|small|big|new)\s+)*(?:(?:quiz|test|exam|trivia|questions?|questionnaire|assessment)\s*)?(?:(?:about|on|of|for|regarding|covering|around|into)\s+)?/i;

/** The topic of a short prompt: the prompt without the words that only ask for a quiz. */
export function topicOf(prompt: string): string {
  const cleaned = prompt
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.!?]+$/, '');
  return cleaned
    .replace(REQUEST_WORDS, '')
    .trim()
    .replace(/^["“']|["”']$/g, '');
}

function shorten(text: string, max = TITLE_MAX): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max + 1);
  const space = cut.lastIndexOf(' ');
  return (space > max / 2 ? cut.slice(0, space) : cut.slice(0, max)).replace(/[\s,;:–-]+$/, '');
}

const KIND_LABEL: Record<QuizKind, string> = { quiz: 'Quiz', test: 'Test', trivia: 'Trivia' };

function withKind(title: string, kind: QuizKind): string {
  return /\b(quiz|test|trivia|exam)\b/i.test(title) ? title : `${title} ${KIND_LABEL[kind]}`;
}

/**
 * Works without any network: it asks about the source's own sentences when there is material, and draws on
 * the shipped question bank for a topic (and to fill up when the material runs out).
 */
export class EmbeddedGenerator implements QuizGenerator {
  readonly name = 'embedded';

  constructor(
    private readonly bank: QuestionBank = QuestionBank.load(),
    private readonly randomFor: () => Random = () => seededRandom(),
  ) {}

  async generate(request: GenerationRequest): Promise<GeneratedQuiz> {
    const random = this.randomFor();
    const source = request.source.trim();
    const analysed = analyseText(source);
    const isMaterial = request.isOCR
      ? analysed.sentences.length > 0
      : analysed.sentences.length >= MATERIAL_MIN_SENTENCES && words(source).length >= MATERIAL_MIN_WORDS;
    // A document is asked about only from its own sentences; it is never filled up from the bank.
    if (isMaterial) return makeDocumentQuiz({ ...request, source }, random).quiz;

    const plan = planTypes(request.questionTypes, request.questionCount);
    const slots: (GeneratedQuestion | undefined)[] = plan.map(() => undefined);
    const seen = new Set<string>();
    const accept = (question: GeneratedQuestion | undefined): GeneratedQuestion | undefined => {
      if (!question || seen.has(question.text.toLowerCase())) return undefined;
      if (!questionSchema.safeParse(question).success) return undefined;
      seen.add(question.text.toLowerCase());
      return question;
    };

    let maker: TextQuestionMaker | undefined;
    let promptWords: Set<string>;
    if (isMaterial) {
      maker = new TextQuestionMaker(analysed, request.difficulty, random);
      plan.forEach((kind, index) => {
        slots[index] = accept(maker?.make(kind));
      });
      promptWords = contentWords([analysed.heading ?? '', ...maker.keyTerms(12).map((term) => term.text)].join(' '));
    } else {
      promptWords = contentWords(topicOf(source));
    }

    const picker = new BankPicker(this.bank, promptWords, request.difficulty, random);
    for (const question of slots) if (question) picker.markUsed(question.text);
    for (const matchingOnly of [true, false]) {
      plan.forEach((kind, index) => {
        if (!slots[index]) slots[index] = accept(picker.pick(kind, matchingOnly));
      });
    }
    if (slots.some((question) => !question)) {
      throw new GenerationError(
        'There is not enough material for a quiz of this size. Ask for fewer questions.',
        [],
        422,
      );
    }

    const kind = this.kindOf(request, isMaterial, picker);
    const title = this.titleOf(source, isMaterial, analysed.heading, maker, kind, picker.hasMatch);
    const checked = checkQuiz({ title, kind, questions: slots }, request);
    if (!checked.quiz) throw new GenerationError('The quiz could not be generated.', checked.problems, 500);
    return checked.quiz;
  }

  /** A document is tested on; a general-knowledge topic is trivia; everything else is a quiz. */
  private kindOf(request: GenerationRequest, isMaterial: boolean, picker: BankPicker): QuizKind {
    const words = request.source.slice(0, 300);
    if (/\btrivia\b/i.test(words)) return 'trivia';
    if (/\b(test|exam)\b/i.test(words) || request.isOCR) return 'test';
    if (isMaterial) return 'quiz';
    const [best] = picker.matchedSubjects();
    return best ? best.kind : 'trivia';
  }

  private titleOf(
    source: string,
    isMaterial: boolean,
    heading: string | undefined,
    maker: TextQuestionMaker | undefined,
    kind: QuizKind,
    hasMatch: boolean,
  ): string {
    if (isMaterial) {
      if (heading) return shorten(titleCase(heading));
      const terms = (maker?.keyTerms(2) ?? []).map((term) => term.text);
      if (terms.length) return withKind(shorten(titleCase(terms.join(' and '))), kind);
      return withKind('Reading', kind);
    }
    const topic = topicOf(source);
    // A topic the bank knows nothing about gets general questions, and the title says so instead of promising the topic.
    if (!topic || !/\p{L}/u.test(topic) || !hasMatch) return withKind('General Knowledge', kind);
    return withKind(shorten(titleCase(topic)), kind);
  }
}
