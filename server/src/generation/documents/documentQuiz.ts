import { analyseDocument, type DocSentence, type DocumentAnalysis } from './documentAnalysis.ts';
import { completionQuestions, definitionQuestion } from './choiceQuestions.ts';
import { DocumentQuestionMaker, MULTIPLE_SHAPE, type Candidate } from './documentQuestions.ts';
import { aboutTermQuestion, listQuestion, packedGroups, whatTheTextSays } from './multipleQuestions.ts';
import { statementQuestions } from './statementQuestions.ts';
import { statementChoice } from './statementChoice.ts';
import { questionFlaws, setFlaws, type FlawCode, type GateContext } from '../core/gate.ts';
import { GenerationError } from '../core/generator.ts';
import { planTypes, type GeneratedQuiz, type GenerationRequest, type QuestionKind } from '../core/quiz.ts';
import { seededRandom, shuffle, type Random } from '../core/random.ts';
import { spellChecker } from '../language/spelling.ts';

const SELECTION_TRIES = 20;
/** Rounds of candidates drawn at most while the asked plan is not filled. */
const GATHER_ROUNDS = 3;
/** A quiz this share of the ask or more is delivered short, with a notice, rather than refused. */
export const SHORT_SHARE = 0.8;
/**
 * Candidates are drawn from this many sentences per kind whatever the ask, so a smaller ask finds what a larger
 * one did: five per question of the largest quiz.
 */
const CANDIDATE_SENTENCES = 100;
/** Parts of the document the sentences are drawn from in turn. */
const SPREAD_STRATA = 10;
const FILL_ORDER: Record<QuestionKind, number> = { multiple: 0, single: 1, yes_no: 2 };

export interface DocumentQuizReport {
  candidates: number;
  /** Candidates the gate turned away, by the first flaw it found. */
  rejected: Partial<Record<FlawCode, number>>;
  /** Sentences that could be asked about, of all sentences read. */
  usableSentences: number;
  sentences: number;
}

export interface DocumentQuizResult {
  quiz: GeneratedQuiz;
  report: DocumentQuizReport;
}

/**
 * Reads the word list, WordNet's index and the language model ahead of the first document (about a second),
 * so the first user of a fresh server does not wait for it.
 */
export function warmDocumentReading(): void {
  analyseDocument('The nucleus holds the genetic material of the cell. Cells divide by mitosis.', {
    isOCR: true,
    isKnownWord: spellChecker(''),
  });
}

/** Small words stay in lower case inside a title ("Zstandard and Zstd Quiz"). */
const TITLE_SMALL_WORDS = new Set(['a', 'an', 'and', 'as', 'at', 'by', 'for', 'in', 'of', 'on', 'or', 'the', 'to']);

function titleCase(text: string): string {
  return text.replace(/(^|\s)(\p{Ll}[\p{L}'-]*)/gu, (match, space: string, word: string, offset: number) =>
    offset > 0 && TITLE_SMALL_WORDS.has(word) ? match : space + word.charAt(0).toUpperCase() + word.slice(1),
  );
}

/**
 * Makes a quiz from a document: candidates of every asked kind from sentences spread over the whole text,
 * each through the quality gate, then the best of them with one question per sentence and per key, spread
 * over the document, and yes/no keys balanced. A text that cannot give the asked count at this quality is
 * refused with how many it can give; it is never padded with recycled sentences or unrelated questions.
 */
export function makeDocumentQuiz(request: GenerationRequest, random: Random): DocumentQuizResult {
  // Typed or pasted text (a PDF's text layer read in the browser) has broken words too ("sepa", "encoun"):
  // no term with a word that is neither English nor used twice is asked for or offered, whatever the path.
  // Recognised text is held to it in whole sentences and by the gate as well.
  const wordCheck = spellChecker(request.source);
  const isKnownWord = request.isOCR ? wordCheck : undefined;
  const doc = analyseDocument(request.source, { isOCR: request.isOCR, isKnownWord: wordCheck });
  // Candidates are drawn with luck fixed by the text and the difficulty, so that a smaller ask finds what a
  // larger one found and the number a refusal offers is delivered; the choice among them varies per run.
  const drawing = seededRandom(textSeed(`${request.difficulty}\n${request.source}`));
  const maker = new DocumentQuestionMaker(doc, request.difficulty, drawing);
  // Questions quote the cleaned sentences (words joined again across line ends), so that is the source they
  // are held to.
  const context: GateContext = { source: doc.sentences.map((sentence) => sentence.text).join('\n'), isKnownWord };
  const plan = planTypes(request.questionTypes, request.questionCount);
  const usable = doc.sentences.filter((sentence) => sentence.standalone && sentence.phrases.length);
  const report: DocumentQuizReport = {
    candidates: 0,
    rejected: {},
    usableSentences: usable.length,
    sentences: doc.sentences.length,
  };

  const pools: Record<QuestionKind, Candidate[]> = { single: [], multiple: [], yes_no: [] };
  const seen = new Set<string>();
  // Multiple-choice sets that do not overlap: a choice that prefers them fills a large ask from a short text.
  const packed = new Set<Candidate>();
  // Single-choice questions over statements rest on several sentences; on a text short of sentences the
  // blanks, each on one, are chosen first so that the ask is still filled.
  const statementChoices = new Set<Candidate>();
  // Questions a quiz already holds (a "New question" in the editor) are not offered again.
  const excluded = new Set((request.exclude ?? []).map((text) => text.trim().toLowerCase()));
  const admit = (candidate: Candidate | undefined) => {
    if (!candidate || excluded.has(candidate.question.text.trim().toLowerCase())) return;
    // The same question drawn twice adds nothing to choose from.
    const id = `${candidate.kind}|${candidate.key}|${[...candidate.sentences].sort((a, b) => a - b).join(',')}|${candidate.question.text}`;
    if (seen.has(id)) return;
    seen.add(id);
    report.candidates += 1;
    const [flaw] = questionFlaws(candidate.question, context);
    if (flaw) report.rejected[flaw.code] = (report.rejected[flaw.code] ?? 0) + 1;
    else pools[candidate.kind].push(candidate);
  };

  // Candidates are drawn in rounds: a round that leaves the plan unfilled is followed by another with other
  // luck (other sentences first, other edits and wrong options), so an ask the text can fill is filled.
  const gather = (round: number) => {
    // Sentences in an order that visits the whole document: strata by position, shuffled inside each.
    const spread = spreadOrder(usable, SPREAD_STRATA, drawing);
    for (const kind of new Set(plan)) {
      // A multiple-choice set rests on several sentences, so more of them are drawn to find sets that fit together.
      const target = CANDIDATE_SENTENCES * (kind === 'multiple' ? 2 : 1);
      if (kind === 'multiple') {
        const terms = shuffle(
          [...doc.terms.values()].filter((term) => term.kind !== 'number' && term.sentences.length >= 2),
          drawing,
        );
        // Each try draws other sentences of the term, so a short text still offers sets that do not overlap.
        for (let round = 0; round < 6 && pools.multiple.length < target / 2; round += 1) {
          for (const term of terms) {
            if (pools.multiple.length >= target / 2) break;
            admit(aboutTermQuestion(maker, term, () => true));
          }
        }
        // Lists a sentence gives, each a question on its own sentence.
        for (const sentence of spread) admit(listQuestion(maker, sentence));
        // Then sets over neighbouring sentences, tiled from several offsets so that sets which do not overlap
        // cover the text; a short text also gets the smallest set (two true, one false).
        const shapes = [MULTIPLE_SHAPE[request.difficulty], { right: 2, wrong: 1 }];
        for (const [shapeIndex, shape] of shapes.entries()) {
          const size = shape.right + shape.wrong + 1;
          for (let offset = 0; offset < size; offset += 1) {
            for (let start = offset; start + size <= usable.length && pools.multiple.length < target; start += size) {
              const made = whatTheTextSays(maker, usable.slice(start, start + size), shape);
              if (made && shapeIndex > 0) made.score -= 0.4;
              admit(made);
            }
          }
          // Sets packed so that they never overlap, for a text whose editable sentences lie apart.
          for (const group of packedGroups(maker, usable, shape)) {
            const made = whatTheTextSays(maker, group, shape);
            if (!made) continue;
            if (shapeIndex > 0) made.score -= 0.4;
            packed.add(made);
            admit(made);
          }
        }
        continue;
      }
      // Candidates from `target` different sentences: several from one sentence count as one, since a quiz asks
      // about each sentence once.
      const sentencesUsed = new Set<number>();
      for (const sentence of spread) {
        if (sentencesUsed.size >= target) break;
        const before = pools[kind].length;
        if (kind === 'single') {
          admit(definitionQuestion(maker, sentence));
          const statement = statementChoice(maker, sentence);
          if (statement) statementChoices.add(statement);
          admit(statement);
          for (const candidate of completionQuestions(maker, sentence, 2 + round)) admit(candidate);
        } else {
          for (const candidate of statementQuestions(maker, sentence)) admit(candidate);
        }
        if (pools[kind].length > before) sentencesUsed.add(sentence.index);
      }
    }
  };
  // Greedy choice can paint itself into a corner on a short text (the best question takes the sentences two
  // others needed): a few tries with different luck, keeping the fullest quiz and then the best scored.
  let chosen: (Candidate | undefined)[] = [];
  // The plain greedy choices: as ranked, with packed sets first, and without the statement questions, which
  // is how a short text was always filled.
  const preferences = (): Preference[] => [
    { pools },
    { pools, prefer: packed },
    { pools: withoutStatements(pools, statementChoices), prefer: packed },
  ];
  const filled = (list: (Candidate | undefined)[]) => list.filter(Boolean).length;
  for (let round = 0; round < GATHER_ROUNDS && (!chosen.length || chosen.some((candidate) => !candidate)); round += 1) {
    gather(round);
    for (
      let attempt = 0;
      attempt < SELECTION_TRIES && (!chosen.length || chosen.some((candidate) => !candidate));
      attempt += 1
    ) {
      // Later tries leave out the statement questions, which take several sentences each.
      const from = attempt < SELECTION_TRIES / 2 ? pools : withoutStatements(pools, statementChoices);
      const other = select(plan, from, random, request.questionCount);
      if (!chosen.length || filled(other) > filled(chosen)) chosen = other;
    }
    // Last, the plain greedy choice without luck: what the offer on a refusal was measured by.
    for (const { pools: from, prefer } of preferences()) {
      const plain = select(plan, from, NO_LUCK, request.questionCount, prefer);
      if (filled(plain) > filled(chosen)) chosen = plain;
    }
  }
  // A mixed ask the text cannot fill in equal shares leans on the kinds it gives most.
  // More yes/no slots than the text has false statements for would make "Yes" the safe guess.
  for (const variant of leaningPlans(plan)) {
    if (chosen.every(Boolean)) break;
    for (let attempt = 0; attempt < SELECTION_TRIES / 4 && chosen.some((candidate) => !candidate); attempt += 1) {
      const other = select(
        variant,
        attempt % 2 ? withoutStatements(pools, statementChoices) : pools,
        random,
        request.questionCount,
      );
      if (filled(other) > filled(chosen) && isBalanced(other)) chosen = other;
    }
    for (const { pools: from, prefer } of preferences()) {
      const plain = select(variant, from, NO_LUCK, request.questionCount, prefer);
      if (filled(plain) > filled(chosen) && isBalanced(plain)) chosen = plain;
    }
  }
  const count = chosen.filter(Boolean).length;
  if (count < plan.length && count < Math.ceil(SHORT_SHARE * plan.length)) {
    // The number offered must be one this text gives: the largest plan the pools fill in full.
    let possible = count;
    while (possible > 0 && !fillsPlan(planTypes(request.questionTypes, possible), possible, preferences()))
      possible -= 1;
    throw new GenerationError(
      possible
        ? `This text gives ${possible} good question${possible === 1 ? '' : 's'} of the kinds asked, not ${plan.length}. Ask for fewer questions (${possible} at most), choose other question types, or add more pages of text.`
        : 'This text has too few complete sentences to ask about (it may be mostly headings, lists, code or tables). Send a longer text with running prose, or ask for fewer questions.',
      [
        `usable sentences ${usable.length} of ${doc.sentences.length}`,
        `candidates ${report.candidates}`,
        `kept single ${pools.single.length}, multiple ${pools.multiple.length}, yes/no ${pools.yes_no.length}`,
      ],
      422,
    );
  }
  // A text that holds most of the ask but not all of it gives what it holds; the user is told.
  const questions = chosen.filter((candidate) => candidate !== undefined).map((candidate) => candidate.question);
  return { quiz: { title: titleOf(doc, maker), kind: request.isOCR ? 'test' : 'quiz', questions }, report };
}

function titleOf(doc: DocumentAnalysis, maker: DocumentQuestionMaker): string {
  if (doc.title) return doc.title.length > 60 ? doc.title.slice(0, 60).replace(/\s+\S*$/, '') : doc.title;
  const [first, second] = [...doc.terms.values()]
    .filter((term) => term.kind !== 'number')
    .sort((a, b) => maker.importance(b) - maker.importance(a));
  const words = [first, second].filter(Boolean).map((term) => term.text);
  return words.length ? `${titleCase(words.join(' and '))} Quiz` : 'Reading Quiz';
}

/** The sentences in `strata` equal parts of the document, taken part by part in turn, shuffled inside a part. */
function spreadOrder(sentences: readonly DocSentence[], strata: number, random: Random): DocSentence[] {
  const parts: DocSentence[][] = Array.from({ length: strata }, () => []);
  for (const sentence of sentences) parts[Math.min(strata - 1, Math.floor(sentence.position * strata))].push(sentence);
  const shuffled = parts.map((part) => shuffle(part, random));
  const order: DocSentence[] = [];
  for (let round = 0; order.length < sentences.length; round += 1) {
    for (const part of shuffled) if (part[round]) order.push(part[round]);
  }
  return order;
}

/**
 * Fills the plan's slots from the pools: the best-scored candidate whose sentences and key are still unused,
 * less a penalty for parts of the document already asked about; yes/no slots follow a shuffled half-and-half
 * pattern of true and false. A little chance among the best few keeps runs from repeating each other.
 */
function select(
  plan: readonly QuestionKind[],
  pools: Record<QuestionKind, Candidate[]>,
  random: Random,
  count: number,
  prefer?: ReadonlySet<Candidate>,
): (Candidate | undefined)[] {
  const usedSentences = new Set<number>();
  // The first question on a sentence with a blank, which may leave room for a second.
  const blanks = new Map<number, Candidate>();
  const usedKeys = new Set<string>();
  // Statements that open on the same term ("Bash provides …", "Bash allows …") state different facts; only
  // a question asking for a term keeps that term from other questions.
  const statementKeys = new Set<string>();
  // The candidates are the same for every run on a text; this run's own luck reorders the close ones.
  const jitters = new Map<Candidate, number>();
  const jitter = (candidate: Candidate) => {
    let value = jitters.get(candidate);
    if (value === undefined) jitters.set(candidate, (value = random() * 0.5));
    return value;
  };
  // Two sentences that differ only in the asked term give the same question.
  const usedTexts = new Set<string>();
  const bins = new Map<number, number>();
  const binOf = (candidate: Candidate) => Math.min(count - 1, Math.floor(candidate.position * count));
  const yesNo = plan.filter((kind) => kind === 'yes_no').length;
  const truths = shuffle(
    // An odd count leans to "Yes" or to "No" by chance, so neither answer is the safer guess.
    Array.from(
      { length: yesNo },
      (_, index) => index < (random() < 0.5 ? Math.floor(yesNo / 2) : Math.ceil(yesNo / 2)),
    ),
    random,
  );
  let truthIndex = 0;
  const longest = { singles: 0, keys: 0 };
  const chosen: (Candidate | undefined)[] = plan.map(() => undefined);
  // The kinds that need most sentences choose first: a multiple-choice set rests on three or four.
  const order = plan.map((_, index) => index).sort((a, b) => FILL_ORDER[plan[a]] - FILL_ORDER[plan[b]] || a - b);
  for (const slot of order) {
    const kind = plan[slot];
    const wantTrue = kind === 'yes_no' ? truths[truthIndex++] : undefined;
    const fits = (candidate: Candidate) =>
      candidate.sentences.every((index) => !usedSentences.has(index) || isSecondFact(candidate, blanks.get(index))) &&
      !usedKeys.has(candidate.key) &&
      (candidate.kind === 'yes_no' || !statementKeys.has(candidate.key)) &&
      !usedTexts.has(candidate.question.text.toLowerCase());
    const rank = (candidate: Candidate) =>
      candidate.score +
      (prefer?.has(candidate) ? PREFERRED_BONUS : 0) +
      jitter(candidate) -
      0.7 * (bins.get(binOf(candidate)) ?? 0) -
      (candidate.sentences.some((index) => usedSentences.has(index)) ? SECOND_FACT_PENALTY : 0) -
      // A quiz whose keys are mostly the longest option teaches students to pick the longest.
      (longest.singles && keyIsLongest(candidate) && longest.keys * 2 >= longest.singles ? LONGEST_KEY_PENALTY : 0);
    let options = pools[kind].filter(
      (candidate) => fits(candidate) && (wantTrue === undefined || candidate.isTrue === wantTrue),
    );
    if (!options.length && wantTrue !== undefined) options = pools[kind].filter(fits);
    options.sort((a, b) => rank(b) - rank(a));
    const top = options.slice(0, 3);
    // Mostly the best, sometimes the second or third: runs differ, quality stays.
    const pick = top.length ? top[Math.floor(random() * random() * top.length)] : undefined;
    chosen[slot] = pick;
    if (!pick) continue;
    for (const index of pick.sentences) {
      // A blank leaves room for one more far from it in a long sentence; anything else takes the sentence.
      if (!usedSentences.has(index) && pick.blank) blanks.set(index, pick);
      else blanks.delete(index);
      usedSentences.add(index);
    }
    if (pick.kind === 'single') {
      longest.singles += 1;
      if (keyIsLongest(pick)) longest.keys += 1;
    }
    if (pick.kind === 'yes_no') statementKeys.add(pick.key);
    else usedKeys.add(pick.key);
    usedTexts.add(pick.question.text.toLowerCase());
    for (const key of keysOfCandidate(pick)) usedKeys.add(key);
    bins.set(binOf(pick), (bins.get(binOf(pick)) ?? 0) + 1);
  }
  // The same key in two questions slips through when two keys print alike; the set check has the last word.
  const flaws = setFlaws(chosen.filter(Boolean).map((candidate) => (candidate as Candidate).question));
  if (flaws.some((flaw) => flaw.code === 'repeated_key' || flaw.code === 'repeated_question')) {
    const seen = new Set<string>();
    return chosen.map((candidate) => {
      if (!candidate) return candidate;
      const text = candidate.question.options.find((option) => option.correct)?.text.toLowerCase() ?? '';
      const id = candidate.kind === 'yes_no' ? candidate.question.text : `${candidate.kind}:${text}`;
      if (seen.has(id)) return undefined;
      seen.add(id);
      return candidate;
    });
  }
  return chosen;
}

/** What a key that is again the longest option costs a single-choice question in the choice. */
const LONGEST_KEY_PENALTY = 1;

function keyIsLongest(candidate: Candidate): boolean {
  const lengths = candidate.question.options.map((option) => option.text.length);
  const key = candidate.question.options.find((option) => option.correct)?.text.length ?? 0;
  return key === Math.max(...lengths) && lengths.filter((length) => length === key).length === 1;
}

/** A 32-bit FNV-1a hash of a text. */
function textSeed(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A long sentence holds two facts: a second blank this far from the first asks another. */
const SECOND_FACT_MIN_WORDS = 18;
const SECOND_FACT_GAP = 5;
/** A second question on a sentence is taken only when others do not fill the quiz as well. */
const SECOND_FACT_PENALTY = 1;

function isSecondFact(candidate: Candidate, firstQuestion: Candidate | undefined): boolean {
  const blank = candidate.blank;
  const first = firstQuestion?.blank;
  if (!blank || !firstQuestion || !first || blank.words < SECOND_FACT_MIN_WORDS) return false;
  // Two blanks in one quoted sentence show each other's answer: a second question is one that does not.
  if (givesAway(candidate, firstQuestion) || givesAway(firstQuestion, candidate)) return false;
  return blank.start - first.end > SECOND_FACT_GAP || first.start - blank.end > SECOND_FACT_GAP;
}

/** Whether a key of `asked` stands in the stem of `other`. */
function givesAway(asked: Candidate, other: Candidate): boolean {
  const stem = other.question.text.toLowerCase();
  return asked.question.options.some((option) => option.correct && stem.includes(option.text.toLowerCase()));
}

/** No luck: the greedy choice takes the best candidate every time, the same for the same pools. */
const NO_LUCK: Random = () => 0;

/**
 * Whether the plain greedy choice fills `plan` from the pools. The pools of every ask on a text are drawn
 * alike, and an ask that is not filled draws all its rounds, so a number this says yes to is delivered.
 */
function fillsPlan(plan: readonly QuestionKind[], count: number, preferences: readonly Preference[]): boolean {
  if (preferences.some(({ pools, prefer }) => select(plan, pools, NO_LUCK, count, prefer).every(Boolean))) return true;
  return leaningPlans(plan).some((variant) =>
    preferences.some(({ pools, prefer }) => {
      const chosen = select(variant, pools, NO_LUCK, count, prefer);
      return chosen.every(Boolean) && isBalanced(chosen);
    }),
  );
}

/** Whether the yes/no questions among the chosen ones are not mostly of one answer. */
function isBalanced(chosen: readonly (Candidate | undefined)[]): boolean {
  const questions = chosen.filter((candidate) => candidate !== undefined).map((candidate) => candidate.question);
  return !setFlaws(questions).some((flaw) => flaw.code === 'yes_no_imbalance');
}

/** A plain greedy choice: the candidates it draws from and those it puts first. */
interface Preference {
  pools: Record<QuestionKind, Candidate[]>;
  prefer?: ReadonlySet<Candidate>;
}

/** The pools without the single-choice questions over statements, each of which takes several sentences. */
function withoutStatements(
  pools: Record<QuestionKind, Candidate[]>,
  statementChoices: ReadonlySet<Candidate>,
): Record<QuestionKind, Candidate[]> {
  return { ...pools, single: pools.single.filter((candidate) => !statementChoices.has(candidate)) };
}

/** Enough to put a preferred candidate before any other of its kind. */
const PREFERRED_BONUS = 3;

/**
 * Other plans for a mixed ask: one kind gives up every other slot of its share (then three slots in four) to
 * the other asked kinds in turn, so each kind keeps a part of its share and the quiz stays a mix of all that
 * was asked.
 */
export function leaningPlans(plan: readonly QuestionKind[]): QuestionKind[][] {
  const kinds = [...new Set(plan)].sort((a, b) => FILL_ORDER[a] - FILL_ORDER[b]);
  if (kinds.length < 2) return [];
  return [2, 4].flatMap((every) =>
    kinds.map((spare) => {
      // Yes/no questions are the ones teachers keep most, so they take the freed slots first.
      const others = kinds.filter((kind) => kind !== spare).sort((a, b) => FILL_ORDER[b] - FILL_ORDER[a]);
      let seen = 0;
      let turn = 0;
      return plan.map((kind) => {
        if (kind !== spare || seen++ % every === 0) return kind;
        return others[turn++ % others.length];
      });
    }),
  );
}

function keysOfCandidate(candidate: Candidate): string[] {
  if (candidate.kind !== 'single') return [];
  return candidate.question.options.filter((option) => option.correct).map((option) => option.text.toLowerCase());
}
