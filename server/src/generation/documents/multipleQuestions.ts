// Multiple-answer questions on a document: which of several statements it makes (others made false by one
// change), which terms a list of one sentence holds, and what it says about one term.
import type { DocSentence, Phrase, TermInfo } from './documentAnalysis.ts';
import {
  alikeCase,
  BLANK,
  escapeRegExp,
  GENERAL_STEMS,
  isPiece,
  MULTIPLE_SHAPE,
  openingOf,
  optionText,
  STATEMENT_MAX_WORDS,
  wordCount,
  type Candidate,
  type DocumentQuestionMaker,
  type FalseEdit,
} from './documentQuestions.ts';
import { spanText } from '../language/language.ts';
import { shuffle } from '../core/random.ts';

/**
 * Multiple choice over a stretch of the text: statements it makes and statements made false by one change
 * (a number, a negation, a term swapped for another of its kind), each false one explained by its change.
 * Its options come from neighbouring sentences, so they speak of the same part of the text.
 */
export function whatTheTextSays(
  maker: DocumentQuestionMaker,
  group: readonly DocSentence[],
  shape = MULTIPLE_SHAPE[maker.difficulty],
): Candidate | undefined {
  const fit = group.filter((sentence) => sentence.standalone && sentence.tokens.length <= STATEMENT_MAX_WORDS + 6);
  if (fit.length < shape.right + shape.wrong) return undefined;
  const falseOnes: { edit: FalseEdit; from: DocSentence }[] = [];
  for (const sentence of shuffle(fit, maker.random)) {
    if (falseOnes.length >= shape.wrong) break;
    const edit = maker.falseEdit(sentence);
    if (edit) falseOnes.push({ edit, from: sentence });
  }
  if (falseOnes.length < shape.wrong) return undefined;
  const edited = new Set(falseOnes.map((item) => item.from.index));
  const trueOnes = fit.filter((sentence) => !edited.has(sentence.index)).slice(0, shape.right);
  if (trueOnes.length < shape.right) return undefined;
  const sentences = [...trueOnes, ...falseOnes.map((item) => item.from)];
  // A term every option speaks of names what the question is about.
  const shown = [...trueOnes.map((sentence) => sentence.text), ...falseOnes.map((item) => item.edit.text)];
  const counts = new Map<string, number>();
  for (const sentence of sentences)
    for (const key of new Set(sentence.phrases.map((phrase) => phrase.key)))
      counts.set(key, (counts.get(key) ?? 0) + 1);
  const mentions = (term: TermInfo) =>
    shown.every((text) =>
      [term.forms.singular, term.forms.plural, term.text].some(
        (form) => form && new RegExp(`(?<![\\p{L}\\d])${escapeRegExp(form)}(?![\\p{L}\\d])`, 'iu').test(text),
      ),
    );
  const shared = [...counts.keys()]
    .map((key) => maker.doc.terms.get(key))
    .filter((term): term is TermInfo => term !== undefined && term.kind !== 'number' && mentions(term))
    .map((term) => ({ term, count: counts.get(term.key) ?? 0 }))
    .sort((a, b) => maker.importance(b.term) - maker.importance(a.term));
  const about = shared[0]?.term;
  // Sets from one part of the text name it, so that stems differ and say where to look.
  const sections = [...new Set([...sentences].sort((a, b) => a.index - b.index).map((sentence) => sentence.section))];
  const named =
    sections.length <= 2 &&
    sections.every((section) => section && section.toLowerCase() !== maker.doc.title?.toLowerCase())
      ? (sections as string[])
      : [];
  const text = about
    ? `Which of these does the text say about ${subjectOf(maker, about)}?`
    : named.length
      ? sectionStem(maker, named)
      : GENERAL_STEMS[maker.stemCount++ % GENERAL_STEMS.length];
  const notes = falseOnes.map(
    ({ edit }) => `"${openingOf(edit.text)}" is false: the text says "${edit.original}", not "${edit.changed}".`,
  );
  const explanation = `${notes.join(' ')} The other ${trueOnes.length} are the text's own words.`;
  const weights = trueOnes.map((sentence) => maker.sentenceWeight(sentence));
  return {
    question: {
      type: 'multiple',
      text,
      options: shuffle(
        [
          ...trueOnes.map((sentence) => ({ text: sentence.text, correct: true })),
          ...falseOnes.map((item) => ({ text: item.edit.text, correct: false })),
        ],
        maker.random,
      ),
      explanation: explanation.length > 590 ? `${explanation.slice(0, 587)}…` : explanation,
      source: maker.sourceOf(trueOnes[0]),
    },
    kind: 'multiple',
    sentences: sentences.map((sentence) => sentence.index),
    key: about ? about.key : `statements ${trueOnes[0].index}`,
    position: trueOnes[0].position,
    score: weights.reduce((sum, weight) => sum + weight, 0) / weights.length + (about ? 0.4 : 0) + maker.random() * 0.3,
  };
}

/**
 * How a stem names the term its options speak of: a common term in quotes; a word read as a name only because
 * it opened its sentences ("Editing allows …") in the lower case the text also writes it in.
 */
export function subjectOf(maker: DocumentQuestionMaker, term: TermInfo): string {
  if (term.kind === 'term') return `"${optionText(term)}"`;
  const lower = term.text.toLowerCase();
  const inRunningText = new RegExp(`[\\p{L},] ${escapeRegExp(lower)}\\b`, 'u');
  if (/^\p{Lu}\p{Ll}+$/u.test(term.text) && maker.doc.sentences.some((sentence) => inRunningText.test(sentence.text)))
    return `"${lower}"`;
  return term.text;
}

const SECTION_STEMS = [
  (part: string) => `According to the ${part}, which of these are true?`,
  (part: string, does: string) => `Which of these ${does} the ${part} say?`,
  (part: string, does: string) => `Which of these statements ${does} the ${part} make?`,
  (part: string) => `Which of these agree with the ${part}?`,
];
const sectionStems = new WeakMap<DocumentQuestionMaker, Map<string, number>>();

/** A stem naming the part or parts of the text a set comes from, worded in turn so that sets differ. */
function sectionStem(maker: DocumentQuestionMaker, sections: readonly string[]): string {
  const part = sections.length === 1 ? `section "${sections[0]}"` : `sections "${sections[0]}" and "${sections[1]}"`;
  const used = sectionStems.get(maker) ?? new Map<string, number>();
  sectionStems.set(maker, used);
  const turn = used.get(part) ?? 0;
  used.set(part, turn + 1);
  return SECTION_STEMS[turn % SECTION_STEMS.length](part, sections.length === 1 ? 'does' : 'do');
}

/**
 * Sets of sentences for `whatTheTextSays` that do not overlap and use up the text: each takes the next
 * sentences that can be made false for its false options and the nearest sentences not yet taken for its true
 * ones, so a text whose editable sentences lie apart still gives as many sets as it has sentences for.
 */
export function packedGroups(
  maker: DocumentQuestionMaker,
  sentences: readonly DocSentence[],
  shape: { right: number; wrong: number },
): DocSentence[][] {
  const fit = sentences.filter((sentence) => sentence.standalone && sentence.tokens.length <= STATEMENT_MAX_WORDS + 6);
  const editable = new Set(fit.filter((sentence) => maker.falseEdit(sentence)).map((sentence) => sentence.index));
  const taken = new Set<number>();
  const groups: DocSentence[][] = [];
  for (let at = 0; at < fit.length; at += 1) {
    const falseOnes: DocSentence[] = [];
    for (let next = at; next < fit.length && falseOnes.length < shape.wrong; next += 1)
      if (!taken.has(fit[next].index) && editable.has(fit[next].index)) falseOnes.push(fit[next]);
    if (falseOnes.length < shape.wrong) break;
    const centre = fit.indexOf(falseOnes[0]);
    // True ones are the sentences nearest the first false one, from its own part of the text where it has
    // them; those that cannot be made false go first, so the editable ones are left for later sets.
    const free = fit
      .filter((sentence) => !taken.has(sentence.index) && !falseOnes.includes(sentence))
      .sort(
        (a, b) =>
          Number(a.section !== falseOnes[0].section) - Number(b.section !== falseOnes[0].section) ||
          Number(editable.has(a.index)) - Number(editable.has(b.index)) ||
          Math.abs(fit.indexOf(a) - centre) - Math.abs(fit.indexOf(b) - centre),
      )
      .filter((sentence) => Math.abs(fit.indexOf(sentence) - centre) <= 6);
    if (free.length < shape.right) {
      at = centre;
      continue;
    }
    const group = [...falseOnes, ...free.slice(0, shape.right)].sort((a, b) => a.index - b.index);
    for (const sentence of group) taken.add(sentence.index);
    groups.push(group);
    at = centre;
  }
  return groups;
}

/**
 * Multiple choice on a list the sentence gives ("sunlight, water and carbon dioxide"): the list left blank,
 * its members the keys, terms of the same kind the text does not list there the wrong options.
 */
export function listQuestion(maker: DocumentQuestionMaker, sentence: DocSentence): Candidate | undefined {
  const { wrong } = MULTIPLE_SHAPE[maker.difficulty];
  const runs: Phrase[][] = [];
  let run: Phrase[] = [];
  sentence.phrases.forEach((phrase, index) => {
    const previous = sentence.phrases[index - 1];
    const between = previous ? sentence.tokens.slice(previous.end + 1, phrase.start - (phrase.article ? 1 : 0)) : [];
    const listed =
      previous &&
      previous.kind === phrase.kind &&
      phrase.kind !== 'number' &&
      between.length > 0 &&
      between.every((token) => /^(?:,|and|or)$/.test(token.normal));
    if (listed) run.push(phrase);
    else {
      if (run.length >= 2) runs.push(run);
      run = [phrase];
    }
  });
  if (run.length >= 2) runs.push(run);
  // Members of one list are alike in length too; a long one is a misread phrase ("green plants use sunlight").
  const members = runs.find((list) => {
    const lengths = list.map((phrase) => phrase.end - phrase.start + 1);
    return (
      list.length >= 2 &&
      list.length <= 4 &&
      Math.max(...lengths) <= 3 &&
      Math.max(...lengths) - Math.min(...lengths) <= 1
    );
  });
  if (!members) return undefined;
  const first = members[0];
  const last = members[members.length - 1];
  if (members.some((phrase) => isPiece(sentence.tokens, phrase.start, phrase.end))) return undefined;
  // A list ends on "and" or "or"; "provide dynamic loading, new builtins may be loaded" is two clauses, and a
  // verb right after the last member makes it the subject of the next ("shell patterns and the matching portion
  // removed").
  const lastJoin = sentence.tokens.slice(members[members.length - 2].end + 1, last.start);
  if (!lastJoin.some((token) => token.normal === 'and' || token.normal === 'or')) return undefined;
  if (['VERB', 'AUX'].includes(sentence.tokens[last.end + 1]?.pos ?? '')) return undefined;
  // A list cut out of a longer phrase ("the Work or Derivative Works") is no list of the text's.
  const outside = [sentence.tokens[(first.article ? first.start - 1 : first.start) - 1], sentence.tokens[last.end + 1]];
  if (outside.some((token) => token && ['NOUN', 'PROPN', 'ADJ'].includes(token.pos))) return undefined;
  const from = first.article ? first.start - 1 : first.start;
  const before = from > 0 ? spanText(sentence.tokens, 0, from - 1) + sentence.tokens[from].before : '';
  const after =
    last.end + 1 < sentence.tokens.length
      ? sentence.tokens[last.end + 1].before + spanText(sentence.tokens, last.end + 1, sentence.tokens.length - 1)
      : '';
  // A blank at the very start or end leaves too little to go on.
  if (wordCount(before) + wordCount(after) < 5) return undefined;
  const keys = members.map((phrase) => (phrase.kind === 'term' ? optionText(phrase) : phrase.text));
  const lowerKeys = new Set(keys.map((key) => key.toLowerCase()));
  const found: string[] = [];
  for (const phrase of members) {
    for (const text of maker.distractors(maker.doc.terms.get(phrase.key), phrase, sentence, wrong + 2)) {
      if (!lowerKeys.has(text.toLowerCase()) && !found.some((item) => item.toLowerCase() === text.toLowerCase()))
        found.push(text);
    }
    if (found.length >= wrong) break;
  }
  if (found.length < wrong) return undefined;
  const wrongOnes = found.slice(0, wrong).map((text) => (first.kind === 'name' ? text : alikeCase(text, keys[0])));
  const listed = keys.map((key) => `"${key}"`).join(', ');
  return {
    question: {
      type: 'multiple',
      text: `Which of these does the text list in this sentence? "${before}${BLANK}${after}"`,
      options: shuffle(
        [...keys.map((text) => ({ text, correct: true })), ...wrongOnes.map((text) => ({ text, correct: false }))],
        maker.random,
      ),
      explanation: maker.explanationOf(sentence, `The list is ${listed}.`),
      source: maker.sourceOf(sentence),
    },
    kind: 'multiple',
    sentences: [sentence.index],
    key: `list ${members.map((phrase) => phrase.key).join('|')}`,
    position: sentence.position,
    score: maker.sentenceWeight(sentence) + 0.6 + maker.random() * 0.3,
  };
}

/**
 * Multiple choice about one term: sentences of the text that speak of it, and others about it made false,
 * so every option speaks of the stem's subject.
 */
export function aboutTermQuestion(
  maker: DocumentQuestionMaker,
  term: TermInfo,
  usable: (sentence: DocSentence) => boolean,
): Candidate | undefined {
  const { right, wrong } = MULTIPLE_SHAPE[maker.difficulty];
  const about = shuffle(
    term.sentences
      .map((index) => maker.doc.sentences[index])
      .filter(
        (sentence) => sentence.standalone && usable(sentence) && sentence.tokens.length <= STATEMENT_MAX_WORDS + 6,
      ),
    maker.random,
  );
  if (about.length < 2) return undefined;
  const trueOnes = about.slice(0, Math.min(right, Math.max(2, about.length - 1)));
  const falseOnes: { text: string; from: DocSentence; note: string }[] = [];
  const mentions = (text: string) => new RegExp(escapeRegExp(term.text), 'i').test(text);
  for (const sentence of about.slice(trueOnes.length)) {
    const edit = maker.falseEdit(sentence, term.key);
    if (edit && mentions(edit.text))
      falseOnes.push({
        text: edit.text,
        from: sentence,
        note: `"${openingOf(edit.text)}" is false: the text says "${edit.original}", not "${edit.changed}".`,
      });
    if (falseOnes.length === wrong) break;
  }
  if (trueOnes.length < 2 || !falseOnes.length) return undefined;
  const subject = subjectOf(maker, term);
  const where = (sentence: DocSentence) => (maker.doc.hasPages ? ` (page ${sentence.page})` : '');
  let explanation = falseOnes.map((item) => item.note).join(' ') + ' The text says: ';
  for (const sentence of trueOnes) {
    const piece = `"${sentence.text}"${where(sentence)} `;
    if (explanation.length + piece.length > 590) break;
    explanation += piece;
  }
  return {
    question: {
      type: 'multiple',
      text: `Which of these statements about ${subject} are true according to the text?`,
      options: shuffle(
        [
          ...trueOnes.map((sentence) => ({ text: sentence.text, correct: true })),
          ...falseOnes.map((item) => ({ text: item.text, correct: false })),
        ],
        maker.random,
      ),
      explanation: explanation.trim(),
      source: maker.sourceOf(trueOnes[0]),
    },
    kind: 'multiple',
    sentences: [...trueOnes, ...falseOnes.map((item) => item.from)].map((sentence) => sentence.index),
    key: term.key,
    position: trueOnes[0].position,
    score: maker.targetScore(term) + (maker.difficulty === 'hard' ? 0.5 : 0.2) + maker.random() * 0.3,
  };
}
