// Single choice over statements: one sentence of the text as it stands is the answer, and the wrong options are
// sentences near it, about the same subject where the text has them, each made false by one change (a number,
// a negation, a word turned round, a name swapped for one listed beside it). A student picks the answer by
// knowing what the text says, not by ruling out options of another kind, which is what most blanks of a text
// with few terms alike come down to.
import type { DocSentence, TermInfo } from './documentAnalysis.ts';
import {
  escapeRegExp,
  OPTIONS,
  openingOf,
  STATEMENT_MAX_WORDS,
  type Candidate,
  type DocumentQuestionMaker,
  type FalseEdit,
} from './documentQuestions.ts';
import { subjectOf } from './multipleQuestions.ts';
import { seededRandom, shuffle } from '../core/random.ts';
import { WordNet } from '../language/wordnet.ts';

/** Sentences this far from the answer's are of the same passage; the nearest are taken first. */
const NEIGHBOURHOOD = 20;
/** Wrong options of about the answer's length: none shorter than this share of it, none longer than its inverse. */
const LENGTH_RATIO = 0.6;
const STATEMENT_SEED = 0x5eed;
/** A denial of a degree rather than of the statement. */
const HEDGED_DENIAL = /\bnot (?:totally|perfectly|fully|entirely|really|quite|necessarily|completely)\b/i;
/** Stems of statement questions whose options share no term, worded in turn so that a quiz has several. */
export const STATEMENT_STEMS = [
  'Which of these does the text say?',
  'Which of these statements is true according to the text?',
  'Which of these statements does the text make?',
  'Which of these is stated in the text?',
  'Which of these agrees with the text?',
  'Which of these statements matches what the text says?',
];
const stemTurns = new WeakMap<DocumentQuestionMaker, number>();

/** What the statement form adds to a question's rank: a teacher keeps it more often than a blank of weak kin. */
const STATEMENT_BONUS = 1;

/** Whether a sentence can stand as an option: whole, alone and short enough to read beside three others. */
function fitsAsOption(sentence: DocSentence): boolean {
  // An instruction ("Print the byte offset …", a manual's option line) states nothing that is true or false.
  const [first, second] = sentence.tokens;
  const instruction =
    first !== undefined &&
    !/(?:s|ed|ing)$/.test(first.normal) &&
    (first.pos === 'VERB' ||
      (/^(?:a|an|the|each|every|any|all)$/.test(second?.normal ?? '') &&
        WordNet.shared().lemmas(first.normal, 'verb').includes(first.normal)));
  return (
    !instruction &&
    sentence.standalone &&
    sentence.phrases.length > 0 &&
    sentence.tokens.length <= STATEMENT_MAX_WORDS + 6
  );
}

/** The terms a sentence speaks of (numbers aside), as keys. */
function termKeys(sentence: DocSentence): Set<string> {
  return new Set(sentence.phrases.filter((phrase) => phrase.kind !== 'number').map((phrase) => phrase.key));
}

export function statementChoice(maker: DocumentQuestionMaker, sentence: DocSentence): Candidate | undefined {
  if (!fitsAsOption(sentence)) return undefined;
  // Luck of its own, so that asking these leaves the draws of every other question as they were.
  const random = seededRandom(STATEMENT_SEED + sentence.index);
  const wanted = OPTIONS[maker.difficulty] - 1;
  const fewest = Math.min(wanted, 3);
  const length = sentence.text.length;
  const own = termKeys(sentence);
  // Neighbours that share a term come first, then those of the same part of the text, then the nearest.
  const neighbours = maker.doc.sentences
    .filter(
      (other) =>
        other.index !== sentence.index &&
        Math.abs(other.index - sentence.index) <= NEIGHBOURHOOD &&
        fitsAsOption(other) &&
        other.text !== sentence.text,
    )
    .map((other) => ({
      other,
      shared: [...termKeys(other)].filter((key) => own.has(key)).length,
      sameSection: other.section === sentence.section,
      distance: Math.abs(other.index - sentence.index),
    }))
    .sort(
      (a, b) =>
        Number(b.shared > 0) - Number(a.shared > 0) ||
        Number(b.sameSection) - Number(a.sameSection) ||
        a.distance - b.distance,
    );
  const wrong: { edit: FalseEdit; from: DocSentence }[] = [];
  // Denials beside a plain answer point at it ("… is not …", "… does not …", and the one without a "not"),
  // and the answer that lacks the others' "not" as well: one wrong option at most is a denial.
  const denials = { allowed: 1, used: 0 };
  for (const { other } of neighbours) {
    if (wrong.length >= wanted) break;
    const edit = maker
      .falseEditsOf(other)
      .filter(({ kind, edit }) => {
        // An option much shorter or longer than the others stands out whatever it says.
        const ratio = edit.text.length / length;
        if (ratio < LENGTH_RATIO || ratio > 1 / LENGTH_RATIO) return false;
        // A number changed into another the sentence states ("100m-200m" into "200m-200m") reads as a slip.
        if (kind === 'number' && new RegExp(`(?<![\\d.,])${escapeRegExp(edit.changed)}(?![\\d])`).test(other.text))
          return false;
        // "is not totally fine" leaves it open whether it is fine after all.
        if (kind === 'negation' && HEDGED_DENIAL.test(edit.text)) return false;
        return kind !== 'negation' || denials.used < denials.allowed;
      })
      // Changes of another kind than a denial first: they ask what the text says, not only whether.
      .sort((a, b) => Number(a.kind === 'negation') - Number(b.kind === 'negation'))[0];
    if (!edit) continue;
    if (edit.kind === 'negation') denials.used += 1;
    wrong.push({ edit: edit.edit, from: other });
  }
  if (wrong.length < fewest) return undefined;
  // The answer as the longest option would be the safe guess.
  if (wrong.every((item) => item.edit.text.length < length)) return undefined;
  const shown = [sentence.text, ...wrong.map((item) => item.edit.text)];
  const about = sharedSubject(maker, sentence, shown);
  const text = about
    ? `According to the text, which of these is true of ${subjectOf(maker, about)}?`
    : nextStem(maker, sentence, [sentence, ...wrong.map((item) => item.from)]);
  const notes = wrong.map(
    ({ edit }) => `"${openingOf(edit.text)}" is false: the text says "${edit.original}", not "${edit.changed}".`,
  );
  const explanation = `The text says "${sentence.text}" ${notes.join(' ')}`;
  return {
    question: {
      type: 'single',
      text,
      options: shuffle(
        [{ text: sentence.text, correct: true }, ...wrong.map((item) => ({ text: item.edit.text, correct: false }))],
        random,
      ),
      explanation: explanation.length > 590 ? `${explanation.slice(0, 587)}…` : explanation,
      source: maker.sourceOf(sentence),
    },
    kind: 'single',
    sentences: [sentence.index, ...wrong.map((item) => item.from.index)],
    key: `statement ${sentence.index}`,
    position: sentence.position,
    score: maker.sentenceWeight(sentence) + STATEMENT_BONUS + (about ? 0.2 : 0) + random() * 0.3,
  };
}

/** The most important term that every option names, which the stem can then ask about. */
function sharedSubject(
  maker: DocumentQuestionMaker,
  sentence: DocSentence,
  shown: readonly string[],
): TermInfo | undefined {
  const names = (term: TermInfo, text: string) =>
    [term.forms.singular, term.forms.plural, term.text].some(
      (form) => form && new RegExp(`(?<![\\p{L}\\d])${escapeRegExp(form)}(?![\\p{L}\\d])`, 'iu').test(text),
    );
  return [...termKeys(sentence)]
    .map((key) => maker.doc.terms.get(key))
    .filter((term): term is TermInfo => term !== undefined && shown.every((text) => names(term, text)))
    .sort((a, b) => maker.importance(b) - maker.importance(a))[0];
}

/** A stem naming the part of the text the options come from where it has a topic heading, else a general one. */
function nextStem(maker: DocumentQuestionMaker, sentence: DocSentence, all: readonly DocSentence[]): string {
  const turn = stemTurns.get(maker) ?? 0;
  stemTurns.set(maker, turn + 1);
  const section = sentence.section;
  // Only a part of the text every option comes from: an option of another part is ruled out by its place.
  const oneSection = all.every((item) => item.section === section);
  if (section && oneSection && section.toLowerCase() !== maker.doc.title?.toLowerCase() && turn % 2 === 0)
    return `According to the section "${section}", which of these is true?`;
  return STATEMENT_STEMS[turn % STATEMENT_STEMS.length];
}
