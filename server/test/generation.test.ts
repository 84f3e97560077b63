/*
 * Checks quiz generation from the request to the grading of answers. parseQuizProp reads what was
 * asked, cleanDocument and analyseDocument turn raw text into sentences and terms,
 * EmbeddedGenerator makes a quiz from a document or from the topic bank, and checkQuiz,
 * questionFlaws and setFlaws judge the result. Many tests repeat the generation several times and
 * check rules that must hold for whatever was drawn, not one fixed quiz. They share one question
 * bank and one running seed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { QuestionBank } from '../src/generation/topics/bank.ts';
import { cleanDocument } from '../src/generation/documents/cleaning.ts';
import { analyseDocument, standsAlone } from '../src/generation/documents/documentAnalysis.ts';
import { DocumentQuestionMaker } from '../src/generation/documents/documentQuestions.ts';
import { listQuestion } from '../src/generation/documents/multipleQuestions.ts';
import { EmbeddedGenerator, topicOf } from '../src/generation/embedded.ts';
import { questionFlaws, setFlaws, type FlawCode } from '../src/generation/core/gate.ts';
import { GenerationError } from '../src/generation/core/generator.ts';
import { tagSentences } from '../src/generation/language/language.ts';
import {
  checkQuiz,
  planTypes,
  type GeneratedQuestion,
  type GenerationRequest,
  type QuestionKind,
} from '../src/generation/core/quiz.ts';
import { isEnglishWord } from '../src/generation/language/spelling.ts';
import { seededRandom } from '../src/generation/core/random.ts';
import { pagesText, parseQuizProp } from '../src/generation/core/request.ts';
import { documentText } from '../src/generation/documents/documentText.ts';
import type { UploadedFile } from '../src/http/fields.ts';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { grade, splitChoices, toQuestionRecords } from '../src/quizzes/records.ts';

const bank = QuestionBank.load();
/**
 * Each request for randomness takes the next number, so repeated runs differ from each other while
 * the whole file still gives the same sequence each time. Adding or moving a test that generates
 * quizzes shifts the seeds of the ones after it.
 */
let seed = 1;
const generator = () => new EmbeddedGenerator(bank, () => seededRandom((seed += 1)));

/**
 * The first line is a heading of its own, and the sentences follow as one long line.
 */
const CELLS = `Cells
All living things are made of cells, the smallest units of life. Every cell is surrounded by a membrane that controls what enters and leaves it. Plant cells also have a rigid cell wall made of cellulose. The nucleus holds the genetic material of the cell in the form of DNA. Mitochondria release energy from glucose through a process called respiration. Chloroplasts in plant cells capture light energy for photosynthesis. Ribosomes build proteins by joining amino acids in a chain. In 1665 Robert Hooke first described cells after looking at cork under a microscope. Bacteria are single cells without a nucleus. The human body contains about 37 trillion cells of more than 200 types. Red blood cells carry oxygen from the lungs to the tissues. Nerve cells carry electrical signals between the brain and the body.`;

/**
 * The defaults describe recognised text (isOCR is true), so tests on pasted text have to set it to
 * false. Overrides are spread last and win.
 */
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
    // Counts may come as strings or numbers. Missing fields, and an empty difficulty_level, fall
    // back to single, medium and no OCR, and a kind named twice is kept once, in the place where
    // it first stood.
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
    // Each pattern looks for the name of the offending key, except in the row with "essay", where
    // the unknown value itself must be named. 51 is over the largest count, and 2.5 is not a whole
    // number.
    const cases: [string, RegExp][] = [
      ['[]', /JSON object/],
      ['{"question_type":"single"}', /question_count/],
      ['{"question_count":"51"}', /question_count/],
      ['{"question_count":"2.5"}', /question_count/],
      ['{"question_count":"5","question_type":"yes_no | essay"}', /essay/],
      ['{"question_count":"5","difficulty_level":"insane"}', /difficulty_level/],
      ['{"question_count":"5","isOCR":"maybe"}', /isOCR/],
    ];
    // An input accepted by mistake has no problem, and the empty string put in its place matches
    // none of the patterns, so the row fails.
    for (const [text, message] of cases) assert.match(parseQuizProp(text).problem ?? '', message, text);
  });
});

/** Five short pages about cells, with a running header and page numbers as a PDF's text layer gives them. */
const CELL_PAGES = [
  `Cell Biology Notes\nCells are the smallest units of life, and every living organism is made of cells. The membrane of a cell controls which substances enter and leave the cell. Plant cells have a rigid wall made of cellulose that gives the plant its shape. The nucleus holds the genetic material of the cell in the form of DNA.\n1`,
  `Cell Biology Notes\nMitochondria release energy from glucose through a process called respiration. Chloroplasts capture light energy for photosynthesis in the leaves of green plants. Ribosomes build proteins by joining amino acids in a long chain. The cytoplasm is a thick fluid that fills the cell around the nucleus.\n2`,
  `Cell Biology Notes\nIn 1665 Robert Hooke described cells after looking at cork under a micro-\nscope. Bacteria are single cells without a nucleus or other membranes inside. The human body contains about 37 trillion cells of more than 200 types. Red blood cells carry oxygen from the lungs to the tissues of the body.\n3`,
  `Cell Biology Notes\nNerve cells carry electrical signals between the brain and the muscles. Muscle cells contain protein fibres that shorten when the muscle contracts. Stem cells can divide and become many other kinds of cells in the body. White blood cells defend the body against bacteria and viruses.\n4`,
  `Cell Biology Notes\nAn enzyme is a protein that speeds up a chemical reaction in the cell. Cells divide by mitosis when an organism grows or repairs its tissues. The membrane of a cell is made of two layers of fat molecules. Louis Pasteur showed in 1859 that cells come only from other cells.\n5`,
].join('\f');

/**
 * Overrides still come last, which lets the test on misread words put in its own source and turn
 * isOCR on again.
 */
const documentRequest = (overrides: Partial<GenerationRequest>) =>
  request({ source: CELL_PAGES, isOCR: false, ...overrides });

describe('embedded generator', () => {
  test("a document's questions a quiz already holds are left out, so a new question is a new one", async () => {
    const first = await generator().generate(documentRequest({ questionCount: 5, questionTypes: ['single'] }));
    // The second request passes the first quiz's question texts as exclude, as when questions are
    // added to an existing quiz.
    const again = await generator().generate(
      documentRequest({ questionCount: 3, questionTypes: ['single'], exclude: first.questions.map((q) => q.text) }),
    );
    const held = new Set(first.questions.map((question) => question.text));
    // Comparing the repeated texts with an empty list, instead of counting them, prints the
    // repeated questions when the test fails.
    assert.deepEqual(
      again.questions.filter((question) => held.has(question.text)).map((question) => question.text),
      [],
    );
  });

  test('honours count and kinds for text and for topics, with no question twice', async () => {
    const cases: Partial<GenerationRequest>[] = [
      { source: CELL_PAGES, isOCR: false, questionCount: 5, questionTypes: ['single'] },
      { source: CELL_PAGES, isOCR: false, questionCount: 10, questionTypes: ['yes_no', 'single'], difficulty: 'easy' },
      {
        source: CELL_PAGES,
        isOCR: false,
        questionCount: 3,
        questionTypes: ['single', 'multiple', 'yes_no'],
        difficulty: 'hard',
      },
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
      // The kinds are compared in order and not only by number, so the quiz has to follow the
      // sequence that planTypes lays down.
      assert.deepEqual(
        quiz.questions.map((question) => question.type),
        planTypes(asked.questionTypes, asked.questionCount),
        JSON.stringify(overrides).slice(0, 80),
      );
      // Texts are compared in lower case, so two questions that differ only in capitals count as
      // one.
      assert.equal(new Set(quiz.questions.map((question) => question.text.toLowerCase())).size, asked.questionCount);
      assert.deepEqual(checkQuiz(quiz, asked).problems, []);
    }
  });

  test('asks about the document itself and says where: key filled back is the text, options are its terms', async () => {
    // The broken "micro-scope" has to be joined before whitespace is collapsed, because afterwards
    // the line break that the pattern looks for is gone. With single spaces throughout, a quoted
    // sentence can be found even where the page broke it over lines.
    const plain = CELL_PAGES.replace(/-\nscope/, 'scope').replace(/\s+/g, ' ');
    for (let run = 0; run < 4; run += 1) {
      const quiz = await generator().generate(
        documentRequest({ questionCount: 8, questionTypes: ['single', 'yes_no'] }),
      );
      for (const question of quiz.questions) {
        const source = question.source;
        assert.ok(source && plain.includes(source.sentence), `${question.text} has its sentence`);
        // Pages count from 1 and the split array from 0, hence page - 1. A page of 0 or none at
        // all fails the first condition.
        assert.ok(
          source.page &&
            CELL_PAGES.split('\f')
              [source.page - 1].replace(/-\nscope/, 'scope')
              .replace(/\s+/g, ' ')
              .includes(source.sentence),
          'on its page',
        );
        assert.ok(question.explanation?.includes(source.sentence), 'the explanation quotes it');
        assert.doesNotMatch(question.text, /Cell Biology Notes|micro- ?scope/, 'no running header, no broken word');
        // Takes what stands in quotation marks at the end of the question. A direct question
        // without a quotation gives an empty string and skips the blank check below.
        const statement = /"(.*)"$/.exec(question.text)?.[1] ?? '';
        if (question.type === 'single' && statement.includes('_____')) {
          const key = question.options.find((option) => option.correct)!.text;
          // Putting the key back must restore the document's own words: "The _____ holds the
          // genetic material" with the key "nucleus" has to be found in the text. Case is ignored,
          // since a key may be capitalised differently as an option.
          assert.ok(plain.toLowerCase().includes(statement.replace('_____', key).toLowerCase()), question.text);
          // Options containing a digit are left out of this check. For the others a leading "a" or
          // "an" is removed first, because the article may have been added to fit the blank.
          for (const option of question.options)
            if (!/\d/.test(option.text))
              assert.ok(plain.toLowerCase().includes(option.text.replace(/^an? /, '').toLowerCase()), option.text);
        }
        if (question.type === 'yes_no') {
          // "Yes" is the first option, so this works both ways: a statement keyed "Yes" must stand
          // in the text word for word, and one keyed "No" must not.
          assert.equal(plain.includes(statement), question.options[0].correct, question.text);
        }
      }
      assert.deepEqual(setFlaws(quiz.questions), []);
    }
  });

  test('a text that cannot give the asked count is refused with how many it can give, never padded', async () => {
    // Five sentences against twenty questions. Either refusal is accepted: one that counts the
    // good questions, or one that finds too few complete sentences.
    const short =
      'Bees make honey from the nectar of flowers. A colony of bees has one queen and many workers. Workers collect pollen from flowers for the colony. The queen lays the eggs of the colony in the hive. Drones are the male bees of the colony and do not collect any food.';
    await assert.rejects(
      generator().generate(
        request({ source: short, isOCR: false, questionCount: 20, questionTypes: ['single', 'yes_no'] }),
      ),
      (error: unknown) =>
        error instanceof GenerationError &&
        error.status === 422 &&
        /gives \d+ good questions?|too few complete sentences/.test(error.message),
    );
  });

  test('different runs give different quizzes, and yes/no keys are balanced', async () => {
    const texts = new Set<string>();
    for (let run = 0; run < 3; run += 1) {
      const quiz = await generator().generate(documentRequest({ questionCount: 10, questionTypes: ['yes_no'] }));
      const yes = quiz.questions.filter((question) => question.options[0].correct).length;
      // Between 4 and 6 of the 10 keys may be "Yes", so that always giving one answer does not
      // pay.
      assert.ok(yes >= 4 && yes <= 6, `${yes} of 10 are "Yes"`);
      texts.add(quiz.questions.map((question) => question.text).join('|'));
    }
    // Two different quizzes among the three runs are enough; two runs may happen to agree.
    assert.ok(texts.size > 1);
  });
});

/**
 * The second sentence opens with an "It" that refers to the first. Not all six sentences make
 * sense alone, which is what makes five questions a demanding number.
 */
const PHOTOSYNTHESIS =
  'Photosynthesis is the process by which green plants use sunlight, water and carbon dioxide to make glucose and oxygen. It takes place mainly in the leaves, inside cell structures called chloroplasts. Chloroplasts contain a green pigment called chlorophyll, which absorbs light energy. Water is taken up by the roots and carried to the leaves through the xylem. Carbon dioxide enters the leaf through small pores called stomata. The glucose made in photosynthesis is used by the plant for energy and growth, and the oxygen is released into the air.';

describe('what a text can give', () => {
  test('the six-sentence photosynthesis paragraph gives 5 easy questions of each kind a teacher asks first', async () => {
    // Three sets of kinds with three runs each make nine quizzes, and each must have all five
    // questions. A count that is reached only with a lucky seed fails.
    for (const questionTypes of [['single'], ['yes_no'], ['single', 'yes_no']] as QuestionKind[][]) {
      for (let run = 0; run < 3; run += 1) {
        const quiz = await generator().generate(
          request({ source: PHOTOSYNTHESIS, isOCR: false, questionCount: 5, questionTypes, difficulty: 'easy' }),
        );
        assert.equal(quiz.questions.length, 5, questionTypes.join(','));
      }
    }
  });

  test('a mixed ask the text cannot fill in equal shares leans on the kinds it gives, keeping every asked kind', async () => {
    const questionTypes: QuestionKind[] = ['single', 'multiple', 'yes_no'];
    const asked = request({ source: `${PHOTOSYNTHESIS} ${CELLS}`, isOCR: false, questionCount: 14, questionTypes });
    for (let run = 0; run < 3; run += 1) {
      const kinds = (await generator().generate(asked)).questions.map((question) => question.type);
      assert.equal(kinds.length, 14);
      // planTypes gives the equal shares that would be ideal. The quiz may move away from them,
      // but each kind must keep a quarter of its share, rounded up: a share of 5 needs at least 2
      // questions, and a share of 4 needs 1.
      const share = planTypes(questionTypes, 14);
      for (const kind of questionTypes) {
        const wanted = share.filter((item) => item === kind).length;
        assert.ok(kinds.filter((item) => item === kind).length >= Math.ceil(wanted / 4), kinds.join(','));
      }
      assert.equal(new Set(kinds).size, 3);
    }
  });

  test("two questions never quote one sentence with each blank showing the other's answer", async () => {
    // Fills the key back into the blank. Two questions cut from one sentence at different places
    // then become the same string, so a repeated sentence shows up as a smaller set below.
    const filledIn = (question: GeneratedQuestion) =>
      question.text.replace('_____', question.options.find((option) => option.correct)?.text ?? '');
    // Long sentences, each with room for a second blank far from the first.
    const long =
      'The nested register call still creates a grandchild context, so the bar decorator remains available only in that context and its children. The foo decorator is available in the root context because it is added directly by the plugin wrapped with the helper module. Every child context and grandchild context of the server has access to the root plugins that were registered before the child context was created. Parent contexts of the server cannot access entities within their descendant contexts unless the plugin that registers them is wrapped by the helper. Within each child context, the grandchild contexts have access to the child plugins registered within the containing child context of the server.';
    for (const source of [long, `${PHOTOSYNTHESIS} ${long}`]) {
      for (const questionCount of [6, 8, 10]) {
        const asked = request({ source, isOCR: false, questionCount, questionTypes: ['single'] });
        // Refusing the count is a valid outcome here, and that round is skipped. Any other kind of
        // error fails the test.
        let questions: GeneratedQuestion[];
        try {
          // Only questions with a blank can be restored to their sentence; direct questions are
          // dropped before the comparison.
          questions = (await generator().generate(asked)).questions.filter((question) =>
            question.text.includes('_____'),
          );
        } catch (error) {
          assert.ok(error instanceof GenerationError);
          continue;
        }
        const sentences = questions.map(filledIn);
        assert.equal(new Set(sentences).size, sentences.length, sentences.join('\n'));
      }
    }
  });

  test('the number offered on a refusal is always delivered, and a text holding most of the ask gives it short', async () => {
    const texts = [CELLS, PHOTOSYNTHESIS, `${PHOTOSYNTHESIS} ${CELLS}`];
    // The counts are larger than at least one of these texts can give, so that some requests end
    // in a refusal with an offer.
    const asks: [number, QuestionKind[]][] = [
      [20, ['single']],
      [20, ['yes_no']],
      [10, ['multiple']],
      [20, ['single', 'multiple', 'yes_no']],
    ];
    let refusals = 0;
    for (const source of texts) {
      for (const [questionCount, questionTypes] of asks) {
        const asked = request({ source, isOCR: false, questionCount, questionTypes, difficulty: 'medium' });
        let offered: number | undefined;
        try {
          const quiz = await generator().generate(asked);
          // A quiz may come back short without an error, but only down to four fifths: 16 of 20,
          // or 8 of 10. If this assertion fails, its error lands in the catch block below, where
          // the GenerationError check reports it with its message.
          assert.ok(
            quiz.questions.length >= Math.ceil(0.8 * questionCount),
            `${quiz.questions.length} of ${questionCount}`,
          );
          continue;
        } catch (error) {
          assert.ok(error instanceof GenerationError, String(error));
          // Reads the number from wording such as "(7 at most)". A refusal that offers no number
          // gives 0 and is skipped.
          offered = Number(/\((\d+) at most\)/.exec(error.message)?.[1] ?? 0);
        }
        if (!offered) continue;
        refusals += 1;
        // The offer must hold for any draw, so it is tried with four further seeds and must be met
        // exactly, neither short nor over.
        for (let run = 0; run < 4; run += 1) {
          const quiz = await generator().generate({ ...asked, questionCount: offered });
          assert.equal(
            quiz.questions.length,
            offered,
            `asked for the offered ${offered} of ${questionTypes.join(',')}`,
          );
        }
      }
    }
    assert.ok(refusals > 0, 'some ask was too large to test the offer');
  });
});

describe('reading documents', () => {
  test('page furniture, broken words, bullets and markup are cleaned away; sentences stop at headings', () => {
    // Form feeds separate the pages. The line repeated on each page and the "Page 1" lines are
    // furniture to drop, as are the table row and everything from "References" on.
    const pages = [
      'ACME Handbook\nIntroduction\nThe kernel manages memory for every user-\nspace program on the machine.\n- a bullet point\n| a | table |\nPage 1',
      'ACME Handbook\nSee [the guide](https://example.com/guide) for **details** of the `kernel`.\nPage 2',
      'ACME Handbook\nThe scheduler decides which process runs next.\nReferences\nSmith, J. (2001). Kernels.\nPage 3',
    ].join('\f');
    // isWord lets the cleaner tell a word broken at a line end from a real compound. Here "user-"
    // and "space" must keep their hyphen as "user-space", whereas a broken word is joined without
    // one.
    const document = cleanDocument(pages, { isWord: isEnglishWord });
    assert.deepEqual(
      document.blocks.map((block) => [block.kind, block.text, block.page]),
      [
        ['heading', 'Introduction', 1],
        ['paragraph', 'The kernel manages memory for every user-space program on the machine.', 1],
        ['item', 'a bullet point', 1],
        ['paragraph', 'See the guide for details of the kernel.', 2],
        ['paragraph', 'The scheduler decides which process runs next.', 3],
      ],
    );
  });

  test('cleaning keeps identifiers and joins every line-end hyphen', () => {
    // Each row pairs a raw text with a piece that must survive cleaning. Lookalikes stand side by
    // side: *x* is emphasis while 2 * 3 * 4 is arithmetic, and <b> is markup while List<T> and
    // <package> belong to the text. Line-end breaks come with a plain hyphen, a Unicode hyphen
    // followed by indentation, and a soft hyphen, and link texts run over a line end.
    const cases: [string, string][] = [
      ['The module\'s __name__ is set to "__main__" when it runs as a script.', '__name__'],
      ['The expression x is y is true if and only if *x* and *y* are the same object.', 'if and only if x and y are'],
      ['A List<T> holds items of one type.', 'List<T>'],
      ['The function os.path.join joins the pieces of a path.', 'os.path.join joins'],
      ['Pass --force to overwrite the file.', '--force'],
      [
        'The tool reads its input in full and then checks it. The program stops un\u2010\n       less the input is valid.',
        'stops unless the input',
      ],
      ['The archive is com\u00ad\npressed with a fast method.', 'is compressed with'],
      ['The server re-\nstarts after each change.', 'restarts after'],
      ["When <package>'s postinst runs, the trigger is done.", "When <package>'s postinst"],
      ['The sum 2 * 3 * 4 is twenty-four.', '2 * 3 * 4'],
      ['The <b>bold</b> word is <i>important</i> for the reader.', 'The bold word is important for'],
      [
        'Fastify parses JSON bodies, with the result in the [Fastify\nrequest](../Reference/Request.md) object.',
        'in the Fastify request object.',
      ],
      [
        'To validate requests, Fastify uses [JSON\nSchema](https://json-schema.org/) for every route.',
        'uses JSON Schema for every',
      ],
    ];
    for (const [source, kept] of cases) {
      // Blocks are joined by a space, so a row does not depend on how many blocks its text was
      // divided into.
      const text = cleanDocument(source)
        .blocks.map((block) => block.text)
        .join(' ');
      assert.ok(text.includes(kept), `${kept} in ${text}`);
    }
  });

  test('a word broken at a line end is never an option on the pasted-text path either', async () => {
    // "sepa rate" is split by a space with no hyphen, so joining hyphens cannot mend it. The piece
    // has to be kept out when options are chosen.
    const broken = `${PHOTOSYNTHESIS} The xylem and the phloem are kept sepa rate in the stem of the plant. Sugars made in the leaves travel through the phloem to the roots and fruits.`;
    for (let run = 0; run < 4; run += 1) {
      const quiz = await generator().generate(
        request({ source: broken, isOCR: false, questionCount: 4, questionTypes: ['single', 'multiple'] }),
      );
      for (const question of quiz.questions)
        for (const option of question.options) assert.doesNotMatch(option.text, /\bsepa\b/, question.text);
    }
  });

  test('never a blank on a pair the text repeats, on its own subject or on a piece of a path', async () => {
    // "terms and conditions" occurs twice, so a blank on either half is answered by the other
    // sentence. "program" stands in five of the seven sentences, which makes it the text's own
    // subject and a poor key, and the third sentence holds a path.
    const licence = [
      'The Licensor grants each user the right to copy the program under the terms and conditions below.',
      'A user who breaks the terms and conditions of the grant loses the right to copy the program.',
      'The program is kept in the folder /usr/share/program on every machine that runs it.',
      'The user may charge a fee for support, but the grant itself is free of any fee.',
      'The Licensor gives no warranty for the program and accepts no liability for damage.',
      'Every copy of the program must carry a notice of the grant and of the warranty.',
      'The grant ends when the user brings a patent claim against the Licensor in any court.',
    ].join(' ');
    for (let run = 0; run < 4; run += 1) {
      const quiz = await generator().generate(
        request({ source: licence, isOCR: false, questionCount: 2, questionTypes: ['single'], difficulty: 'easy' }),
      );
      for (const question of quiz.questions) {
        // The pattern covers each half of the pair and a blank directly before or after a slash.
        assert.doesNotMatch(question.text, /terms and _____|_____ and conditions|\/_____|_____\//, question.text);
        const key = question.options.find((option) => option.correct)?.text ?? '';
        assert.notEqual(key.toLowerCase(), 'program', question.text);
      }
    }
  });

  test('a false statement says in its explanation what was changed', async () => {
    for (let run = 0; run < 3; run += 1) {
      const quiz = await generator().generate(
        documentRequest({ questionCount: 8, questionTypes: ['yes_no', 'multiple'], difficulty: 'medium' }),
      );
      for (const question of quiz.questions) {
        // For yes/no the second option is "No", so a key there means the statement was altered.
        // For multiple-answer sets a wrong option that ends like a sentence is an altered
        // statement, while wrong terms carry no final mark and need no such explanation.
        const isFalse =
          question.type === 'yes_no'
            ? question.options[1].correct
            : question.options.some((option) => !option.correct && /[.!]$/.test(option.text));
        if (isFalse) assert.match(question.explanation ?? '', /says "[^"]+", not "[^"]+"|says that of/, question.text);
      }
    }
  });

  test('a false statement is changed the way a teacher would change it, never into broken English', () => {
    // A pattern says what the false version must look like, and undefined means that no false
    // version may be made. The pattern in the last row also matches an empty text, so there it is
    // accepted if no edit is made, as long as "Every cell is not" does not appear.
    const cases: [string, RegExp | undefined][] = [
      // Negating "are also" gives "are not also"; "is not always" may still be true.
      ['A number of variables that tune the editor are also available to the user.', undefined],
      ['The shell always reads the startup file of the user at login.', /never/],
      [
        'Bash implements several builtin commands to give users more control over their jobs.',
        /less control|does not implement/,
      ],
      ['The licenses for most software are designed to take away the freedom to share it.', /are not designed/],
      ["The main thread won't have to stop for the garbage collector.", /^The main thread will have to stop/],
      ['Most applications start small and become more complex over time.', /less complex/],
      ['Every child context has access to the root plugins of the server.', undefined],
      ['Bash provides a restricted shell environment for its users.', /^Bash does not provide a restricted/],
      ['The parent context does not have access to the plugins of its children.', /^The parent context has access/],
      ["The glass doesn't pass light through to the plant.", /^The glass passes light/],
      ['We got lucky with the actual vulnerability in the parser.', undefined],
      ['I came up with a simple solution: first parse the text using the existing tools.', undefined],
      ['Words beginning with a tilde are expanded to the home directory of the user.', /are not expanded/],
      ['There are several use-cases where many servers might be considered.', /^There are no use-cases where/],
      ['There is a new quoting syntax that allows escaped characters in strings.', /^There is no new quoting/],
      ['There are many reverse proxy solutions available for the server.', /^There are not many reverse/],
      ['There is a great deal of customizable behavior in the shell.', undefined],
      ['Every cell is surrounded by a membrane that controls what enters.', /^(?!Every cell is not)/],
    ];
    // Wordings that a careless swap or negation would leave behind. They are checked on every row,
    // including those whose own pattern has already matched.
    const broken = /\bnot also\b|least software|fewer control|fewer complex|has not access|not several|not a\b/;
    for (const [sentence, wanted] of cases) {
      // A sentence may allow more than one edit, and the seed decides between them, so four seeds
      // are tried and each result must fit. This seed hides the file's running counter, which
      // therefore does not move here.
      for (let seed = 1; seed <= 4; seed += 1) {
        const doc = analyseDocument(sentence);
        const maker = new DocumentQuestionMaker(doc, 'medium', seededRandom(seed));
        const edit = maker.falseEdit(doc.sentences[0]);
        // A missing edit becomes an empty text, which fails the other patterns. The rows expecting
        // undefined show the unwanted edit in their message.
        if (wanted) assert.match(edit?.text ?? '', wanted, sentence);
        else assert.equal(edit, undefined, `${sentence} -> ${edit?.text}`);
        assert.doesNotMatch(edit?.text ?? '', broken, sentence);
      }
    }
  });

  test('a multiple-answer set that names a part of the text takes its true statements from that part', async () => {
    // The keys serve both as headings in the source and as the names looked up from the question,
    // so a true statement can be compared with the words of its own section.
    const sections: Record<string, string> = {
      'Cell Structure':
        'The nucleus holds the genetic material of the cell. Every cell is surrounded by a membrane that controls what enters and leaves. Plant cells have a rigid cell wall made of cellulose. Ribosomes build proteins by joining amino acids in a chain. Mitochondria release energy from glucose through respiration.',
      'Plant Nutrition':
        'Green plants use sunlight, water and carbon dioxide to make glucose. Chloroplasts contain a green pigment called chlorophyll. Water is taken up by the roots and carried to the leaves through the xylem. Carbon dioxide enters the leaf through small pores called stomata. The oxygen made by the leaf is released into the air.',
    };
    // The blank lines around each title set it apart as a heading, which the question can then
    // name.
    const source = Object.entries(sections)
      .map(([heading, text]) => `${heading}\n\n${text}`)
      .join('\n\n');
    let named = 0;
    for (const difficulty of ['easy', 'medium'] as const) {
      for (let run = 0; run < 3; run += 1) {
        const asked = request({ source, isOCR: false, questionCount: 2, questionTypes: ['multiple'], difficulty });
        for (const question of (await generator().generate(asked)).questions) {
          const heading = /section "([^"]+)"/.exec(question.text)?.[1];
          // Sets that name no section are free to draw on the whole text and are passed over. The
          // counter makes sure that at least one set did name a section.
          if (!heading) continue;
          named += 1;
          for (const option of question.options.filter((item) => item.correct))
            assert.ok(sections[heading].includes(option.text), `${option.text} is not in "${heading}"`);
        }
      }
    }
    assert.ok(named > 0, 'no set named its section');
  });

  test('a list question asks only for a list the sentence gives, not for the subject of its next clause', () => {
    // Both added sentences have a noun phrase after a comma or an "and" that starts a new clause:
    // "…loading, new builtins may be loaded" and "…patterns and the matching portion removed".
    // Read carelessly, these look like the last item of a list.
    const text = `${PHOTOSYNTHESIS} On systems that provide dynamic loading, new builtins may be loaded into a running shell. Portions of values may be matched against shell patterns and the matching portion removed from the value.`;
    const doc = analyseDocument(text);
    const maker = new DocumentQuestionMaker(doc, 'medium', seededRandom(1));
    // Collects the correct options of each list question; sentences that give no list add nothing.
    const asked = doc.sentences.flatMap((sentence) => {
      const made = listQuestion(maker, sentence);
      return made ? [made.question.options.filter((option) => option.correct).map((option) => option.text)] : [];
    });
    // Makes sure the real list is still found, since the loop below would pass on an empty array.
    assert.ok(asked.length, 'the photosynthesis list is asked');
    for (const keys of asked) {
      assert.ok(!keys.includes('new builtins') && !keys.includes('matching portion'), keys.join(', '));
    }
  });

  test('a man page is titled by its NAME line, never "Name"', async () => {
    // The NAME line has several commands before the dash. The title takes the first one, then the
    // description: "gzip: compress or expand files".
    const page = `NAME\n       gzip, gunzip, zcat - compress or expand files\n\nDESCRIPTION\n       ${PHOTOSYNTHESIS}`;
    const quiz = await generator().generate(request({ source: page, isOCR: false, questionCount: 3 }));
    assert.equal(quiz.title, 'gzip: compress or expand files');
  });

  test('pages stay apart: the pages of a PDF and the recognised pages the app sends are joined by form feeds', async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    for (const text of ['The first page speaks of cells.', 'The second page speaks of tissues.']) {
      doc.addPage().drawText(text, { x: 50, y: 700, size: 12, font });
    }
    const data = Buffer.from(await doc.save());
    const file: UploadedFile = {
      kind: 'file',
      filename: 'notes.pdf',
      mimetype: 'application/pdf',
      size: data.length,
      data,
    };
    const text = await documentText(file, {
      maxPages: 10,
      maxDecodedBytes: 10_000_000,
      timeLimitMs: 20_000,
      memoryMb: 128,
    });
    // The pages are trimmed because text read from a PDF may carry spaces or line breaks at the
    // edges. What matters here is one form feed between two pages and the right order.
    assert.deepEqual(
      text.split('\f').map((page) => page.trim()),
      ['The first page speaks of cells.', 'The second page speaks of tissues.'],
    );
    // A page the app recognised takes its place among the pages read from the file.
    doc.insertPage(1);
    const mixed: UploadedFile = { ...file, data: Buffer.from(await doc.save()) };
    const limits = { maxPages: 10, maxDecodedBytes: 10_000_000, timeLimitMs: 20_000, memoryMb: 128 };
    // The recognised texts match the file's pages by position. null leaves page one as it was
    // read, the second fills the blank page just inserted, and the third is ignored because that
    // page has text of its own.
    const merged = await documentText(mixed, limits, [null, 'A scanned page on organs.', 'ignored: has text']);
    assert.deepEqual(
      merged.split('\f').map((page) => page.trim()),
      ['The first page speaks of cells.', 'A scanned page on organs.', 'The second page speaks of tissues.'],
    );
    const { prop } = parseQuizProp(
      JSON.stringify({ question_count: '5', pdf_pages: ['Page one.', { text: 'Page two.' }, 7] }),
    );
    // A page may be a string or an object with a text. The 7 is neither and becomes an empty page,
    // which leaves the closing form feed and keeps later pages from moving up a place.
    assert.equal(prop && pagesText(prop), 'Page one.\fPage two.\f');
    // An empty list gives undefined instead of an empty string, so it cannot be taken for a
    // document without text.
    assert.equal(pagesText(parseQuizProp('{"question_count":"5","pdf_pages":[]}').prop!), undefined);
  });

  test('a sentence is asked about only when it stands alone', () => {
    // Many rows come in near pairs that differ in one point. "This License applies" points outside
    // the sentence, while "The terms of this License apply" has a subject of its own. "If the file
    // is missing, it is created" names what "it" means, while "used for both" does not say both of
    // what. When changing the rule, keep both sides of each pair.
    const cases: [string, boolean][] = [
      ['The nucleus holds the genetic material of the cell.', true],
      ['In 1665 Robert Hooke described cells under a microscope.', true],
      ['This command prints the lines that match a pattern.', false],
      ['It holds the genetic material of the cell in its centre.', false],
      ['and the nucleus holds the genetic material of the cell.', false],
      ['Use PATTERNS as the patterns for the search.', false],
      ['THE SOFTWARE IS PROVIDED AS IS, WITHOUT WARRANTY OF ANY KIND.', false],
      ['The nucleus of the cell and its genetic material', false],
      ['See https://example.com for the genetic material of the cell.', false],
      ['With this variant, you will be prompted for a password to protect your key.', false],
      ['NB that in the case of a file trigger the name of the trigger is needed.', false],
      ['In fact, the not-a-number values are an example for not following the rules.', false],
      ['The last two expressions apply to totally ordered collections of values.', false],
      ['Processes hang onto this lock only briefly while they add new activations.', false],
      ['(Any triggers activated after the mass activation are processed later.)', false],
      ['To speed up JSON serialization (yes, it is slow!)', false],
      ['chmod never changes the permissions of symbolic links on any system.', true],
      ['The module attribute __name__ is set when the module is imported.', true],
      ['This License applies to any program or other work which contains a notice.', false],
      ['The terms of this License apply to every copy of the program.', true],
      ['If only one namespace is specified, it is used for both.', false],
      ['The same applies to directories that hold the files.', false],
      ['The objects do not need to have the same type.', false],
      ['The problem is harder to solve than it looks at first.', false],
      ['The result of the comparison is always a boolean value.', true],
      ['The options that change the output are described below.', false],
      ["When <package>'s postinst runs, the awaited triggers are processed.", true],
      ['Whether that is true depends on what the program does.', false],
      ['We sometimes make exceptions for this.', false],
      ['Basically, anything that gets serialized into objects from text is at risk.', false],
      ['Nearly all operators work as in C. Arithmetic expansion allows an expression to be evaluated.', false],
      ['Each context in the previous example inherits only from its parent contexts.', false],
      ['Previous charts provide results for typical file and stream scenarios.', false],
      ['You can apply it to your programs, too.', false],
      ['The "Program" refers to any such program or work.', false],
      ['If the file is missing, it is created in the home directory.', true],
      ['You are not required to accept this License, since you have not signed it.', true],
      // An opening "there" or "it" that stands for nothing named before.
      ['There are many reverse proxy solutions available for a server.', true],
      ['It is totally fine to run applications on a single processor.', true],
      ['It is highly recommended that you measure the production environment.', true],
      ['It is used to compile the code of the server.', false],
      ['It is fine for most of the users of the program.', false],
      ['You can load every plugin in a directory with @fastify/autoload.', true],
      ['The author answers questions at bob@example.com about the program.', false],
    ];
    for (const [text, wanted] of cases) {
      // Only the first sentence found by the tagger is judged, also in the row that holds more
      // than one full stop.
      const [sentence] = tagSentences(text);
      assert.equal(standsAlone(sentence.tokens, sentence.text), wanted, text);
    }
  });

  test('recognised text: a misread word is never an answer, an option or a quoted statement', async () => {
    const noisy = CELL_PAGES.replace(/membrane/g, 'rnembrane')
      .replace('cellulose', 'ceIlulose')
      .replace('glucose', 'gIucose');
    for (let run = 0; run < 3; run += 1) {
      const quiz = await generator().generate(
        documentRequest({ source: noisy, isOCR: true, questionCount: 6, questionTypes: ['single', 'yes_no'] }),
      );
      for (const question of quiz.questions) {
        // The options are checked together with the question text, so a misread word is found
        // whether it is a key, a wrong option or part of a quotation.
        assert.doesNotMatch(JSON.stringify(question.options) + question.text, /rnembrane|ceIlulose|gIucose/);
      }
    }
  });

  test('difficulty changes the questions, not only the label', async () => {
    // Both levels start from seed 7, so a difference between the two quizzes comes from the
    // difficulty and not from the draw.
    const make = (difficulty: GenerationRequest['difficulty']) =>
      new EmbeddedGenerator(bank, () => seededRandom(7)).generate(documentRequest({ questionCount: 6, difficulty }));
    const [easy, hard] = [await make('easy'), await make('hard')];
    // Hard questions offer more wrong options (five where the text has that many terms of the kind).
    assert.ok(easy.questions.every((question) => question.options.length === 3));
    // Four is the least a hard question may have, since not each text holds enough terms of one
    // kind for five wrong options.
    assert.ok(hard.questions.every((question) => question.options.length >= 4));
    const easyTexts = new Set(easy.questions.map((question) => question.text));
    // Up to two of the six questions may be the same at both levels; more would mean that the
    // level hardly matters.
    assert.ok(hard.questions.filter((question) => easyTexts.has(question.text)).length <= 2);

    const topic = (difficulty: GenerationRequest['difficulty']) =>
      generator().generate(
        request({ source: 'Planets of the solar system', isOCR: false, questionCount: 4, difficulty }),
      );
    // Finds the bank entry by its exact text. A question that is not from the bank has no entry,
    // so its difficulty is undefined and the check below fails.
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
      // Each question is traced back to its bank entry, so one drawn from a neighbouring unit to
      // fill the count would fail here.
      assert.equal(bank.entries.find((entry) => entry.text === question.text)?.unitId, 'solar-system');
    }
    // Both the wording of the request and the final full stop are stripped, leaving the bare
    // topic.
    assert.equal(topicOf('Please make a short quiz on Roman emperors.'), 'Roman emperors');
  });

  test('a text too short for the asked count is refused, never padded with bank questions', async () => {
    // Three sentences against thirty questions. The isOCR default of request stays on here, so the
    // refusal is tested for recognised text as well.
    const knitting =
      'Knitting joins loops of yarn with two needles. A purl stitch is the reverse of a knit stitch. Casting on puts the first loops on a needle.';
    await assert.rejects(
      generator().generate(request({ source: knitting, questionCount: 30, questionTypes: ['single', 'yes_no'] })),
      (error) => error instanceof GenerationError && error.status === 422 && /fewer questions/.test(error.message),
    );
  });
});

describe('quiz checks', () => {
  // One question of each kind is asked for, and the two samples below fit it exactly. Each faulty
  // case then differs from a valid quiz in one respect.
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
    // The rows "q1" against "Q1" and "a" against "A" show that repeats are found without regard to
    // capitals, among questions as well as options.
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
      // The problems are joined into one string because a faulty quiz may have several, and only
      // the expected one has to be among them.
      assert.match(checkQuiz({ title: 'T', kind: 'quiz', questions }, asked).problems.join('; '), problem);
    }
    assert.deepEqual(checkQuiz({ title: 'T', kind: 'quiz', questions: [single, yesNo] }, asked).problems, []);
  });
});

test('checkbox answers are split on "," by the options, also when an option holds a comma', () => {
  const options = ['Red, yellow and blue', 'Red', 'Blue'];
  // A plain split on "," would cut the first option into "Red" and " yellow and blue". Matching
  // against the known options keeps it whole, although "Red" is an option too.
  assert.deepEqual(splitChoices('Red, yellow and blue,Blue', options), ['Red, yellow and blue', 'Blue']);
  assert.deepEqual(splitChoices('Red,Blue', options), ['Red', 'Blue']);
  // Nothing ticked is a valid answer and gives an empty list. A text that fits no option gives
  // undefined, so the two cases stay apart.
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
  // The answer is looked up by question id and compared as a set, so "b, a" earns the point. One
  // of two correct options earns nothing: there is no partial credit.
  assert.deepEqual(grade([question], { [question.qid]: ['b', 'a'] }), { score: 1, maxScore: 1 });
  assert.deepEqual(grade([question], { [question.qid]: ['a'] }), { score: 0, maxScore: 1 });
});

describe('quality gate', () => {
  // key is the position of the correct option, the first one unless stated otherwise.
  const single = (text: string, options: string[], key = 0) => ({
    type: 'single' as const,
    text,
    options: options.map((option, index) => ({ text: option, correct: index === key })),
  });
  const statement = (claim: string) => ({
    type: 'yes_no' as const,
    text: `According to the text, is this statement true? "${claim}"`,
    options: [
      { text: 'Yes', correct: true },
      { text: 'No', correct: false },
    ],
  });
  const blank = 'Which term completes this sentence from the text?';
  test('each check: a flawed question is named, a sound one passes', () => {
    // Each flawed row breaks one rule on purpose. In the "an _____" row, "membrane" cannot follow
    // the article and gives itself away, and in the "release _____" row "quickly" is an adverb
    // among nouns. The rows with undefined guard against a gate that refuses sound questions.
    const cases: [GeneratedQuestion, FlawCode | undefined][] = [
      [
        single(`${blank} "The nucleus holds the _____ of the cell."`, ['genetic material', 'cell wall', 'membrane']),
        undefined,
      ],
      [
        single(`${blank} "The nucleus holds the _____ of the nucleus."`, ['nucleus', 'cell wall', 'membrane']),
        'answer_in_stem',
      ],
      [single(`${blank} "The cell has an _____ inside."`, ['organelle', 'membrane', 'enzyme']), 'grammatical_cue'],
      [single(`${blank} "Plants release _____ into the air."`, ['oxygen', 'quickly', 'glucose']), 'part_of_speech'],
      [
        single(`${blank} "The program runs _____ at start."`, ['automatically', 'mechanically', 'slowly']),
        'synonym_of_key',
      ],
      [single(`${blank} "The _____ holds the DNA."`, ['nucleus', 'the nucleus', 'membrane']), 'near_duplicate_options'],
      // A sharp or a flat makes another note, not a repeat of the same one.
      [single('What is the 3rd note of the D major scale?', ['F♯', 'F', 'F♭']), undefined],
      [single('Which is right?', ['Red', 'Blue', 'All of the above']), 'all_or_none_of_above'],
      [single(`${blank} "The _____ of the cell"`, ['nucleus', 'membrane', 'wall']), 'fragment'],
      [statement('The nucleus holds the genetic material of the cell.'), undefined],
      [statement('the genetic material of the cell'), 'fragment'],
    ];
    for (const [question, code] of cases) {
      // A flawed question may raise other codes besides the expected one, but a sound one must
      // raise none.
      const codes = questionFlaws(question).map((flaw) => flaw.code);
      if (code)
        assert.ok(codes.includes(code), `${question.text} ${JSON.stringify(question.options)} → ${codes.join(',')}`);
      else assert.deepEqual(codes, [], question.text);
    }
    // A quiz in another language is not held to English grammar.
    assert.deepEqual(questionFlaws(statement('Der Zellkern enthält das Erbgut der Zelle.')), []);
    // "schnell" is an adjective between two city names, which would be a flaw in English, yet the
    // German question passes.
    assert.deepEqual(questionFlaws(single('Welche Stadt ist die Hauptstadt?', ['Berlin', 'schnell', 'Hamburg'])), []);
    // Against the text: a wrong option that the text also says, a statement keyed "No" that it makes.
    const source =
      'The default is a green text foreground. The default is a cyan text foreground. Cells divide by mitosis.';
    // With "cyan" in the blank the sentence also stands in the source, so the question has two
    // right answers although only "green" is marked.
    const ambiguous = single(`${blank} "The default is a _____ text foreground."`, ['green', 'cyan', 'red']);
    assert.deepEqual(
      questionFlaws(ambiguous, { source }).map((flaw) => flaw.code),
      ['wrong_key'],
    );
    // The options replace those of statement, turning the key to "No" for a claim that the source
    // makes word for word.
    const keyedNo = {
      ...statement('Cells divide by mitosis.'),
      options: [
        { text: 'Yes', correct: false },
        { text: 'No', correct: true },
      ],
    };
    assert.ok(questionFlaws(keyedNo, { source }).some((flaw) => flaw.code === 'wrong_key'));
    const misread = single(`${blank} "The _____ holds the DNA."`, ['nucleus', 'rnembrane', 'wall']);
    // The test brings its own word check, which rejects a single word, so the result does not
    // depend on the contents of a dictionary.
    const isKnownWord = (word: string) => word !== 'rnembrane';
    assert.deepEqual(
      questionFlaws(misread, { isKnownWord }).map((flaw) => flaw.code),
      ['non_word'],
    );
  });

  test('whole-quiz checks: the same key twice, a one-sided yes/no set', () => {
    // Both questions have "nucleus" as their first option and therefore as their key; the other
    // options and the wording differ, so only the key is repeated.
    const same = [
      single('Q1 "The _____ holds DNA."', ['nucleus', 'wall', 'membrane']),
      single('Q2 "A _____ is a part."', ['nucleus', 'ribosome', 'membrane']),
    ];
    assert.deepEqual(
      setFlaws(same).map((flaw) => flaw.code),
      ['repeated_key'],
    );
    // Six different statements all keyed "Yes". The number in each text keeps them from being
    // reported as repeats, so the imbalance is the only flaw.
    const allYes = Array.from({ length: 6 }, (_, index) => statement(`Cells number ${index} are alive.`));
    assert.deepEqual(
      setFlaws(allYes).map((flaw) => flaw.code),
      ['yes_no_imbalance'],
    );
  });
});
