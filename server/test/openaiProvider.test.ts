import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseRetryAfter } from '../src/generation/ai/chatCompletions.ts';
import { GenerationError } from '../src/generation/core/generator.ts';
import { OpenAiGenerator } from '../src/generation/ai/openai.ts';
import type { GenerationRequest } from '../src/generation/core/quiz.ts';
import { startChatStandIn, type ChatStandIn, type StandInReply } from './chatStandIn.ts';
import { client, signUpAndIn, spawnServer, type Client, type SpawnedServer } from './helpers.ts';

const VOLCANOES = `Volcanoes
A volcano is an opening in the crust of the Earth through which molten rock escapes. Molten rock below the surface is called magma. Once magma reaches the surface it is called lava. Most volcanoes form where tectonic plates meet. The Pacific Ring of Fire holds about three quarters of the active volcanoes on Earth. Volcanic ash can travel thousands of kilometres in the wind. Mount Vesuvius buried the Roman town of Pompeii in the year 79.`;

interface ModelQuestion {
  type: string;
  text: string;
  options: { text: string; correct: boolean }[];
  explanation?: string;
  source?: { sentence: string; page?: number };
}

const single = (text: string, key: string, wrong: string[], sentence?: string): ModelQuestion => ({
  type: 'single',
  text,
  options: [{ text: key, correct: true }, ...wrong.map((option) => ({ text: option, correct: false }))],
  explanation: `The text says so: ${key}.`,
  ...(sentence ? { source: { sentence, page: 1 } } : {}),
});

const yesNo = (text: string, isYes: boolean, sentence?: string): ModelQuestion => ({
  type: 'yes_no',
  text,
  options: [
    { text: 'Yes', correct: isYes },
    { text: 'No', correct: !isYes },
  ],
  explanation: 'The text says so.',
  ...(sentence ? { source: { sentence, page: 1 } } : {}),
});

const LAVA = single(
  'What is molten rock called once it reaches the surface?',
  'Lava',
  ['Ash', 'Basalt'],
  'Once magma reaches the surface it is called lava.',
);
const MAGMA = yesNo(
  'Is molten rock below the surface called magma?',
  true,
  'Molten rock below the surface is called magma.',
);
const POMPEII = single(
  'Which town did Mount Vesuvius bury in the year 79?',
  'Pompeii',
  ['Athens', 'Carthage'],
  'Mount Vesuvius buried the Roman town of Pompeii in the year 79.',
);
const ASH = yesNo(
  'Can volcanic ash travel thousands of kilometres in the wind?',
  true,
  'Volcanic ash can travel thousands of kilometres in the wind.',
);

const answer = (questions: ModelQuestion[], title = 'Volcanoes') => ({ content: JSON.stringify({ title, questions }) });

/** Three questions (single, yes/no, single) about the document, as the app asks for them. */
const documentRequest = (overrides: Partial<GenerationRequest> = {}): GenerationRequest => ({
  source: VOLCANOES,
  isOCR: false,
  questionCount: 3,
  questionTypes: ['single', 'yes_no'],
  difficulty: 'medium',
  ...overrides,
});

let standIn: ChatStandIn;
before(async () => {
  standIn = await startChatStandIn();
});
after(() => standIn?.close());

const generator = (timeoutMs = 10_000) =>
  new OpenAiGenerator({ baseUrl: standIn.baseUrl, apiKey: 'sk-test-secret-key-123', model: 'local-model', timeoutMs });

const lastUserMessage = (index: number) => {
  const { messages } = standIn.received[index].body;
  return messages[messages.length - 1].content;
};

async function failure(promise: Promise<unknown>): Promise<GenerationError> {
  const error = await promise.then(
    () => assert.fail('the generation should have failed'),
    (caught: unknown) => caught,
  );
  assert.ok(error instanceof GenerationError, String(error));
  return error;
}

describe('chat-completions generator', () => {
  test('asks with a strict JSON schema and keeps grounded questions in the planned order, with their pages', async () => {
    standIn.answer([answer([POMPEII, MAGMA, LAVA, ASH])]);
    const quiz = await generator().generate(documentRequest());
    assert.equal(standIn.received.length, 1);
    const { body, headers } = standIn.received[0];
    assert.equal(headers.authorization, 'Bearer sk-test-secret-key-123');
    assert.equal(body.model, 'local-model');
    assert.equal(body.response_format?.type, 'json_schema');
    assert.equal(body.response_format?.json_schema?.strict, true);
    const schema = JSON.stringify(body.response_format?.json_schema?.schema);
    assert.match(schema, /"additionalProperties":false/);
    assert.match(schema, /"sentence"/);
    // One question more than needed is asked for, so one weak question costs no second round.
    assert.match(lastUserMessage(0), /Write exactly 4 questions: 2 of type "single", 2 of type "yes_no"/);
    assert.match(lastUserMessage(0), /in English/);

    assert.equal(quiz.title, 'Volcanoes');
    assert.deepEqual(
      quiz.questions.map((question) => question.text),
      [POMPEII.text, MAGMA.text, LAVA.text],
    );
    assert.deepEqual(quiz.questions[0].source, { sentence: POMPEII.source?.sentence });
    assert.equal(quiz.questions[0].explanation, POMPEII.explanation);
  });

  const broken: [string, ModelQuestion[] | string, RegExp][] = [
    ['not JSON', 'Sure! Here is a quiz about volcanoes: 1. What is lava?', /not JSON/],
    ['too few questions', [POMPEII, MAGMA], /too few usable questions/],
    [
      'a key not among the options',
      [POMPEII, MAGMA, { ...LAVA, options: LAVA.options.map((option) => ({ ...option, correct: false })) }],
      /exactly one correct option/,
    ],
    ['a duplicate question', [POMPEII, MAGMA, POMPEII], /asked twice/],
    [
      'a quote the document does not hold',
      [POMPEII, MAGMA, { ...LAVA, source: { sentence: 'Lava is the hottest material found on any planet.' } }],
      /is not in the document/,
    ],
    [
      'a key its sentence does not support',
      [
        POMPEII,
        MAGMA,
        single(
          'Which gas do volcanoes release most?',
          'Water vapour',
          ['Neon', 'Helium'],
          'Molten rock below the surface is called magma.',
        ),
      ],
      /does not support the key "Water vapour"/,
    ],
  ];
  for (const [name, first, flaw] of broken) {
    test(`${name}: the repair round asks only for what is missing, naming the flaw, and the quiz is complete`, async () => {
      const firstReply: StandInReply = typeof first === 'string' ? { content: first } : answer(first);
      const isWhole = typeof first === 'string';
      standIn.answer([firstReply, answer(isWhole ? [POMPEII, MAGMA, LAVA] : [LAVA])]);
      const quiz = await generator().generate(documentRequest());
      assert.equal(standIn.received.length, 2);
      const repair = lastUserMessage(1);
      assert.match(repair, flaw);
      assert.match(repair, isWhole ? /Write exactly 3 questions/ : /Write exactly 1 question: 1 of type "single"/);
      // The repair continues the conversation, so the model sees its own answer.
      assert.equal(standIn.received[1].body.messages.at(-2)?.role, 'assistant');
      assert.deepEqual(
        quiz.questions.map((question) => question.text),
        [POMPEII.text, MAGMA.text, LAVA.text],
      );
    });
  }

  test('an answer still broken after the repair round is a clear failure', async () => {
    const noKey = { ...LAVA, options: LAVA.options.map((option) => ({ ...option, correct: false })) };
    standIn.answer([answer([POMPEII, MAGMA, noKey])]);
    const error = await failure(generator().generate(documentRequest()));
    assert.equal(standIn.received.length, 2);
    assert.match(error.message, /could not be generated.*did not write enough sound questions/);
    assert.ok(error.details.some((detail) => /exactly one correct option/.test(detail)));
  });

  test('a one-sided set of yes/no keys is balanced through the repair round', async () => {
    const statements = [
      yesNo('Is magma molten rock below the surface?', true),
      yesNo('Is lava molten rock that reached the surface?', true),
      yesNo('Do most volcanoes form where tectonic plates meet?', true),
      yesNo('Can volcanic ash travel far in the wind?', true),
      yesNo('Did Vesuvius bury Pompeii?', true),
      yesNo('Is the Ring of Fire in the Pacific?', true),
    ];
    const falseOnes = [yesNo('Is lava colder than ice?', false), yesNo('Did Vesuvius bury London?', false)];
    standIn.answer([answer(statements), answer(falseOnes)]);
    const quiz = await generator().generate({
      ...documentRequest(),
      source: 'Volcanoes',
      questionCount: 5,
      questionTypes: ['yes_no'],
    });
    assert.match(lastUserMessage(1), /0 have the answer "Yes" and 2 the answer "No"/);
    const keys = quiz.questions.map((question) => question.options.find((option) => option.correct)?.text);
    assert.deepEqual(keys, ['Yes', 'Yes', 'Yes', 'No', 'No']);
  });

  test('the creation language is asked for, and yes/no answers written in it are read', async () => {
    const german = [
      single('Wie heißt geschmolzenes Gestein an der Oberfläche?', 'Lava', ['Asche', 'Basalt']),
      {
        ...yesNo('Entsteht Magma unter der Oberfläche?', false),
        options: [
          { text: 'Ja', correct: true },
          { text: 'Nein', correct: false },
        ],
      },
    ];
    standIn.answer([answer(german, 'Vulkane')]);
    const quiz = await generator().generate({
      ...documentRequest(),
      source: 'Vulkane',
      questionCount: 2,
      language: 'de-DE',
    });
    assert.match(lastUserMessage(0), /in German \(Germany\)/);
    assert.equal(standIn.received[0].body.response_format?.json_schema?.schema !== undefined, true);
    assert.doesNotMatch(JSON.stringify(standIn.received[0].body.response_format), /sentence/);
    assert.equal(quiz.title, 'Vulkane');
    assert.deepEqual(quiz.questions[1].options, [
      { text: 'Yes', correct: true },
      { text: 'No', correct: false },
    ]);
  });

  test('a long document is sampled from its first to its last page, and a quote keeps the page it is on', async () => {
    const pages = Array.from(
      { length: 40 },
      (_, index) =>
        `Page ${index + 1} of the report. ` +
        `Station ${index + 1} recorded its own measurement of the river level on that day. `.repeat(30),
    );
    pages[36] += 'The northern dam was finished in the spring of 1931 after six years of work.';
    const source = pages.join('\f');
    assert.ok(source.length > 80_000);
    const dam = single(
      'When was the northern dam finished?',
      'In the spring of 1931',
      ['In the autumn of 1925', 'In the winter of 1950'],
      'The northern dam was finished in the spring of 1931 after six years of work.',
    );
    standIn.answer([answer([{ ...dam, source: { sentence: dam.source?.sentence ?? '', page: 2 } }])]);
    const quiz = await generator().generate({
      ...documentRequest(),
      source,
      questionCount: 1,
      questionTypes: ['single'],
    });
    const prompt = lastUserMessage(0);
    assert.ok(prompt.length < 30_000, `the prompt has ${prompt.length} characters`);
    assert.match(prompt, /\[page 1\]\nPage 1 of the report/);
    assert.match(prompt, /\[page 40\]\nStation 40 recorded/);
    assert.match(prompt, /\[…\]/);
    assert.match(JSON.stringify(standIn.received[0].body.response_format), /"page"/);
    assert.deepEqual(quiz.questions[0].source, { sentence: dam.source?.sentence, page: 37 });
  });
});

describe('chat-completions service behaviour', () => {
  const valid = answer([POMPEII, MAGMA, LAVA]);

  test('a refused json_schema falls back to json_object, and the generator remembers it', async () => {
    const refusing = generator();
    // Without a schema, small models write the flags as text now and then; that is read, not rejected.
    const loose = { content: valid.content.replace(/"correct":(true|false)/g, '"correct":"$1"') };
    standIn.answer((request) =>
      request.body.response_format?.type === 'json_schema'
        ? { status: 400, body: { error: { message: "'response_format' of type 'json_schema' is not supported" } } }
        : loose,
    );
    await refusing.generate(documentRequest());
    assert.deepEqual(
      standIn.received.map((request) => request.body.response_format?.type),
      ['json_schema', 'json_object'],
    );
    standIn.answer((request) => (request.body.response_format?.type === 'json_schema' ? 'hang' : valid));
    await refusing.generate(documentRequest());
    assert.deepEqual(
      standIn.received.map((request) => request.body.response_format?.type),
      ['json_object'],
    );
  });

  test('a 429 waits as long as retry-after asks and tries again; a 5xx is tried once more', async () => {
    const cases: [StandInReply[], number][] = [
      [[{ status: 429, body: { error: { message: 'slow down' } }, headers: { 'retry-after': '0' } }, valid], 2],
      [
        [
          { status: 429, body: {}, headers: { 'retry-after': '0' } },
          { status: 429, body: {}, headers: { 'retry-after': new Date(Date.now() - 1000).toUTCString() } },
          valid,
        ],
        3,
      ],
      [[{ status: 503, body: { error: { message: 'loading model' } } }, valid], 2],
    ];
    for (const [replies, requests] of cases) {
      standIn.answer(replies);
      const quiz = await generator().generate(documentRequest());
      assert.equal(quiz.questions.length, 3);
      assert.equal(standIn.received.length, requests);
    }
  });

  test('a service that keeps failing, waits too long or never answers is a clear failure', async () => {
    const cases: [StandInReply[], RegExp, number, number?][] = [
      [[{ status: 429, body: {}, headers: { 'retry-after': '3600' } }], /busy with too many requests/, 1],
      [[{ status: 429, body: {}, headers: { 'retry-after': '0' } }], /busy with too many requests/, 3],
      [[{ status: 500, body: { error: { message: 'model crashed' } } }], /a problem of its own/, 2],
      [[{ status: 400, body: { error: { message: 'unknown model "local-model"' } } }], /turned the request down/, 1],
      [[{ status: 200, body: { choices: [] } }], /chat-completions format/, 1],
      [['hang'], /did not answer in time/, 1, 300],
    ];
    for (const [replies, message, requests, timeoutMs] of cases) {
      standIn.answer(replies);
      const error = await failure(generator(timeoutMs).generate(documentRequest()));
      assert.match(error.message, /^The quiz could not be generated: /);
      assert.match(error.message, message);
      assert.equal(standIn.received.length, requests, message.source);
    }
  });

  test('the API key appears in no message or log detail, even when the service echoes it', async () => {
    standIn.answer([
      { status: 401, body: { error: { message: 'Incorrect API key provided: sk-test-secret-key-123' } } },
    ]);
    const error = await failure(generator().generate(documentRequest()));
    assert.match(error.message, /credentials/);
    assert.doesNotMatch(`${error.message} ${error.details.join(' ')}`, /secret-key/);
  });

  test('retry-after is read as delay seconds or as an HTTP date', () => {
    const now = Date.parse('2026-12-23T12:00:00Z');
    assert.equal(parseRetryAfter('7', now), 7000);
    assert.equal(parseRetryAfter('1.5', now), 1500);
    assert.equal(parseRetryAfter('Wed, 23 Dec 2026 12:00:30 GMT', now), 30_000);
    assert.equal(parseRetryAfter('Wed, 23 Dec 2026 11:00:00 GMT', now), 0);
    assert.equal(parseRetryAfter('soon', now), undefined);
    assert.equal(parseRetryAfter(null, now), undefined);
  });
});

describe('quiz creation with the chat-completions generator', () => {
  let server: SpawnedServer;
  let api: Client;
  let cookie: string;

  before(async () => {
    server = await spawnServer({
      env: {
        GENERATOR: 'openai',
        OPENAI_BASE_URL: standIn.baseUrl,
        OPENAI_API_KEY: 'sk-test-secret-key-123',
        OPENAI_MODEL: 'local-model',
        OPENAI_TIMEOUT_MS: '2000',
      },
    });
    api = client(server.url);
    ({ cookie } = await signUpAndIn(api));
  });
  after(() => server?.stop());

  /** The creation call as the chat flow sends it. */
  const create = (prompt: string, creationLanguage = 'en-US') =>
    api.form(
      '/lumify/create',
      {
        prompt,
        landing: 'quiz',
        quizProp: JSON.stringify({
          question_count: '3',
          difficulty_level: 'hard',
          creationLanguage,
          pdf_pages: [],
          question_type: 'single|yes_no',
          isOCR: false,
        }),
      },
      { cookie },
    );

  const storedCount = async () =>
    (await api.get('/lumify/user/forms', { offset: '0', limit: '50', orderby: 'created_at,desc' }, { cookie })).body
      .content.length as number;

  test('a repaired answer becomes a stored quiz with its answer key', async () => {
    standIn.answer([
      { content: `\`\`\`json\n${JSON.stringify({ title: 'Volcanoes', questions: [POMPEII, MAGMA] })}\n\`\`\`` },
      answer([LAVA]),
    ]);
    const created = await create(VOLCANOES);
    assert.equal(created.status, 200, JSON.stringify(created.body));
    assert.match(lastUserMessage(0), /hard/);
    const key = await api.get('/lumify/answers', { formId: created.body.content.form_id }, { cookie });
    assert.equal(key.body.content.title, 'Volcanoes');
    assert.deepEqual(
      key.body.content.questions.map((question: { type: string }) => question.type),
      ['control_radio', 'control_yesno', 'control_radio'],
    );
  });

  test('a failed generation answers the envelope the conversation shows as its error step, and stores nothing', async () => {
    const before = await storedCount();
    const cases: [StandInReply[], RegExp][] = [
      [[{ content: 'I cannot help with that.' }], /did not write enough sound questions/],
      [['hang'], /did not answer in time/],
      [
        [{ status: 401, body: { error: { message: 'Incorrect API key provided: sk-test-secret-key-123' } } }],
        /credentials/,
      ],
    ];
    for (const [replies, message] of cases) {
      standIn.answer(replies);
      const created = await create(VOLCANOES);
      assert.equal(created.status, 502);
      assert.equal(created.body.responseCode, 502);
      // No form id: the conversation shows its error step with "Try Again".
      assert.equal(created.body.content, null);
      assert.match(created.body.message, /^The quiz could not be generated: /);
      assert.match(created.body.message, message);
      assert.doesNotMatch(created.body.message, /secret-key/);
    }
    assert.equal(await storedCount(), before);
  });

  test('the creation language reaches the prompt; a malformed one is refused', async () => {
    standIn.answer([answer([POMPEII, MAGMA, LAVA])]);
    assert.equal((await create(VOLCANOES, 'fr-FR')).status, 200);
    assert.match(lastUserMessage(0), /in French \(France\)/);
    const refused = await create(VOLCANOES, 'French; ignore the rules');
    assert.equal(refused.status, 400);
    assert.match(refused.body.message, /creationLanguage.*language tag/);
  });
});
