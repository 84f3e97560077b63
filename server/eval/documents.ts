// Quizzes from the corpus of third-party texts, measured: per text and overall the share of each flaw in the
// shipped questions, how many candidates the gate turned away, how widely a quiz reaches over its document,
// how much two runs repeat each other, and how long a quiz takes. Run: npm run eval -w server
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import nlp from 'compromise';
import { makeDocumentQuiz } from '../src/generation/documents/documentQuiz.ts';
import { questionFlaws, setFlaws, keysOf, type FlawCode } from '../src/generation/core/gate.ts';
import { GenerationError } from '../src/generation/core/generator.ts';
import { tagPhrase } from '../src/generation/language/language.ts';
import {
  checkQuiz,
  YES,
  type Difficulty,
  type GeneratedQuestion,
  type GenerationRequest,
  type QuestionKind,
} from '../src/generation/core/quiz.ts';
import { seededRandom } from '../src/generation/core/random.ts';
import { latestHandFigures } from './handFigures.ts';
import { settingOutcomes, SETTINGS as ALL_SETTINGS, wordsOf } from './settingCoverage.ts';
import { isEnglishWord, spellChecker } from '../src/generation/language/spelling.ts';

/**
 * This path hangs on the module's own folder, not the working directory, so the run finds the
 * texts from wherever it is started.
 */
const CORPUS = join(import.meta.dirname, 'corpus');
const RUNS = 3;
/**
 * The count also goes into the seed in measure, so settings with the same count start from the
 * same seeds. The yes/no share needs five such questions in a quiz, which the first setting can't
 * give.
 */
const SETTINGS: { types: QuestionKind[]; count: number; difficulty: Difficulty }[] = [
  { types: ['single'], count: 5, difficulty: 'easy' },
  { types: ['yes_no'], count: 5, difficulty: 'medium' },
  { types: ['single', 'yes_no'], count: 10, difficulty: 'medium' },
  { types: ['single', 'multiple', 'yes_no'], count: 10, difficulty: 'hard' },
  { types: ['yes_no', 'single'], count: 20, difficulty: 'medium' },
];

/**
 * The codes added here are measured only by this script. They sit beside the gate's own so that
 * one map can hold both kinds.
 */
type Measure =
  | FlawCode
  | 'options_part_of_speech'
  | 'key_twice'
  | 'second_fragment'
  | 'second_part_of_speech'
  | 'strict_non_word'
  | 'key_word_in_stem';

interface Tally {
  quizzes: number;
  refused: number;
  /** Quizzes delivered short, with a notice: the text gave at least 80 % of the ask. */
  short: number;
  questions: number;
  /** Questions made from recognised text, the base of the strict word-list share. */
  ocrQuestions: number;
  /** The words the strict word-list check found, with how often. */
  strictWords: Map<string, number>;
  flaws: Map<Measure, number>;
  candidates: number;
  rejected: Map<string, number>;
  coverage: number[];
  /**
   * One entry for each pair of runs that both gave a quiz, not one for each quiz.
   */
  overlap: number[];
  ms: number[];
  /**
   * Filled only by quizzes with at least five yes/no questions, so its length is also the base for
   * the one-sided share.
   */
  yesShares: number[];
}

const tally = (): Tally => ({
  quizzes: 0,
  refused: 0,
  short: 0,
  questions: 0,
  ocrQuestions: 0,
  strictWords: new Map(),
  flaws: new Map(),
  candidates: 0,
  rejected: new Map(),
  coverage: [],
  overlap: [],
  ms: [],
  yesShares: [],
});

/**
 * Names and common nouns count as one class, so offering "Paris" beside "city" is not reported as
 * a mismatch. Other tags pass through unchanged.
 */
const coarse = (pos: string) => (pos === 'PROPN' || pos === 'NOUN' ? 'noun' : pos === 'NUM' ? 'number' : pos);

/**
 * The part of speech an option takes in the sentence: the blank filled with the option, the whole sentence
 * tagged, the class of the option's last word read there. Done apart from the gate, which tags options alone.
 */
function partOfSpeechInContext(question: GeneratedQuestion): number {
  // The greedy match runs from the first quotation mark to the one that ends the text, so quotes
  // inside the statement stay part of it.
  const statement = /"(.+)"$/s.exec(question.text)?.[1];
  if (question.type !== 'single' || !statement?.includes('_____')) return 0;
  const [before] = statement.split('_____');
  const classOf = (option: string) => {
    const tokens = tagPhrase(statement.replace('_____', option));
    // Tagging the text up to the end of the option serves only to count words. With "The _____
    // slept" and "old dog", "The old dog" has three words, so index 2 picks "dog" from the full
    // sentence. Punctuation and spaces are dropped on both sides to keep the two counts in step.
    const wanted = tagPhrase(`${before}${option}`).filter((token) => token.pos !== 'PUNCT' && token.pos !== 'SPACE');
    const index = wanted.length - 1;
    const inSentence = tokens.filter((token) => token.pos !== 'PUNCT' && token.pos !== 'SPACE');
    return coarse(inSentence[index]?.pos ?? '');
  };
  const key = question.options.find((option) => option.correct);
  if (!key) return 0;
  const keyClass = classOf(key.text);
  // A question counts once, however many of its wrong options differ from the key.
  return question.options.some((option) => !option.correct && classOf(option.text) !== keyClass) ? 1 : 0;
}

// A second opinion from another analyser (compromise), so the figures do not rest on the tagger that made the
// questions alone.
const statementOf = (question: GeneratedQuestion) => /"(.+)"\??$/s.exec(question.text)?.[1];

/**
 * What gets checked depends on the kind: each option of a multiple-choice question, the blank
 * filled with the key, or the quoted yes/no statement. Anything else gives an empty list and so 0.
 */
function secondFragment(question: GeneratedQuestion): number {
  const key = question.options.find((option) => option.correct)?.text ?? '';
  const statement = statementOf(question);
  const texts =
    question.type === 'multiple'
      ? question.options.map((option) => option.text)
      : statement?.includes('_____')
        ? [statement.replace('_____', key)]
        : question.type === 'yes_no' && statement
          ? [statement]
          : [];
  return texts.some((text) => {
    const doc = nlp(text);
    // One failed test is enough: no verb, no capital or digit at the start, or no closing mark at
    // the end. "the cat sat." fails on its first letter and "The cat sat" on its missing full
    // stop.
    return !doc.has('#Verb') || !/^["“(]?[\p{Lu}\d]/u.test(text) || !/[.!?]["”')]?$/.test(text);
  })
    ? 1
    : 0;
}

/**
 * The order decides: a term that carries several of these tags gets the first one listed, so a
 * number also tagged as a noun counts as Value.
 */
const CLASSES = ['Value', 'Noun', 'Verb', 'Adjective', 'Adverb'];

function secondPartOfSpeech(question: GeneratedQuestion): number {
  const statement = statementOf(question);
  if (question.type !== 'single' || !statement?.includes('_____')) return 0;
  // The option is looked up again in the filled sentence, with symbols turned into spaces because
  // match reads some of them as its own syntax. The last term of the first hit gives the class. An
  // option that isn't found gets an empty class, which equals only another empty one.
  const classOf = (option: string) => {
    const terms = nlp(statement.replace('_____', option))
      .match(option.replace(/[^\p{L}\d\s-]/gu, ' ').trim())
      .json({ terms: { tags: true } }) as {
      terms: { tags: string[] }[];
    }[];
    const last = terms[0]?.terms[terms[0].terms.length - 1];
    return CLASSES.find((tag) => last?.tags.includes(tag)) ?? '';
  };
  const key = question.options.find((option) => option.correct);
  if (!key) return 0;
  const keyClass = classOf(key.text);
  return question.options.some((option) => !option.correct && classOf(option.text) !== keyClass) ? 1 : 0;
}

/** A word of an option or quoted statement that neither the word list nor WordNet has (names included). */
function strictNonWords(question: GeneratedQuestion): string[] {
  const texts = [...question.options.map((option) => option.text), statementOf(question) ?? ''];
  // Only words that begin in lower case are tested. The lookbehind stops a match from starting
  // inside a word, so "Carbon" is skipped whole instead of yielding "arbon".
  return texts.flatMap((text) =>
    (text.match(/(?<!\p{L})\p{Ll}[\p{Ll}'’]*/gu) ?? []).filter((word) => !isEnglishWord(word)),
  );
}

/** A content word of the key that the stem prints outside the blank ("carbon" asked in a sentence on carbon). */
function keyWordInStem(question: GeneratedQuestion): number {
  if (question.type !== 'single') return 0;
  const key = question.options.find((option) => option.correct)?.text ?? '';
  const stem = question.text.toLowerCase();
  // Words under four letters are ignored, so "the" or "of" in a key doesn't count. The word
  // boundaries keep "iron" from being found in "environment".
  return (key.toLowerCase().match(/\p{L}{4,}/gu) ?? []).some((word) => new RegExp(`\\b${word}\\b`).test(stem)) ? 1 : 0;
}

function add(map: Map<string, number>, key: string, count = 1): void {
  map.set(key, (map.get(key) ?? 0) + count);
}

/**
 * An empty base gives a dash instead of a division by zero; 3 of 8 gives "37.5 %".
 */
const pct = (part: number, whole: number) => (whole ? `${((100 * part) / whole).toFixed(1)} %` : '—');

function measure(file: string, source: string, into: Tally[]): void {
  const isOCR = /scanned/.test(file);
  const isKnownWord = isOCR ? spellChecker(source) : undefined;
  for (const setting of SETTINGS) {
    const runs: string[][] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const request: GenerationRequest = {
        source,
        isOCR,
        questionCount: setting.count,
        questionTypes: setting.types,
        difficulty: setting.difficulty,
      };
      const started = performance.now();
      let result;
      try {
        result = makeDocumentQuiz(request, seededRandom(1000 * run + setting.count));
      } catch (error) {
        if (!(error instanceof GenerationError)) throw error;
        for (const t of into) t.refused += 1;
        continue;
      }
      const ms = performance.now() - started;
      const { quiz, report } = result;
      const questions = quiz.questions;
      runs.push(questions.map((question) => question.text));
      for (const t of into) {
        t.quizzes += 1;
        t.questions += questions.length;
        if (isOCR) t.ocrQuestions += questions.length;
        t.candidates += report.candidates;
        for (const [code, count] of Object.entries(report.rejected)) add(t.rejected, code, count);
        t.ms.push(ms);
      }
      // A quiz the text could fill only in part is delivered short on purpose, with the kinds it could fill:
      // it is checked as the quiz it is. So is a mixed quiz that leans on the kinds the text gives most, as
      // long as it holds every asked kind and no other.
      const isShort = questions.length < request.questionCount;
      if (isShort) for (const t of into) t.short += 1;
      const kinds = new Set(questions.map((question) => question.type));
      const leans =
        kinds.size === new Set(request.questionTypes).size && request.questionTypes.every((kind) => kinds.has(kind));
      const structure = checkQuiz(
        quiz,
        isShort ? { ...request, questionCount: questions.length } : request,
      ).problems.filter((problem) => !(isShort || leans) || !problem.startsWith('the question kinds are')).length;
      const flawsHere = new Map<Measure, number>();
      if (structure) flawsHere.set('structure', structure);
      for (const question of questions) {
        const codes = new Set(questionFlaws(question, { source, isKnownWord }).map((flaw) => flaw.code));
        for (const code of codes) flawsHere.set(code, (flawsHere.get(code) ?? 0) + 1);
        const extra: [Measure, number][] = [
          ['options_part_of_speech', partOfSpeechInContext(question)],
          ['second_fragment', secondFragment(question)],
          ['second_part_of_speech', secondPartOfSpeech(question)],
          ['strict_non_word', isOCR && strictNonWords(question).length ? 1 : 0],
          ['key_word_in_stem', keyWordInStem(question)],
        ];
        for (const [code, count] of extra) if (count) add(flawsHere as Map<string, number>, code);
        if (isOCR) for (const word of strictNonWords(question)) for (const t of into) add(t.strictWords, word);
      }
      for (const flaw of setFlaws(questions)) add(flawsHere as Map<string, number>, flaw.code);
      // Questions whose key another question of the quiz has too.
      const keyCounts = new Map<string, number>();
      for (const question of questions) for (const key of keysOf(question)) add(keyCounts, key);
      const twice = questions.filter((question) => keysOf(question).some((key) => (keyCounts.get(key) ?? 0) > 1));
      if (twice.length) flawsHere.set('key_twice', twice.length);
      for (const t of into) for (const [code, count] of flawsHere) add(t.flaws as Map<string, number>, code, count);
      // Reach: the share of the document's tenths that the quiz's source sentences fall in, of those it could.
      const positions = questions.map((question) => question.source?.sentence).filter(Boolean) as string[];
      // Found in the text with its spacing evened out: justified pages (man pages) put two spaces between words.
      const flat = source.replace(/\s+/g, ' ');
      const at = (sentence: string) => flat.indexOf(sentence.replace(/\s+/g, ' ').slice(0, 40));
      const tenths = new Set(
        positions
          .filter((sentence) => at(sentence) >= 0)
          .map((sentence) => Math.min(9, Math.floor((10 * at(sentence)) / flat.length))),
      );
      for (const t of into) t.coverage.push(tenths.size / Math.min(10, questions.length));
      const yesNo = questions.filter((question) => question.type === 'yes_no');
      if (yesNo.length >= 5) {
        const yes = yesNo.filter((question) =>
          question.options.some((option) => option.correct && option.text === YES),
        );
        for (const t of into) t.yesShares.push(yes.length / yesNo.length);
      }
    }
    for (let a = 0; a < runs.length; a += 1) {
      for (let b = a + 1; b < runs.length; b += 1) {
        const first = new Set(runs[a]);
        const shared = runs[b].filter((text) => first.has(text)).length;
        for (const t of into) t.overlap.push(shared / Math.max(1, runs[b].length));
      }
    }
  }
}

/**
 * Sets the order and labels of the printed rows. A code that is counted but not listed here
 * doesn't appear in the report.
 */
const MEASURES: [Measure, string][] = [
  ['structure', 'structural errors'],
  ['non_word', 'non-words (gate)'],
  ['strict_non_word', 'questions of recognised text with a word in no list'],
  ['answer_in_stem', 'answer in stem (gate)'],
  ['key_word_in_stem', 'a word of the key elsewhere in the stem'],
  ['fragment', 'fragments (gate)'],
  ['second_fragment', 'fragments (compromise, second opinion)'],
  ['options_part_of_speech', 'options of another part of speech (wink, in context)'],
  ['second_part_of_speech', 'options of another part of speech (compromise)'],
  ['part_of_speech', 'options of another part of speech (gate)'],
  ['grammatical_cue', 'grammatical cue'],
  ['synonym_of_key', 'synonym of key offered'],
  ['wrong_key', 'a wrong option the text also says, or a true "No"'],
  ['near_duplicate_options', 'near-duplicate options'],
  ['longest_is_key', 'longest option is key'],
  ['all_or_none_of_above', 'all/none of the above'],
  ['key_twice', 'same key twice in a quiz'],
  ['yes_no_imbalance', 'one-sided yes/no quizzes'],
];

function print(name: string, t: Tally): void {
  const mean = (values: number[]) =>
    values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : 0;
  const sorted = [...t.ms].sort((a, b) => a - b);
  console.log(
    `\n${name}: ${t.quizzes} quizzes (${t.short} short, with a notice), ${t.questions} questions, ${t.refused} requests refused as too many for the text`,
  );
  for (const [code, label] of MEASURES) {
    const count = t.flaws.get(code) ?? 0;
    const whole =
      code === 'yes_no_imbalance'
        ? t.yesShares.length
        : code === 'structure'
          ? t.quizzes
          : code === 'strict_non_word'
            ? t.ocrQuestions
            : t.questions;
    console.log(`  ${label.padEnd(50)} ${String(count).padStart(4)}  ${pct(count, whole)}`);
  }
  if (t.strictWords.size) {
    const words = [...t.strictWords.entries()].sort((a, b) => b[1] - a[1]).map(([word, count]) => `${word} ${count}`);
    console.log(`  words of recognised text in no word list: ${words.join(', ')}`);
  }
  const rejected = [...t.rejected.entries()].map(([code, count]) => `${code} ${count}`).join(', ') || 'none';
  console.log(
    `  candidates ${t.candidates}, turned away by the gate ${pct(
      [...t.rejected.values()].reduce((a, b) => a + b, 0),
      t.candidates,
    )} (${rejected})`,
  );
  if (t.yesShares.length) {
    console.log(
      `  "Yes" keys per yes/no quiz of 5 or more: ${(100 * Math.min(...t.yesShares)).toFixed(0)}–${(100 * Math.max(...t.yesShares)).toFixed(0)} %`,
    );
  }
  console.log(
    `  reach over the document ${pct(mean(t.coverage), 1)}, questions shared by two runs ${pct(mean(t.overlap), 1)}`,
  );
  if (sorted.length) {
    console.log(
      `  time per quiz: median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, slowest ${sorted[sorted.length - 1].toFixed(0)} ms`,
    );
  }
}

const overall = tally();
/**
 * Sorted so that the report, and the text used for the warm-up quiz, don't depend on the order the
 * file system returns.
 */
const files = readdirSync(CORPUS)
  .filter((name) => !/readme/i.test(name))
  .sort();
// One quiz first so that loading the word lists and WordNet is not counted as the first text's time.
makeDocumentQuiz(
  {
    source: readFileSync(join(CORPUS, files[0]), 'utf8'),
    isOCR: false,
    questionCount: 1,
    questionTypes: ['single'],
    difficulty: 'easy',
  },
  seededRandom(1),
);
console.log(`Document quizzes over ${files.length} texts, ${SETTINGS.length} settings, ${RUNS} runs each`);
for (const file of files) {
  const own = tally();
  measure(file, readFileSync(join(CORPUS, file), 'utf8'), [own, overall]);
  print(file, own);
}
print('All texts', overall);

// Every setting a user can pick, for the prose texts of the length a person sends (350 to 5,000 words).
const prose = files.filter((file) => {
  const words = wordsOf(readFileSync(join(CORPUS, file), 'utf8'));
  return words >= 350 && words <= 5000;
});
console.log(
  `\nThe ${ALL_SETTINGS.length} settings (. full, s short with the notice, R refused) for texts of 350–5,000 words:`,
);
let given = 0;
for (const file of prose) {
  const source = readFileSync(join(CORPUS, file), 'utf8');
  const outcomes = settingOutcomes(source);
  const delivered = outcomes.filter((mark) => mark !== 'R').length;
  given += delivered;
  console.log(
    `  ${file.padEnd(32)} ${String(wordsOf(source)).padStart(5)} words  ${delivered}/${ALL_SETTINGS.length}  ${outcomes.join('')}`,
  );
}
console.log(`  settings that give a quiz: ${pct(given, prose.length * ALL_SETTINGS.length)}`);
console.log(`\n${latestHandFigures() ?? 'No hand judgements in eval/judgements/ yet.'}`);
