/*
 * Builds quiz questions straight from an analysed text by blanking a term, swapping it for another
 * or collecting whole sentences about it. Sentences are ranked once when the maker is created, and
 * each call to make then walks that ranking until one sentence or term yields a usable question.
 * Wrong answers are other terms of the same text, or shifted values when the answer is a number.
 * The maker remembers used sentences and question texts between calls, so the result of a call
 * depends on those before it. When nothing new can be built the caller gets undefined, not an
 * error.
 */
import { yesNoQuestion, type Difficulty, type GeneratedQuestion, type QuestionKind } from './quiz.ts';
import { shuffle, type Random } from './random.ts';
import { weightOf, type AnalysedText, type Sentence, type Term } from './text.ts';

const BLANK = '_____';

/** Options per question by difficulty: harder quizzes offer more, and closer, wrong answers. */
const SINGLE_OPTIONS: Record<Difficulty, number> = { easy: 3, medium: 4, hard: 5 };
/**
 * Upper aims, not guarantees: a short text can yield a question with two right statements and a
 * single wrong one at any difficulty.
 */
const MULTIPLE_SHAPE: Record<Difficulty, { right: number; wrong: number }> = {
  easy: { right: 2, wrong: 1 },
  medium: { right: 2, wrong: 2 },
  hard: { right: 3, wrong: 2 },
};

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Letter and digit lookarounds stand in for \b, which treats accented letters as word breaks even
 * in Unicode mode. They keep "art" from matching inside "part". The term is escaped first, so a
 * dot or bracket in it matches literally.
 */
function termPattern(term: string): RegExp {
  return new RegExp(`(?<![\\p{L}\\d])${escapeRegExp(term)}(?![\\p{L}\\d])`, 'iu');
}

/**
 * Swaps the first whole-word match and gives undefined when the term does not appear in the
 * sentence as written. Slicing around the match inserts the new text literally; String.replace
 * would interpret a "$" sequence in it.
 */
function replaceTerm(sentence: string, term: string, by: string): string | undefined {
  const pattern = termPattern(term);
  const match = pattern.exec(sentence);
  if (!match) return undefined;
  // A word that opens the sentence keeps its capital letter.
  const replacement = match.index === 0 && /^\p{Ll}/u.test(by) ? by.charAt(0).toUpperCase() + by.slice(1) : by;
  return sentence.slice(0, match.index) + replacement + sentence.slice(match.index + match[0].length);
}

function ending(text: string, size: number): string {
  return text.toLowerCase().slice(-size);
}

/**
 * Order matters, because the first matching suffix wins: "parties" has to meet "ies" before the
 * bare "s".
 */
const SHAPES = ['ing', 'ed', 'ly', 'tion', 'sion', 'ness', 'ment', 'ity', 'ous', 'ive', 'al', 'er', 'ies', 's'];

/** A rough part of speech from the ending, so a swapped-in word still reads as a sentence. */
function shapeOf(term: Term): string {
  if (term.kind !== 'word') return term.kind;
  const word = term.text.toLowerCase();
  // Words such as "glass", "basis" and "virus" end in s without being plurals, so they must not be
  // grouped with the plain "s" words.
  if (/(ss|is|us)$/.test(word)) return 'plain';
  // The length test demands at least three letters before the suffix, so "king" is not taken for
  // an "ing" form and falls through to "plain".
  return SHAPES.find((suffix) => word.length > suffix.length + 2 && word.endsWith(suffix)) ?? 'plain';
}

/** How alike two terms look and how close they stand in the text; hard questions pick the most alike. */
function likeness(answer: Term, other: Term, near: number): number {
  // For "mitosis" against "meiosis" the shared "sis" gives 2, the matching final s 1, the equal
  // word count 1 and the equal length costs nothing: 4, or 5.5 if the other term also occurs
  // within three sentences. Every four letters of length difference take a point off, so the score
  // can go negative.
  let score = 0;
  if (ending(answer.text, 3) === ending(other.text, 3)) score += 2;
  else if (ending(answer.text, 2) === ending(other.text, 2)) score += 1;
  if (answer.text.endsWith('s') === other.text.endsWith('s')) score += 1;
  if (answer.text.split(' ').length === other.text.split(' ').length) score += 1;
  score -= Math.abs(answer.text.length - other.text.length) / 4;
  if (other.sentences.some((index) => Math.abs(index - near) <= 3)) score += 1.5;
  return score;
}

/**
 * Captures the whole part, the decimals and the percent sign separately. Commas are accepted only
 * in proper groups of three, so "1,200" matches and "12,00" does not; an answer that fails here
 * gets no wrong numbers at all.
 */
const NUMBER = /^(\d{1,3}(?:,\d{3})+|\d+)(\.\d+)?(%?)$/;

/** Wrong numbers near the right one: far off for easy questions, a year or a few percent off for hard ones. */
function numberDistractors(answer: string, count: number, difficulty: Difficulty, random: Random): string[] {
  const match = NUMBER.exec(answer);
  if (!match) return [];
  const grouped = match[1].includes(',');
  const decimals = match[2] ? match[2].length - 1 : 0;
  const value = Number(`${match[1].replace(/,/g, '')}${match[2] ?? ''}`);
  // Only a bare whole number counts as a year: "1969" does, while "1,969" and "1969%" are changed
  // in proportion to their size.
  const isYear = !decimals && !grouped && !match[3] && value >= 1000 && value <= 2100;
  // Wrong numbers copy the answer's decimals, grouping and percent sign, so the format does not
  // give the right one away.
  const format = (number: number) => {
    const fixed = number.toFixed(decimals);
    const text = grouped ? Number(fixed).toLocaleString('en-US', { minimumFractionDigits: decimals }) : fixed;
    return `${text}${match[3]}`;
  };
  const results = new Set<string>();
  // The cap is needed because some answers have too few neighbours. For "1" on hard the change is
  // always 1, so 0 is skipped and "2" is the only result; the caller then gets fewer numbers than
  // it asked for.
  for (let attempt = 0; results.size < count && attempt < 200; attempt += 1) {
    let candidate: number;
    const sign = random() < 0.5 ? -1 : 1;
    if (isYear) {
      const [low, high] = difficulty === 'easy' ? [40, 300] : difficulty === 'medium' ? [5, 40] : [1, 6];
      candidate = value + sign * Math.round(low + random() * (high - low));
    } else {
      const [low, high] = difficulty === 'easy' ? [0.6, 2.5] : difficulty === 'medium' ? [0.15, 0.5] : [0.03, 0.15];
      // The change is at least one unit of the last printed decimal. For "3" on hard, 3 to 15
      // percent is under half a unit and would round back to "3"; the floor makes it 2 or 4.
      const change = Math.max(value * (low + random() * (high - low)), 10 ** -decimals);
      candidate = value + sign * change;
    }
    // On easy the change can exceed the value itself, so subtracting it may go to zero or below,
    // which would stand out beside a positive answer.
    if (candidate <= 0 && value > 0) continue;
    const text = format(candidate);
    if (text !== answer) results.add(text);
  }
  return [...results];
}

export class TextQuestionMaker {
  /**
   * A preference, not a ban: used sentences are passed over first but can serve again.
   */
  private readonly usedSentences = new Set<number>();
  private readonly usedTexts = new Set<string>();
  private readonly order: Sentence[];
  private statementsTrue = 0;
  private statementsFalse = 0;

  constructor(
    private readonly text: AnalysedText,
    private readonly difficulty: Difficulty,
    private readonly random: Random,
  ) {
    // Ranking reads the text, difficulty and random source, which the parameter properties have
    // already set at this point.
    this.order = this.rankSentences();
  }

  get sentenceCount(): number {
    return this.text.sentences.length;
  }

  /** The terms that say most about the text, most telling first. */
  keyTerms(limit = 10): Term[] {
    return [...this.text.terms.values()]
      .filter((term) => term.kind !== 'number')
      .sort((a, b) => weightOf(b) - weightOf(a))
      .slice(0, limit);
  }

  /**
   * The one place where question texts are recorded, in lower case to match the lookup in isNew.
   * Calling the private makers directly would let the same question come out twice.
   */
  make(kind: QuestionKind): GeneratedQuestion | undefined {
    const question = kind === 'single' ? this.completion() : kind === 'yes_no' ? this.statement() : this.severalTrue();
    if (question) this.usedTexts.add(question.text.toLowerCase());
    return question;
  }

  /**
   * Easy quizzes ask about the sentences that carry the text's main terms, hard ones about details (rarer
   * terms, longer sentences); a little chance mixes sentences of similar rank so each run reads differently.
   */
  private rankSentences(): Sentence[] {
    const scored = this.text.sentences.map((sentence) => {
      const weights = sentence.terms.map((key) => weightOf(this.text.terms.get(key) as Term));
      // Dividing by the square root of the length keeps long sentences from winning merely by
      // holding more terms: weights adding up to 6 score 2 in 9 words but 1 in 36.
      const centrality = weights.reduce((sum, weight) => sum + weight, 0) / Math.sqrt(sentence.words);
      const jitter = this.random() * 0.35;
      const score =
        this.difficulty === 'easy'
          ? centrality + jitter - sentence.words / 60
          : this.difficulty === 'hard'
            ? -centrality + jitter + sentence.words / 40
            : this.random();
      return { sentence, score };
    });
    return scored.sort((a, b) => b.score - a.score).map((item) => item.sentence);
  }

  /** Unused sentences first; once every sentence served, sentences again, so long as the question is new. */
  private *candidates(maxWords = 45): Generator<Sentence> {
    // The used set is read lazily as the caller advances. The second loop yields every short
    // enough sentence again, including those just tried, so callers rely on isNew to reject
    // repeats.
    for (const sentence of this.order) {
      if (!this.usedSentences.has(sentence.index) && sentence.words <= maxWords) yield sentence;
    }
    for (const sentence of this.order) if (sentence.words <= maxWords) yield sentence;
  }

  private termsIn(sentence: Sentence): Term[] {
    return sentence.terms.map((key) => this.text.terms.get(key) as Term);
  }

  /** Picks the term to ask about: the main one for easy questions, a detail for hard ones. */
  private orderTerms(terms: Term[]): Term[] {
    if (this.difficulty === 'easy') return [...terms].sort((a, b) => weightOf(b) - weightOf(a));
    if (this.difficulty === 'hard') {
      return [...terms].sort((a, b) => a.frequency - b.frequency || b.text.length - a.text.length);
    }
    return shuffle(terms, this.random);
  }

  /**
   * May return fewer than count, or nothing, so callers check the result before building a
   * question.
   */
  private distractors(answer: Term, sentence: Sentence, count: number): string[] {
    if (answer.kind === 'number') {
      return numberDistractors(answer.text, count, this.difficulty, this.random);
    }
    const answerKey = answer.key;
    const inSentence = new Set(sentence.terms);
    // Terms already in the sentence are excluded, as are terms whose key contains the answer's or
    // is contained in it: "cell" and "cell wall" would be too close to tell right from wrong.
    const fits = (term: Term) =>
      term.key !== answerKey &&
      !inSentence.has(term.key) &&
      term.kind !== 'number' &&
      !term.key.includes(answerKey) &&
      !answerKey.includes(term.key);
    const shape = shapeOf(answer);
    // A noun is swapped for a noun and a verb for a verb whenever the text shows which one a word is.
    const sameRole = (term: Term) => !answer.role || !term.role || term.role === answer.role;
    // A term with an unknown role is let through, so missing role information does not empty the
    // pool.
    const all = [...this.text.terms.values()].filter((term) => fits(term) && sameRole(term));
    const sameShape = all.filter((term) => term.kind === answer.kind && shapeOf(term) === shape);
    const sameKind = all.filter((term) => term.kind === answer.kind && shapeOf(term) !== shape);
    const otherKind = all.filter((term) => term.kind !== answer.kind);
    const rank = (pool: Term[]) => {
      const scored = pool.map((term) => ({ term, score: likeness(answer, term, sentence.index) + this.random() }));
      if (this.difficulty === 'hard') scored.sort((a, b) => b.score - a.score);
      else if (this.difficulty === 'easy') scored.sort((a, b) => a.score - b.score);
      else return shuffle(pool, this.random);
      return scored.map((item) => item.term);
    };
    const texts: string[] = [];
    // The pools are joined in order, so a closer shape or kind always comes before a looser one;
    // difficulty only changes the order inside each pool.
    for (const term of [...rank(sameShape), ...rank(sameKind), ...rank(otherKind)]) {
      // Follows the lower-casing that completion applies to a word answer, so capitals do not
      // single out an option.
      const text = answer.kind === 'word' ? term.text.toLowerCase() : term.text;
      if (!texts.some((item) => item.toLowerCase() === text.toLowerCase())) texts.push(text);
      if (texts.length === count) break;
    }
    return texts;
  }

  private isNew(text: string): boolean {
    return !this.usedTexts.has(text.toLowerCase());
  }

  /** Single choice: a sentence of the text with one key term left out; the wrong options come from the text. */
  private completion(): GeneratedQuestion | undefined {
    const wanted = SINGLE_OPTIONS[this.difficulty] - 1;
    for (const sentence of this.candidates()) {
      for (const term of this.orderTerms(this.termsIn(sentence))) {
        const blanked = replaceTerm(sentence.text, term.text, BLANK);
        if (!blanked) continue;
        const label = term.kind === 'number' ? 'number' : term.kind === 'proper' ? 'term' : 'word';
        const text = `Which ${label} completes this sentence from the text? "${blanked}"`;
        if (!this.isNew(text)) continue;
        const wrong = this.distractors(term, sentence, wanted);
        // One wrong option is enough, so a text with few terms still gives a question, with fewer
        // options than the difficulty aims for.
        if (!wrong.length) continue;
        const answer = term.kind === 'word' ? term.text.toLowerCase() : term.text;
        this.usedSentences.add(sentence.index);
        return {
          type: 'single',
          text,
          options: shuffle(
            [{ text: answer, correct: true }, ...wrong.map((option) => ({ text: option, correct: false }))],
            this.random,
          ),
        };
      }
    }
    return undefined;
  }

  /** The sentence with one term swapped for another of the text (or a changed number): a false statement. */
  private altered(sentence: Sentence, avoid?: string): string | undefined {
    for (const term of this.orderTerms(this.termsIn(sentence))) {
      // Lets severalTrue protect its focus term, so the altered sentence does not lose the very
      // word the question is about.
      if (term.key === avoid) continue;
      const [swap] = this.distractors(term, sentence, 1);
      if (!swap) continue;
      const changed = replaceTerm(sentence.text, term.text, swap);
      if (changed && changed !== sentence.text) return changed;
    }
    return undefined;
  }

  /** Yes/no: a statement of the text, as written or deliberately altered; about half of them are false. */
  private statement(): GeneratedQuestion | undefined {
    for (const sentence of this.candidates(38)) {
      // After two true and one false statement the next one tries false first; on a tie chance
      // decides. The other value is still tried if the preferred one gives no new question, so the
      // balance can drift.
      const preferTrue =
        this.statementsTrue === this.statementsFalse ? this.random() < 0.5 : this.statementsTrue < this.statementsFalse;
      const attempts = preferTrue ? [true, false] : [false, true];
      for (const isTrue of attempts) {
        const claim = isTrue ? sentence.text : this.altered(sentence);
        if (!claim) continue;
        const text = `According to the text, is this statement true? "${claim}"`;
        if (!this.isNew(text)) continue;
        this.usedSentences.add(sentence.index);
        if (isTrue) this.statementsTrue += 1;
        else this.statementsFalse += 1;
        return yesNoQuestion(text, isTrue);
      }
    }
    return undefined;
  }

  /** Multiple choice: statements about one key term, several of them as the text says and some altered. */
  private severalTrue(): GeneratedQuestion | undefined {
    const { right, wrong } = MULTIPLE_SHAPE[this.difficulty];
    const short = (sentence: Sentence) => sentence.words <= 32;
    const focusTerms = this.orderTerms(
      [...this.text.terms.values()].filter((term) => term.kind !== 'number' && term.frequency >= 2),
    );
    // The first pass takes only unused sentences; the second allows used ones, so reuse starts
    // only after every focus term has failed without it.
    for (const pass of [false, true]) {
      for (const focus of focusTerms) {
        const text = `Which of these statements about ${focus.kind === 'word' ? `"${focus.text}"` : focus.text} are true according to the text?`;
        if (!this.isNew(text)) continue;
        // Indexes in focus.sentences are used as array positions, while the used set holds
        // sentence.index, so the analysis must keep the two equal.
        const about = focus.sentences
          .map((index) => this.text.sentences[index])
          .filter((sentence) => short(sentence) && (pass || !this.usedSentences.has(sentence.index)));
        if (about.length < 2) continue;
        // With three or more sentences one is held back as material for a false option. On hard,
        // four sentences give three true options, three give two, and two are both used as true.
        const trueOnes = shuffle(about, this.random).slice(
          0,
          Math.min(right, about.length - (about.length > 2 ? 1 : 0)),
        );
        if (trueOnes.length < 2) continue;
        const falseOnes: string[] = [];
        // Sentences chosen as true are left out, so an option never appears beside its own altered
        // version.
        const others = shuffle(
          [
            ...about.filter((sentence) => !trueOnes.includes(sentence)),
            ...this.order.filter((sentence) => short(sentence) && !focus.sentences.includes(sentence.index)),
          ],
          this.random,
        );
        for (const sentence of others) {
          const changed = this.altered(sentence, focus.key);
          if (changed && !falseOnes.includes(changed)) falseOnes.push(changed);
          if (falseOnes.length === wrong) break;
        }
        if (!falseOnes.length) continue;
        // Only the sentences quoted as true are marked; those altered for false options stay free
        // for later questions.
        for (const sentence of trueOnes) this.usedSentences.add(sentence.index);
        return {
          type: 'multiple',
          text,
          options: shuffle(
            [
              ...trueOnes.map((sentence) => ({ text: sentence.text, correct: true })),
              ...falseOnes.map((claim) => ({ text: claim, correct: false })),
            ],
            this.random,
          ),
        };
      }
    }
    return undefined;
  }
}
