/*
 * Holds the rules of a quiz draft: how it is built from a quiz, changed, checked and turned into
 * an update. Loaded and regenerated questions pass through fromEditable, which gives them local
 * keys; editorReducer then finds questions and options by those keys, and toUpdateBody strips them
 * again. Edits may leave a question invalid for a while, and draftProblems reports that instead of
 * the reducer blocking it. Apart from the key counter, the functions keep no state and return new
 * objects rather than altering the draft.
 */
import type { EditableOption, EditableQuestion, EditableQuestionType, QuestionSource, QuizUpdateBody } from '@core';
import type { QuizContent, QuizQuestion } from '../model/quizModel';
import { CHECKBOX_TYPE, YES_NO_TYPE, isCorrectOption, optionsOf, questionsOf } from '../model/quizModel';

/**
 * These exact spellings are both written by changeType and blankQuestion and demanded by
 * questionProblems, so they have to change together.
 */
export const YES = 'Yes';
export const NO = 'No';
export const MAX_OPTIONS = 8;
export const MAX_QUESTIONS = 50;
/**
 * The length limits apply to trimmed text and are inclusive: 1200 characters pass, 1201 do not.
 */
const TEXT_MAX = 1200;
const OPTION_MAX = 400;
const EXPLANATION_MAX = 600;

export interface DraftOption extends EditableOption {
  /** Stable across edits, so a row keeps its input while the others move. */
  key: string;
}

export interface DraftQuestion {
  key: string;
  type: EditableQuestionType;
  text: string;
  options: DraftOption[];
  explanation: string;
  source?: QuestionSource;
}

export interface Draft {
  version: number;
  questions: DraftQuestion[];
}

/**
 * One counter serves questions and options in every draft, so keys do not repeat while the module
 * stays loaded. A first question with two options gets q1, o2 and o3.
 */
let lastKey = 0;
const newKey = (prefix: string) => `${prefix}${(lastKey += 1)}`;

const option = (text: string, correct: boolean): DraftOption => ({ key: newKey('o'), text, correct });

/**
 * Any type other than the two known constants is treated as single choice.
 */
function typeOf(question: QuizQuestion): EditableQuestionType {
  if (question.type === YES_NO_TYPE) return 'yes_no';
  if (question.type === CHECKBOX_TYPE) return 'multiple';
  return 'single';
}

/**
 * Makes new keys on each call, so converting the same question twice gives two distinct rows. A
 * missing explanation becomes an empty string, and source is left out rather than set to
 * undefined.
 */
export function fromEditable(question: EditableQuestion): DraftQuestion {
  return {
    key: newKey('q'),
    type: question.type,
    text: question.text,
    options: question.options.map((item) => option(item.text, item.correct)),
    explanation: question.explanation ?? '',
    ...(question.source ? { source: question.source } : {}),
  };
}

/** The answer key's questions as a draft; a quiz without a version is one the server cannot edit. */
export function draftFromQuiz(quiz: QuizContent & { version?: number }): Draft {
  return {
    version: typeof quiz.version === 'number' ? quiz.version : 1,
    questions: questionsOf(quiz).map((question) =>
      fromEditable({
        type: typeOf(question),
        text: question.text,
        options: optionsOf(question).map((item) => ({ text: item.text, correct: isCorrectOption(item) })),
        explanation: question.explanation,
        source: question.source,
      }),
    ),
  };
}

/**
 * Trims all text and drops the local keys. A blank explanation is omitted, but blank options are
 * kept as empty strings, so draftProblems has to be consulted before sending.
 */
export function toUpdateBody(draft: Draft): QuizUpdateBody {
  return {
    version: draft.version,
    questions: draft.questions.map(({ type, text, options, explanation, source }) => ({
      type,
      text: text.trim(),
      options: options.map((item) => ({ text: item.text.trim(), correct: item.correct })),
      ...(explanation.trim() ? { explanation: explanation.trim() } : {}),
      ...(source ? { source } : {}),
    })),
  };
}

/** Whether saving would change the quiz: compared as it would be sent, so a stray space is no change. */
export function isChanged(saved: Draft, current: Draft): boolean {
  // The version is left out of the comparison, so a differing version alone is no change. Order
  // counts: moving a question makes the two strings differ.
  return JSON.stringify(toUpdateBody(saved).questions) !== JSON.stringify(toUpdateBody(current).questions);
}

/**
 * Starts with a valid set of correct marks for its type: one of two for single and yes/no, two of
 * three for multiple. The blank texts are still reported until filled in.
 */
export function blankQuestion(type: EditableQuestionType = 'single'): DraftQuestion {
  return {
    key: newKey('q'),
    type,
    text: '',
    options:
      type === 'yes_no'
        ? [option(YES, true), option(NO, false)]
        : [option('', true), option('', type === 'multiple'), ...(type === 'multiple' ? [option('', false)] : [])],
    explanation: '',
  };
}

/** A new kind keeps what still fits: the options and, for single choice, the first correct one. */
export function changeType(question: DraftQuestion, type: EditableQuestionType): DraftQuestion {
  if (type === question.type) return question;
  if (type === 'yes_no') {
    // Looks at the first correct option: "no" in any case makes No the answer, while other text,
    // or no correct option at all, makes it Yes.
    const isYes =
      question.options
        .find((item) => item.correct)
        ?.text.trim()
        .toLowerCase() !== NO.toLowerCase();
    return { ...question, type, options: [option(YES, isYes), option(NO, !isYes)] };
  }
  // The fixed Yes and No texts are not carried into the other types; two blanks replace them, the
  // first marked correct.
  let options = question.type === 'yes_no' ? [option('', true), option('', false)] : question.options;
  if (type === 'single') {
    // With B and C correct out of A, B and C, first is 1 and just B stays correct. With none
    // correct findIndex gives -1, which is raised to 0, so the first option is marked.
    const first = options.findIndex((item) => item.correct);
    options = options.map((item, index) => ({ ...item, correct: index === Math.max(0, first) }));
  }
  // Adds one option at most, so two become three. The correct marks are untouched, so coming from
  // single choice the user still has to tick a second one.
  if (type === 'multiple' && options.length < 3) options = [...options, option('', false)];
  return { ...question, type, options };
}

/** Ticks or unticks an option; in a single-answer question the ticked one becomes the only correct one. */
export function toggleCorrect(question: DraftQuestion, key: string): DraftQuestion {
  const isMultiple = question.type === 'multiple';
  return {
    ...question,
    options: question.options.map((item) =>
      isMultiple
        ? item.key === key
          ? { ...item, correct: !item.correct }
          : item
        : { ...item, correct: item.key === key },
    ),
  };
}

export type EditorAction =
  | { type: 'load'; draft: Draft }
  | { type: 'text'; question: string; text: string }
  | { type: 'explanation'; question: string; text: string }
  | { type: 'kind'; question: string; kind: EditableQuestionType }
  | { type: 'optionText'; question: string; option: string; text: string }
  | { type: 'toggleCorrect'; question: string; option: string }
  | { type: 'addOption'; question: string }
  | { type: 'removeOption'; question: string; option: string }
  | { type: 'addQuestion' }
  | { type: 'removeQuestion'; question: string }
  | { type: 'move'; question: string; by: -1 | 1 }
  | { type: 'replace'; question: string; with: EditableQuestion };

/**
 * An unknown key changes no question, so an action for a removed one has no effect on the content.
 */
function mapQuestion(draft: Draft, key: string, change: (question: DraftQuestion) => DraftQuestion): Draft {
  return {
    ...draft,
    questions: draft.questions.map((question) => (question.key === key ? change(question) : question)),
  };
}

/**
 * Returns the draft it was given when an add or a move would break a limit, which lets React skip
 * the update.
 */
export function editorReducer(draft: Draft, action: EditorAction): Draft {
  switch (action.type) {
    case 'load':
      return action.draft;
    case 'text':
      return mapQuestion(draft, action.question, (question) => ({ ...question, text: action.text }));
    case 'explanation':
      return mapQuestion(draft, action.question, (question) => ({ ...question, explanation: action.text }));
    case 'kind':
      return mapQuestion(draft, action.question, (question) => changeType(question, action.kind));
    case 'optionText':
      return mapQuestion(draft, action.question, (question) => ({
        ...question,
        options: question.options.map((item) => (item.key === action.option ? { ...item, text: action.text } : item)),
      }));
    case 'toggleCorrect':
      return mapQuestion(draft, action.question, (question) => toggleCorrect(question, action.option));
    case 'addOption':
      return mapQuestion(draft, action.question, (question) =>
        question.type === 'yes_no' || question.options.length >= MAX_OPTIONS
          ? question
          : { ...question, options: [...question.options, option('', false)] },
      );
    // Sets no minimum: going below two options, or removing the correct one, is allowed here and
    // reported by questionProblems.
    case 'removeOption':
      return mapQuestion(draft, action.question, (question) =>
        question.type === 'yes_no'
          ? question
          : { ...question, options: question.options.filter((item) => item.key !== action.option) },
      );
    case 'addQuestion':
      return draft.questions.length >= MAX_QUESTIONS
        ? draft
        : { ...draft, questions: [...draft.questions, blankQuestion()] };
    case 'removeQuestion':
      return { ...draft, questions: draft.questions.filter((question) => question.key !== action.question) };
    case 'move': {
      const from = draft.questions.findIndex((question) => question.key === action.question);
      const to = from + action.by;
      // The check on from is needed by itself: an unknown key gives -1, and moving it down by 1
      // would make to equal 0, which is within bounds.
      if (from < 0 || to < 0 || to >= draft.questions.length) return draft;
      // Copied before the swap, because the array in the old draft must stay as it was for
      // comparisons with the saved copy.
      const questions = [...draft.questions];
      [questions[from], questions[to]] = [questions[to], questions[from]];
      return { ...draft, questions };
    }
    case 'replace':
      // The old question is dropped entirely, its key included.
      return mapQuestion(draft, action.question, () => fromEditable(action.with));
    default:
      return draft;
  }
}

/** A problem, as the text table's key and its placeholders. */
export interface Problem {
  key:
    | 'textEmpty'
    | 'textTooLong'
    | 'tooFewOptions'
    | 'tooManyOptions'
    | 'optionEmpty'
    | 'optionTooLong'
    | 'duplicateOption'
    | 'singleNeedsOne'
    | 'multipleRule'
    | 'yesNoRule'
    | 'duplicateQuestion'
    | 'explanationTooLong';
  params?: Record<string, number>;
}

/** The rules the server saves by (the same as for generated quizzes), question by question. */
export function questionProblems(question: DraftQuestion): Problem[] {
  const problems: Problem[] = [];
  const text = question.text.trim();
  const options = question.options.map((item) => item.text.trim());
  const correct = question.options.filter((item) => item.correct).length;
  if (!text) problems.push({ key: 'textEmpty' });
  else if (text.length > TEXT_MAX) problems.push({ key: 'textTooLong' });
  if (options.length < 2) problems.push({ key: 'tooFewOptions' });
  if (options.length > MAX_OPTIONS) problems.push({ key: 'tooManyOptions' });
  if (options.some((item) => !item)) problems.push({ key: 'optionEmpty' });
  if (options.some((item) => item.length > OPTION_MAX)) problems.push({ key: 'optionTooLong' });
  // Blank options are left out, so two empty ones are reported as optionEmpty and not as
  // duplicates. "Paris" and "PARIS " do collide.
  const filled = options.filter(Boolean).map((item) => item.toLowerCase());
  if (new Set(filled).size !== filled.length) problems.push({ key: 'duplicateOption' });
  // Held back below two options, where tooFewOptions already tells the user what to mend first.
  if (question.type === 'single' && correct !== 1 && options.length >= 2) problems.push({ key: 'singleNeedsOne' });
  // At least one option must be wrong: with three options, two correct pass, while one or all
  // three fail.
  if (question.type === 'multiple' && (options.length < 3 || correct < 2 || correct === options.length)) {
    problems.push({ key: 'multipleRule' });
  }
  // Order and case matter: "yes" or No before Yes breaks the rule, as does having both or neither
  // marked.
  if (
    question.type === 'yes_no' &&
    (options.length !== 2 || options[0] !== YES || options[1] !== NO || correct !== 1)
  ) {
    problems.push({ key: 'yesNoRule' });
  }
  if (question.explanation.trim().length > EXPLANATION_MAX) problems.push({ key: 'explanationTooLong' });
  return problems;
}

/** Every question's problems by its key; a question asked twice is marked where it repeats. */
export function draftProblems(draft: Draft): Record<string, Problem[]> {
  const found: Record<string, Problem[]> = {};
  // Maps each trimmed, lower-cased text to the number of the question that first used it. The
  // entry is not overwritten, so if questions 1, 2 and 3 are alike, both 2 and 3 point to 1.
  const firstByText = new Map<string, number>();
  draft.questions.forEach((question, index) => {
    const problems = questionProblems(question);
    const text = question.text.trim().toLowerCase();
    const first = firstByText.get(text);
    // Blank texts are skipped, since textEmpty already marks them and they would all count as
    // repeats of each other.
    if (text && first !== undefined) problems.push({ key: 'duplicateQuestion', params: { number: first } });
    else if (text) firstByText.set(text, index + 1);
    // Questions without problems get no entry, which is what lets the screen take an empty result
    // as ready to save.
    if (problems.length) found[question.key] = problems;
  });
  return found;
}
