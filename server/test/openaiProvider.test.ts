import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { client, signUpAndIn, spawnServer, type Client, type SpawnedServer } from './helpers.ts';

/** Stands in for a chat-completions service: answers what the test sets, and keeps the requests it got. */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let received: { headers: IncomingMessage['headers']; body: Record<string, unknown> }[] = [];
let standIn: Server;
let server: SpawnedServer;
let api: Client;
let cookie: string;

const completion = (content: string) => ({
  id: 'chatcmpl-1',
  object: 'chat.completion',
  choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
});

const validQuiz = {
  title: 'Volcanoes',
  questions: [
    {
      type: 'yes_no',
      text: 'Is magma molten rock below the surface?',
      options: [
        { text: 'Yes', correct: true },
        { text: 'No', correct: false },
      ],
    },
    {
      type: 'single',
      text: 'What is molten rock called once it reaches the surface?',
      options: [
        { text: 'Lava', correct: true },
        { text: 'Ash', correct: false },
        { text: 'Basalt', correct: false },
      ],
    },
  ],
};

before(async () => {
  standIn = createServer((request, res) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      received.push({ headers: request.headers, body: JSON.parse(text || '{}') });
      if (request.method !== 'POST' || request.url !== '/v1/chat/completions') {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((done) => standIn.listen(0, '127.0.0.1', done));
  const { port } = standIn.address() as AddressInfo;
  server = await spawnServer({
    env: {
      GENERATOR: 'openai',
      OPENAI_BASE_URL: `http://127.0.0.1:${port}/v1`,
      OPENAI_API_KEY: 'test-key',
      OPENAI_MODEL: 'local-model',
    },
  });
  api = client(server.url);
  ({ cookie } = await signUpAndIn(api));
});
after(async () => {
  await server?.stop();
  standIn?.close();
});
beforeEach(() => {
  received = [];
});

const create = () =>
  api.form(
    '/lumify/create',
    {
      prompt: 'Volcanoes',
      landing: 'quiz',
      quizProp: JSON.stringify({
        question_count: '2',
        difficulty_level: 'hard',
        creationLanguage: 'en-US',
        pdf_pages: [],
        question_type: 'yes_no|single',
        isOCR: false,
      }),
    },
    { cookie },
  );

const storedCount = async () =>
  (await api.get('/lumify/user/forms', { offset: '0', limit: '50', orderby: 'created_at,desc' }, { cookie })).body
    .content.length as number;

describe('chat-completions provider', () => {
  test('asks the configured model for JSON and stores the validated quiz', async () => {
    answer = { status: 200, body: completion(`\`\`\`json\n${JSON.stringify(validQuiz)}\n\`\`\``) };
    const created = await create();
    assert.equal(created.status, 200);
    const [sent] = received;
    assert.equal(sent.headers.authorization, 'Bearer test-key');
    assert.equal(sent.body.model, 'local-model');
    assert.deepEqual(sent.body.response_format, { type: 'json_object' });
    const prompt = JSON.stringify(sent.body.messages);
    assert.match(prompt, /exactly 2 questions/);
    assert.match(prompt, /Volcanoes/);
    assert.match(prompt, /hard/);

    const key = await api.get('/lumify/answers', { formId: created.body.content.form_id }, { cookie });
    assert.equal(key.body.content.title, 'Volcanoes');
    assert.deepEqual(
      key.body.content.questions.map((question: { type: string }) => question.type),
      ['control_yesno', 'control_radio'],
    );
  });

  test('an answer that is not a valid quiz of the asked shape is a failed generation and stores nothing', async () => {
    const before = await storedCount();
    const [first, second] = validQuiz.questions;
    const cases: { status: number; body: unknown }[] = [
      { status: 200, body: completion('Sure! Here is your quiz about volcanoes.') },
      { status: 200, body: completion(JSON.stringify({ ...validQuiz, questions: [first] })) },
      {
        status: 200,
        body: completion(JSON.stringify({ ...validQuiz, questions: [first, { ...second, type: 'multiple' }] })),
      },
      {
        status: 200,
        body: completion(
          JSON.stringify({
            ...validQuiz,
            questions: [first, { ...second, options: second.options.map((o) => ({ ...o, correct: true })) }],
          }),
        ),
      },
      { status: 200, body: { choices: [] } },
      { status: 500, body: { error: { message: 'model crashed' } } },
    ];
    for (const scenario of cases) {
      answer = scenario;
      const created = await create();
      assert.equal(created.status, 502, JSON.stringify(scenario.body).slice(0, 120));
      assert.equal(created.body.responseCode, 502);
      assert.equal(created.body.content, null);
      assert.match(created.body.message, /could not be generated/);
    }
    assert.equal(await storedCount(), before);
  });
});
