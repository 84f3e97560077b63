/*
 * Checks the question bank and the quiz maker that draws on it. The first part treats the unit
 * files as data: their size, their mix of levels and types, the quality of the questions and the
 * errors a broken file gives. The second follows a typed prompt: its words are split into topic
 * and level, the topic is matched to units, and questions are drawn from those units or a refusal
 * is thrown. The tests share one loaded bank and one seed counter, which moves on with each quiz
 * asked for.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { BANK_DIR, QuestionBank, toQuestion, type BankUnitData } from '../src/generation/topics/bank.ts';
import { questionFlaws, setFlaws } from '../src/generation/core/gate.ts';
import { GenerationError } from '../src/generation/core/generator.ts';
import type { GeneratedQuestion, GeneratedQuiz, GenerationRequest } from '../src/generation/core/quiz.ts';
import { seededRandom } from '../src/generation/core/random.ts';
import { TopicQuizMaker } from '../src/generation/topics/topicQuiz.ts';
import { topicTerms } from '../src/generation/topics/topicTerms.ts';

const bank = QuestionBank.load();
const maker = new TopicQuizMaker(bank);
/**
 * Each call of `ask` takes the next seed, the first being 2, so quizzes differ while the same
 * order of calls gives the same seeds. A call added in the middle shifts the seeds of those after
 * it.
 */
let seed = 1;

/**
 * Asks for a quiz on a typed topic. `overrides` is spread last, so it replaces the defaults of
 * nine medium questions of three types. A refused request throws, which `refusal` turns into a
 * value.
 */
const ask = (source: string, overrides: Partial<GenerationRequest> = {}) =>
  maker.make(
    {
      source,
      isOCR: false,
      questionCount: 9,
      questionTypes: ['single', 'multiple', 'yes_no'],
      difficulty: 'medium',
      ...overrides,
    },
    seededRandom((seed += 1)),
  );

/**
 * Gives back the error of an expected refusal so that a test can inspect it. An error of another
 * class is thrown on, so a crash in the maker does not count as a refusal, and a run that succeeds
 * fails the test.
 */
const refusal = (run: () => unknown): GenerationError => {
  try {
    run();
  } catch (error) {
    if (error instanceof GenerationError) return error;
    throw error;
  }
  assert.fail('a quiz was made where a refusal was expected');
};

/**
 * A finished question is traced to its bank entry by its exact text, and the first match counts,
 * so this relies on texts being unique across the bank.
 */
const entryOf = (text: string) => bank.entries.find((entry) => entry.text === text);
const unitsOf = (questions: { text: string }[]) => new Set(questions.map((question) => entryOf(question.text)?.unitId));

describe('the shipped question bank', () => {
  const files = readdirSync(BANK_DIR).filter((name) => name.endsWith('.json'));

  test('every unit file is valid and big enough for a quiz at each level, of each kind', () => {
    assert.ok(files.length >= 30, `${files.length} unit files`);
    for (const file of files) {
      const { data, problem } = QuestionBank.parseUnit(JSON.parse(readFileSync(join(BANK_DIR, file), 'utf8')));
      assert.ok(data, `${file}: ${problem}`);
      const count = (pick: (question: BankUnitData['questions'][number]) => boolean) =>
        data.questions.filter(pick).length;
      assert.ok(data.questions.length >= 40, `${file}: ${data.questions.length} questions`);
      for (const list of ['phrases', 'keywords', 'subtopics'] as const) {
        assert.ok(data[list].length >= 3, `${file}: ${data[list].length} ${list}`);
      }
      for (const difficulty of ['easy', 'medium', 'hard'] as const) {
        // Each level needs at least 12 questions and one of each type, so a request for a single
        // type finds something at every level. The three minimums add up to 36, below the 40 asked
        // of the file, so a unit has to go beyond them somewhere.
        assert.ok(count((question) => question.difficulty === difficulty) >= 12, `${file}: few ${difficulty}`);
        for (const type of ['single', 'multiple', 'yes_no'] as const) {
          assert.ok(
            count((question) => question.difficulty === difficulty && question.type === type) > 0,
            `${file}: no ${difficulty} ${type}`,
          );
        }
      }
      assert.ok(count((question) => question.type === 'single') >= 12, `${file}: few single`);
      assert.ok(count((question) => question.type === 'multiple') >= 10, `${file}: few multiple`);
      // A yes/no entry keeps its answer as `Yes` or `No` in `correct[0]`. A unit needs a stock of
      // both, because quizzes must split these answers evenly.
      for (const key of ['Yes', 'No']) {
        assert.ok(
          count((question) => question.type === 'yes_no' && question.correct[0] === key) >= 5,
          `${file}: ${key}`,
        );
      }
      // The reverse of the stray-subtopic case further down: there a question must name a listed
      // subtopic, here a listed subtopic must have a question.
      for (const subtopic of data.subtopics) {
        assert.ok(count((question) => question.subtopic === subtopic) > 0, `${file}: "${subtopic}" has no question`);
      }
    }
  });

  test('every question passes the quality gate, and yes/no ones are real questions, not converted options', () => {
    const random = seededRandom(1);
    for (const entry of bank.entries) {
      const question = toQuestion(entry, random);
      // Texts are lowered first, so options that differ only in case count as one: `Mars` and
      // `mars` give a size of 1 for 2 options, and the gate's flaw stands. `x = 3` and `x = -3`
      // give 2 for 2, and the flaw is dropped.
      const written = new Set(question.options.map((option) => option.text.toLowerCase()));
      // The gate compares options without their punctuation and signs, so "x = 3" and "x = -3", or two
      // punctuations of one sentence, read as the same option. Such entries are skipped when quizzes are drawn;
      // here they pass as long as their options differ as written.
      const flaws = questionFlaws(question).filter(
        (flaw) => flaw.code !== 'near_duplicate_options' || written.size !== question.options.length,
      );
      assert.deepEqual(flaws, [], `${entry.id}: ${entry.text}`);
      if (entry.type === 'yes_no') {
        assert.match(entry.text, /\?["”')]?$/, entry.id);
        assert.doesNotMatch(entry.text, /\b(is|was) the answer\b|one of the (right|correct) answers|: is "/i, entry.id);
      }
    }
  });

  test('a broken unit file stops the load, naming the file and the place', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bank-'));
    const unit = JSON.parse(readFileSync(join(BANK_DIR, files[0]), 'utf8')) as BankUnitData;
    // File name, change to a valid unit, and expected message, which must name the file and then
    // the place. The changes return copies, so `unit` stays whole for the next case. The misspelt
    // key is added beside the right one, so the refusal is for an unknown key and not for a
    // missing list. The stray question goes in front, which makes its place `questions.0`.
    const cases: [string, (data: BankUnitData) => unknown, RegExp][] = [
      ['typo.json', (data) => ({ ...data, keywrds: data.keywords }), /typo\.json.*keywrds/],
      [
        'no-explanation.json',
        (data) => ({ ...data, questions: data.questions.map(({ explanation: _, ...rest }) => rest) }),
        /no-explanation\.json.*questions\.0\.explanation/,
      ],
      [
        'stray-subtopic.json',
        (data) => ({ ...data, questions: [{ ...data.questions[0], subtopic: 'elsewhere' }, ...data.questions] }),
        /stray-subtopic\.json.*questions\.0\.subtopic/,
      ],
    ];
    for (const [file, change, message] of cases) {
      // A directory for each case, so that the load meets this one file and the error can come
      // from no other.
      const own = mkdtempSync(join(dir, 'case-'));
      writeFileSync(join(own, file), JSON.stringify(change(unit)));
      assert.throws(() => QuestionBank.load(own), message);
    }
  });
});

describe('typed topics', () => {
  test('level words and request words are not topic words', () => {
    // Prompt, topic left once the words of level and request are taken out, and level found. The
    // same word can go or stay: `primary` is a level in `for primary school` but part of the topic
    // in `primary keys in SQL`. `for kids` leaves the topic without setting a level, and what
    // follows `focusing on` is kept, joined by a comma.
    const cases: [string, string, string | undefined][] = [
      ['The water cycle for primary school', 'The water cycle', 'primary'],
      ['Make a quiz about fractions for year 5', 'fractions', 'primary'],
      ['GCSE photosynthesis revision', 'photosynthesis', 'upper-secondary'],
      ['KS3 forces', 'forces', 'lower-secondary'],
      ['World War 1 for 7th graders', 'World War 1', 'lower-secondary'],
      ['Volcanoes for kids', 'Volcanoes', undefined],
      ['Ancient Egypt (ages 7-11)', 'Ancient Egypt', 'primary'],
      [
        'Make a 10 question quiz about the water cycle for my year 4 class, focusing on evaporation and condensation',
        'the water cycle, evaporation and condensation',
        'primary',
      ],
      ['quiz me on the periodic table please', 'the periodic table', undefined],
      ['simple machines', 'simple machines', undefined],
      ['volcanoes, hard', 'volcanoes', undefined],
      ['the Stamp Act', 'the Stamp Act', undefined],
      ['primary keys in SQL', 'primary keys in SQL', undefined],
      ['AP Biology', 'Biology', 'upper-secondary'],
      ['create 5 true or false questions on fractions for 9 year olds', 'fractions', 'primary'],
    ];
    for (const [prompt, topic, level] of cases) {
      assert.deepEqual({ topic: topicTerms(prompt).topic, level: topicTerms(prompt).level }, { topic, level }, prompt);
    }
  });

  test('every unit is found by its own name and phrases, and makes a quiz from them', () => {
    // Maps each unit name or phrase, in lower case, to the ids of the units that list it, an id
    // being the file name without its ending. Where units share a phrase, finding one of them is
    // enough.
    const named = new Map<string, Set<string>>();
    for (const file of readdirSync(BANK_DIR).filter((name) => name.endsWith('.json'))) {
      const data = JSON.parse(readFileSync(join(BANK_DIR, file), 'utf8')) as BankUnitData;
      for (const phrase of [data.unit, ...data.phrases]) {
        const key = phrase.toLowerCase();
        named.set(key, (named.get(key) ?? new Set()).add(file.replace(/\.json$/, '')));
      }
    }
    for (const [phrase, owners] of named) {
      const found = maker.match(phrase).units.map((match) => match.unit.id);
      assert.ok(
        found.some((id) => owners.has(id)),
        `"${phrase}" finds ${found.join(', ') || 'nothing'}, not ${[...owners].join(', ')}`,
      );
      assert.equal(ask(phrase, { questionCount: 5 }).questions.length, 5, phrase);
    }
  });

  test('a word shared with an unrelated unit does not bring that unit in', () => {
    // Expected ids are written in alphabetical order, since the found ones are sorted before the
    // comparison. `refused` here means that no unit matched; no quiz is asked for.
    const cases: [string, string[] | 'refused'][] = [
      ['marine food webs', ['food-chains-and-food-webs']],
      ['cell phones', 'refused'],
      ['times tables', ['multiplication-and-times-tables']],
      ['table tennis rules', 'refused'],
      ['solar panels', 'refused'],
      ['The Russian Revolution', 'refused'],
      ['Kant’s ethics', 'refused'],
      ['TCP congestion control', 'refused'],
      ['the supply chain', 'refused'],
      ['cosmic inflation', 'refused'],
      ['computer memory', 'refused'],
      ['pythons and boas', 'refused'],
      ['the keys of a piano', 'refused'],
      ['organic farming', 'refused'],
      ['American football rules', 'refused'],
      ['organic food', 'refused'],
      // A qualifier the unit does not have is refused, not dropped.
      ['photosynthesis in cacti', 'refused'],
      ['The heart - year 9 biology', ['heart-and-circulation']],
      ['Volcanoes and earthquakes', ['earthquakes', 'volcanoes-plate-tectonics']],
    ];
    for (const [prompt, expected] of cases) {
      const units = maker.match(prompt).units.map((match) => match.unit.id);
      assert.deepEqual(units.length ? units.sort() : 'refused', expected, prompt);
    }
  });

  test('generic words alone decide nothing: a bank of the internet and of diets does not answer "marine food webs"', () => {
    const unit = (name: string, subject: string, phrases: string[], keywords: string[]): BankUnitData => ({
      unit: name,
      subject,
      levels: ['lower-secondary'],
      kind: 'quiz',
      phrases,
      keywords,
      subtopics: ['basics'],
      questions: [
        {
          type: 'yes_no',
          difficulty: 'medium',
          subtopic: 'basics',
          text: `Is ${name.toLowerCase()} taught at school?`,
          correct: ['Yes'],
          wrong: [],
          explanation: 'It is part of the curriculum.',
        },
      ],
    });
    const small = new TopicQuizMaker(
      new QuestionBank([
        {
          id: 'web',
          data: unit(
            'The internet and the web',
            'Computing',
            ['world wide web', 'the internet'],
            ['web', 'browser', 'web page'],
          ),
        },
        {
          id: 'diet',
          data: unit('Food and nutrition', 'Health', ['healthy eating', 'food groups'], ['food', 'diet', 'vitamins']),
        },
      ]),
    );
    // `food` is a keyword of one unit and `web` of the other, yet neither is brought in for a
    // topic about marine life. The check after it shows that the same bank does answer a topic
    // that fits, even in the plural.
    assert.deepEqual(small.match('marine food webs').units, []);
    assert.deepEqual(
      small.match('web pages').units.map((match) => match.unit.id),
      ['web'],
    );
  });

  test('questions come at exactly the asked difficulty, carry their explanation, with yes/no keys split evenly', () => {
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      for (let run = 0; run < 5; run += 1) {
        const quiz = ask('Volcanoes and earthquakes', {
          difficulty,
          questionCount: 10,
          questionTypes: ['yes_no', 'single'],
        });
        for (const question of quiz.questions) {
          const entry = entryOf(question.text);
          assert.equal(entry?.difficulty, difficulty, question.text);
          assert.equal(question.explanation, entry?.explanation);
        }
        assert.deepEqual(setFlaws(quiz.questions), []);
        // `options[0]` is taken as the `Yes` option. Ten questions over two types mean five yes/no
        // ones, and the most even split of five is 2 to 3; which side gets the third is left open.
        const yes = quiz.questions.filter((question) => question.type === 'yes_no' && question.options[0].correct);
        assert.ok(yes.length === 2 || yes.length === 3, `${yes.length} of 5 yes/no keys are "Yes"`);
      }
    }
  });

  test('a supply too small for the quiz is refused with the number it can give, and that number is true', () => {
    // Hard multiple-answer questions and their medium neighbours together fall short of the largest quiz.
    const kinds: Partial<GenerationRequest> = { difficulty: 'hard', questionTypes: ['multiple'] };
    const error = refusal(() => ask('photosynthesis', { ...kinds, questionCount: 50 }));
    assert.equal(error.status, 422);
    // The number is read out of the refusal itself. If the wording does not match, it becomes
    // `NaN`, which fails the range check on the next line and prints the message.
    const most = Number(/hold only (\d+) hard questions/.exec(error.message)?.[1]);
    assert.ok(most > 0 && most < 50, error.message);
    assert.match(error.message, new RegExp(`Ask for ${most} or fewer`));
    const quiz = ask('photosynthesis', { ...kinds, questionCount: most });
    assert.equal(quiz.questions.length, most);
    assert.deepEqual(unitsOf(quiz.questions), new Set(['photosynthesis']));
  });

  test('a topic the bank does not cover gets a refusal that says what to do, never general questions', () => {
    for (const prompt of ['Kant’s ethics', 'TCP congestion control', 'Baroque music']) {
      const error = refusal(() => ask(prompt));
      assert.equal(error.status, 422);
      assert.match(error.message, /do not cover/);
      assert.match(error.message, /upload a PDF/);
      assert.match(error.message, /change the topic/);
      // The student holding the phone cannot configure the server; the hint is for the log.
      assert.doesNotMatch(error.message, /AI|server|README/);
      assert.match(error.details.join(' '), /AI service/);
    }
    // With request words alone there is no topic left, so the refusal asks for one instead of
    // saying that it is not covered.
    assert.match(refusal(() => ask('Make a quiz')).message, /Type the topic of the quiz/);
  });

  test('the title names only what the questions cover', () => {
    // Words about the level stay out of the title, and `test` in the prompt takes the place of the
    // usual `Quiz` at the end. A small word such as `of` keeps its lower case.
    const cases: [string, string][] = [
      ['The water cycle for primary school', 'The Water Cycle Quiz'],
      ['quadratic equations', 'Quadratic Equations Quiz'],
      ['Causes of World War One', 'Causes of World War One Quiz'],
      ['A test on volcanoes', 'Volcanoes Test'],
    ];
    for (const [prompt, title] of cases) {
      assert.equal(
        ask(prompt, { difficulty: 'hard', questionCount: 3, questionTypes: ['single'] }).title,
        title,
        prompt,
      );
    }
  });

  test('traps: a word of the level, the request or a qualifier never brings in another unit', () => {
    // The question's words, and the part of its unit it was written for.
    const textOf = (question: GeneratedQuestion) =>
      [
        question.text,
        ...question.options.map((option) => option.text),
        question.explanation ?? '',
        entryOf(question.text)?.subtopic ?? '',
      ].join(' ');
    // [prompt, the units it may draw on or "refused", what every question must show when one is made]
    const cases: [string, string[] | 'refused', RegExp?][] = [
      ['world geography for middle school', ['Geography']],
      ['French vocabulary', ['french-vocabulary']],
      ['quadratic equations', ['solving-equations'], /quadratic|x²|x squared/i],
      ['English irregular verbs', ['parts-of-speech', 'english-irregular-verbs'], /irregular/i],
      ['the Industrial Revolution in Britain', ['industrial-revolution']],
      ['causes of the First World War', ['world-war-1'], /caus|outbreak|assassinat|alliance|franz ferdinand/i],
      ['Quiz me on the Tudors for year 8', ['the-tudors']],
      ['GCSE photosynthesis', ['photosynthesis']],
      ['French vocabulary: food and drink', ['french-vocabulary'], /food|drink/i],
      ['Spanish vocabulary', ['spanish-vocabulary']],
      ['volcanoes in Iceland', ['volcanoes-plate-tectonics'], /iceland/i],
      ['the causes of the French Revolution', ['french-revolution'], /caus|debt|estate|tax|bread|enlightenment/i],
      ['Romeo and Juliet act 1', 'refused'],
      ['adding fractions for year 6', ['fractions'], /\+|add/i],
      ['simultaneous equations GCSE', ['solving-equations'], /simultaneous|and .* =/i],
      // Work-place and course names must not pull the school units' topics away, nor the reverse.
      ['fractions and decimals', ['fractions', 'decimals']],
      ['unit conversion', ['units-of-measurement']],
      ['percentage discounts and VAT', ['percentages'], /discount|VAT|% off|cut by/i],
      ['general chemistry stoichiometry', ['stoichiometry']],
      ['mean, median and mode', ['mean-median-mode-range']],
      // The school unit keeps "computer networks"; the protocol suite named after it is its TCP/IP part's or the
      // addressing unit's.
      ['computer networks', ['internet-and-networks']],
      ['computer networks TCP/IP', ['internet-and-networks', 'ip-addressing-and-subnetting']],
      ['Spanish colours', ['spanish-vocabulary'], /colou?r/i],
      ['Japanese history', 'refused'],
      ['French cooking', 'refused'],
      // Workplace training units share words with school topics: a qualifier or a stray word of their names never
      // brings them in.
      ['mental arithmetic', ['arithmetic']],
      ['money for year 3', 'refused'],
      ['the human heart', ['heart-and-circulation']],
      ['bacteria', ['microorganisms-disease-and-immune-system']],
      ['electric circuits', ['electricity-circuits']],
    ];
    for (const [prompt, expected, shows] of cases) {
      const match = maker.match(prompt);
      const units = match.units.map((item) => item.unit);
      if (expected === 'refused') {
        assert.deepEqual(units, [], prompt);
        // The refusal quotes the topic as typed, whole.
        assert.match(refusal(() => ask(prompt)).message, new RegExp(`do not cover "${match.terms.topic}"`), prompt);
        continue;
      }
      // The expected list is an upper limit: each unit found must be on it, by id or by a subject
      // such as `Geography`, and at least one must be found. A listed unit may be absent.
      for (const unit of units)
        assert.ok(expected.includes(unit.id) || expected.includes(unit.subject), `${prompt}: ${unit.id}`);
      assert.ok(units.length, prompt);
      // The unit may be thin on the asked part: then it says so, quoting the topic, and never fills up from the rest.
      let quiz: GeneratedQuiz | undefined;
      // Levels are tried until one gives a quiz. Since units were found, a refusal on the way must
      // say that they hold too few questions or none on the topic, not that the topic is
      // uncovered. Another sort of error fails the test.
      for (const difficulty of ['hard', 'medium', 'easy'] as const) {
        try {
          quiz = ask(prompt, { questionCount: 3, difficulty, questionTypes: ['single'] });
          break;
        } catch (error) {
          assert.ok(error instanceof GenerationError, prompt);
          assert.match(error.message, new RegExp(`on "${match.terms.topic}" (hold only|have no)`), prompt);
        }
      }
      // A topic too thin at all three levels is accepted, and the loop then has nothing to run
      // over. Otherwise the pattern may be met by the question, an option, the explanation or the
      // subtopic.
      for (const question of quiz?.questions ?? []) {
        if (shows) assert.match(textOf(question), shows, `${prompt}: ${question.text}`);
      }
    }
  });

  test('a whole subject draws on its units, at the named level; general knowledge on all subjects', () => {
    const quiz = ask('biology for year 9', { questionCount: 12 });
    const units = [...unitsOf(quiz.questions)].map((id) => bank.unit(id ?? ''));
    // Year 9 is read as lower secondary, so the twelve questions must come from four or more units
    // that are all biology and all list that level.
    assert.ok(units.length > 3, `${units.length} units`);
    for (const unit of units) {
      assert.equal(unit?.subject, 'Biology');
      assert.ok(unit?.levels.includes('lower-secondary'));
    }
    assert.equal(quiz.title, 'Biology Quiz');

    const mixed = ask('General knowledge trivia', { questionCount: 6 });
    const subjects = new Set([...unitsOf(mixed.questions)].map((id) => bank.unit(id ?? '')?.subject));
    // Six questions from at least four subjects show a draw spread over the bank. A trivia request
    // also gets its own kind, and a title without `Quiz` added.
    assert.ok(subjects.size >= 4, [...subjects].join());
    assert.deepEqual([mixed.title, mixed.kind], ['General Knowledge Trivia', 'trivia']);
    // A pub night gets facts, not a nurse's dosage drill or a matrix product.
    const drawnOn = maker.match('general knowledge quiz for a pub night').units.map(({ unit }) => unit.id);
    // The matched units are checked rather than a finished quiz, because a random draw could miss
    // a drill unit by chance and pass.
    for (const drill of ['drug-dosage-calculations', 'matrices', 'bookkeeping-basics'])
      assert.ok(!drawnOn.includes(drill), drill);
    // An empty match would pass the loop above, so one unit that belongs in such a quiz must be
    // there.
    assert.ok(drawnOn.includes('capital-cities'));
  });
});
