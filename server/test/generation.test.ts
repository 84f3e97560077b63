import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { QuestionBank } from '../src/generation/bank.ts';
import { EmbeddedGenerator, topicOf } from '../src/generation/embedded.ts';
import { GenerationError } from '../src/generation/generator.ts';
import { checkQuiz, planTypes, type GenerationRequest, type QuestionKind } from '../src/generation/quiz.ts';
import { seededRandom } from '../src/generation/random.ts';
import { parseQuizProp } from '../src/generation/request.ts';
import { grade, splitChoices, toQuestionRecords } from '../src/quizzes/records.ts';

const bank = QuestionBank.load();
let seed = 1;
const generator = () => new EmbeddedGenerator(bank, () => seededRandom((seed += 1)));

const CELLS = `Cells
All living things are made of cells, the smallest units of life. Every cell is surrounded by a membrane that controls what enters and leaves it. Plant cells also have a rigid cell wall made of cellulose. The nucleus holds the genetic material of the cell in the form of DNA. Mitochondria release energy from glucose through a process called respiration. Chloroplasts in plant cells capture light energy for photosynthesis. Ribosomes build proteins by joining amino acids in a chain. In 1665 Robert Hooke first described cells after looking at cork under a microscope. Bacteria are single cells without a nucleus. The human body contains about 37 trillion cells of more than 200 types. Red blood cells carry oxygen from the lungs to the tissues. Nerve cells carry electrical signals between the brain and the body.`;

const request = (overrides: Partial<GenerationRequest>): GenerationRequest => ({
  source: CELLS,
  isOCR: true,
  questionCount: 5,
  questionTypes: ['single'],
  difficulty: 'medium',
  ...overrides,
});

describe('quizProp', () => {
  test('reads what the app sends, with its defaults', () => {
    const cases: [unknown, { count: number; types: QuestionKind[]; level: string; ocr: boolean }][] = [
      [
        { question_count: '10', question_type: 'yes_no|single', difficulty_level: 'medium', isOCR: false },
        { count: 10, types: ['yes_no', 'single'], level: 'medium', ocr: false },
      ],
      [
        { question_count: 20, question_type: 'multiple', difficulty_level: 'hard', isOCR: true },
        { count: 20, types: ['multiple'], level: 'hard', ocr: true },
      ],
      [{ question_count: '5' }, { count: 5, types: ['single'], level: 'medium', ocr: false }],
      [
        { question_count: '5', question_type: 'single|single|yes_no', difficulty_level: '' },
        { count: 5, types: ['single', 'yes_no'], level: 'medium', ocr: false },
      ],
    ];
    for (const [given, wanted] of cases) {
      const { prop } = parseQuizProp(JSON.stringify(given));
      assert.ok(prop, JSON.stringify(given));
      assert.deepEqual(
        { count: prop.question_count, types: prop.question_type, level: prop.difficulty_level, ocr: prop.isOCR },
        wanted,
      );
    }
  });

  test('names the key that is wrong', () => {
    const cases: [string, RegExp][] = [
      ['[]', /JSON object/],
      ['{"question_type":"single"}', /question_count/],
      ['{"question_count":"51"}', /question_count/],
      ['{"question_count":"2.5"}', /question_count/],
      ['{"question_count":"5","question_type":"yes_no | essay"}', /essay/],
      ['{"question_count":"5","difficulty_level":"insane"}', /difficulty_level/],
      ['{"question_count":"5","isOCR":"maybe"}', /isOCR/],
    ];
    for (const [text, message] of cases) assert.match(parseQuizProp(text).problem ?? '', message, text);
  });
});

describe('embedded generator', () => {
  test('honours count and kinds for text and for topics, with no question twice', async () => {
    const cases: Partial<GenerationRequest>[] = [
      { questionCount: 5, questionTypes: ['single'] },
      { questionCount: 10, questionTypes: ['yes_no', 'single'], difficulty: 'easy' },
      { questionCount: 20, questionTypes: ['single', 'multiple', 'yes_no'], difficulty: 'hard' },
      { source: 'The solar system', isOCR: false, questionCount: 8, questionTypes: ['multiple', 'yes_no'] },
      {
        source: 'Make a quiz about volcanoes and earthquakes',
        isOCR: false,
        questionCount: 6,
        questionTypes: ['multiple'],
      },
    ];
    for (const overrides of cases) {
      const asked = request(overrides);
      const quiz = await generator().generate(asked);
      assert.deepEqual(
        quiz.questions.map((question) => question.type),
        planTypes(asked.questionTypes, asked.questionCount),
        JSON.stringify(overrides),
      );
      assert.equal(new Set(quiz.questions.map((question) => question.text.toLowerCase())).size, asked.questionCount);
      assert.deepEqual(checkQuiz(quiz, asked).problems, []);
      for (const question of quiz.questions.filter((item) => item.type === 'multiple')) {
        assert.ok(question.options.filter((option) => option.correct).length >= 2, question.text);
      }
    }
  });

  test('asks about the text itself: blanks with distractors from it, true and altered statements', async () => {
    const quiz = await generator().generate(
      request({ questionCount: 12, questionTypes: ['single', 'yes_no', 'multiple'] }),
    );
    const lower = CELLS.toLowerCase();
    const statement = (text: string) => /"(.*)"$/.exec(text)?.[1] ?? '';
    let trueStatements = 0;
    let falseStatements = 0;
    for (const question of quiz.questions) {
      if (question.type === 'single') {
        const blanked = statement(question.text);
        assert.match(blanked, /_____/);
        const right = question.options.find((option) => option.correct)!.text;
        assert.ok(lower.includes(blanked.replace('_____', right).toLowerCase()), question.text);
        // Wrong options are terms of the same text (numbers are made near the right one instead).
        for (const option of question.options)
          if (!/\d/.test(option.text)) assert.ok(lower.includes(option.text.toLowerCase()), option.text);
      }
      if (question.type === 'yes_no') {
        const isTrue = question.options[0].correct;
        assert.equal(CELLS.includes(statement(question.text)), isTrue, question.text);
        if (isTrue) trueStatements += 1;
        else falseStatements += 1;
      }
      if (question.type === 'multiple') {
        for (const option of question.options) assert.equal(CELLS.includes(option.text), option.correct, option.text);
      }
    }
    assert.ok(trueStatements > 0 && falseStatements > 0, 'yes/no questions are not all true or all false');
  });

  test('words that belong together are asked and swapped as one term', async () => {
    const text = `Plants take in carbon dioxide through their leaves. Animals breathe out carbon dioxide as waste. Oceans absorb carbon dioxide from the air. Forests store carbon dioxide in their wood for many years. Volcanoes release carbon dioxide during eruptions.`;
    for (let run = 0; run < 5; run += 1) {
      const quiz = await generator().generate(
        request({ source: text, questionCount: 5, questionTypes: ['single', 'yes_no'] }),
      );
      for (const question of quiz.questions) {
        assert.doesNotMatch(question.text, /carbon _____|_____ dioxide/, question.text);
        assert.doesNotMatch(question.text, /carbon (?!dioxide)|(?<!carbon )dioxide/i, question.text);
      }
    }
  });

  test('difficulty changes the questions, not only the label', async () => {
    const make = (difficulty: GenerationRequest['difficulty']) =>
      new EmbeddedGenerator(bank, () => seededRandom(7)).generate(request({ questionCount: 6, difficulty }));
    const [easy, hard] = [await make('easy'), await make('hard')];
    assert.ok(easy.questions.every((question) => question.options.length === 3));
    assert.ok(hard.questions.every((question) => question.options.length === 5));
    const easyTexts = new Set(easy.questions.map((question) => question.text));
    assert.ok(hard.questions.filter((question) => easyTexts.has(question.text)).length <= 2);

    const topic = (difficulty: GenerationRequest['difficulty']) =>
      generator().generate(
        request({ source: 'Planets of the solar system', isOCR: false, questionCount: 4, difficulty }),
      );
    const entry = (text: string) => bank.entries.find((item) => item.text === text);
    for (const difficulty of ['easy', 'hard'] as const) {
      const quiz = await topic(difficulty);
      assert.ok(
        quiz.questions.every((question) => entry(question.text)?.difficulty === difficulty),
        difficulty,
      );
    }
  });

  test('a topic prompt draws on the matching unit and is titled after the topic', async () => {
    const quiz = await generator().generate(
      request({
        source: 'Create a quiz about the solar system',
        isOCR: false,
        questionCount: 8,
        questionTypes: ['single', 'yes_no'],
      }),
    );
    assert.equal(quiz.title, 'The Solar System Quiz');
    for (const question of quiz.questions) {
      assert.equal(bank.entries.find((entry) => entry.text === question.text)?.unitId, 'solar-system');
    }
    assert.equal(topicOf('Please make a short quiz on Roman emperors.'), 'Roman emperors');
  });

  test('a text too short for the asked count is refused, never padded with bank questions', async () => {
    const knitting =
      'Knitting joins loops of yarn with two needles. A purl stitch is the reverse of a knit stitch. Casting on puts the first loops on a needle.';
    await assert.rejects(
      generator().generate(request({ source: knitting, questionCount: 30, questionTypes: ['single', 'yes_no'] })),
      (error) => error instanceof GenerationError && error.status === 422 && /fewer questions/.test(error.message),
    );
  });
});

describe('quiz checks', () => {
  const asked = request({ questionCount: 2, questionTypes: ['single', 'yes_no'] });
  const single = {
    type: 'single',
    text: 'Q1',
    options: [
      { text: 'a', correct: true },
      { text: 'b', correct: false },
    ],
  };
  const yesNo = {
    type: 'yes_no',
    text: 'Q2',
    options: [
      { text: 'Yes', correct: false },
      { text: 'No', correct: true },
    ],
  };
  test('refuses quizzes that are not what was asked or not sound', () => {
    const cases: [unknown[], RegExp][] = [
      [[single], /1 questions instead of 2/],
      [[single, { ...single, text: 'Q2' }], /kinds/],
      [[single, { ...yesNo, text: 'q1' }], /twice/],
      [
        [
          {
            ...single,
            options: [
              { text: 'a', correct: true },
              { text: 'b', correct: true },
            ],
          },
          yesNo,
        ],
        /exactly one correct/,
      ],
      [
        [
          single,
          {
            ...yesNo,
            options: [
              { text: 'True', correct: true },
              { text: 'False', correct: false },
            ],
          },
        ],
        /"Yes" and "No"/,
      ],
      [
        [
          {
            ...single,
            options: [
              { text: 'a', correct: true },
              { text: 'A', correct: false },
            ],
          },
          yesNo,
        ],
        /repeats an option/,
      ],
    ];
    for (const [questions, problem] of cases) {
      assert.match(checkQuiz({ title: 'T', kind: 'quiz', questions }, asked).problems.join('; '), problem);
    }
    assert.deepEqual(checkQuiz({ title: 'T', kind: 'quiz', questions: [single, yesNo] }, asked).problems, []);
  });
});

test('checkbox answers are split on "," by the options, also when an option holds a comma', () => {
  const options = ['Red, yellow and blue', 'Red', 'Blue'];
  assert.deepEqual(splitChoices('Red, yellow and blue,Blue', options), ['Red, yellow and blue', 'Blue']);
  assert.deepEqual(splitChoices('Red,Blue', options), ['Red', 'Blue']);
  assert.deepEqual(splitChoices('', options), []);
  assert.equal(splitChoices('Green', options), undefined);

  const [question] = toQuestionRecords({
    title: 'T',
    kind: 'quiz',
    questions: [
      {
        type: 'multiple',
        text: 'Q',
        options: [
          { text: 'a', correct: true },
          { text: 'b', correct: true },
          { text: 'c', correct: false },
        ],
      },
    ],
  });
  assert.deepEqual(grade([question], { [question.qid]: ['b', 'a'] }), { score: 1, maxScore: 1 });
  assert.deepEqual(grade([question], { [question.qid]: ['a'] }), { score: 0, maxScore: 1 });
});
