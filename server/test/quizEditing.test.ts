/*
 * Tests what an owner can do to a finished quiz: edit, regenerate a question, rename, duplicate
 * and delete. Each test creates its own quizzes through the public route, reads back version and
 * questions from the answer key, and sends changes with that version. The version is what ties a
 * save to the state it was based on: a content save raises it, and a save with an older one is
 * refused. Server and accounts are shared, so the owner's list also holds quizzes of earlier tests
 * and entries are looked up by id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type {
  EditableQuestion,
  QuestionRecord,
  QuizProperties,
  QuizUpdateBody,
} from '../../packages/core/src/network/contract.ts';
import { query, serverWithOwnerAndStranger, type OwnerAndStranger } from './helpers.ts';

/**
 * The four names are undefined until the setup hook fills them. The helpers below use owner.cookie
 * as a default value, which is evaluated at each call and therefore only after the hook has run.
 */
let { server, api, owner, stranger } = {} as OwnerAndStranger;
before(async () => ({ server, api, owner, stranger } = await serverWithOwnerAndStranger()));
after(() => server?.stop());

/**
 * Sent as the typed prompt of a quiz. It has seven sentences with separate facts, which gives the
 * generator material for the questions asked for and for further ones when regenerating.
 */
const MATERIAL =
  'The Nile is the longest river in Africa and flows north into the Mediterranean Sea. ' +
  'Its two main branches are the White Nile, which rises near Lake Victoria, and the Blue Nile, which starts at Lake Tana in Ethiopia. ' +
  'The branches meet at Khartoum, the capital of Sudan. ' +
  'Ancient Egyptians depended on the yearly flood of the Nile, which left fertile black soil along its banks. ' +
  'The Aswan High Dam, completed in 1970, now controls the flooding and produces hydroelectric power. ' +
  'Lake Nasser, one of the largest artificial lakes in the world, formed behind the dam. ' +
  'The river delta in northern Egypt is where most of the country lives and farms.';

/**
 * Goes through the same route as the app and asserts the 200 here, so a failed creation shows the
 * server's answer instead of a confusing error further on. The question count travels as text.
 */
async function createQuiz(cookie = owner.cookie, count = 4): Promise<string> {
  const prop: QuizProperties = {
    question_count: String(count),
    difficulty_level: 'medium',
    creationLanguage: 'en-US',
    pdf_pages: [],
    question_type: 'single',
    isOCR: false,
  };
  const created = await api.form(
    '/lumify/create',
    { prompt: MATERIAL, landing: 'quiz', quizProp: JSON.stringify(prop) },
    { cookie },
  );
  assert.equal(created.status, 200, JSON.stringify(created.body));
  return created.body.content.form_id as string;
}

const answersOf = (formId: string, cookie = owner.cookie) => api.get('/lumify/answers', { formId }, { cookie });

/**
 * Turns a record of the answer key into the shape the update route takes. Checkbox controls become
 * "multiple", yes/no controls "yes_no" and anything else "single". A missing is_correct counts as
 * false. Question id, explanation and source are dropped, so comparisons made through this
 * function do not cover them.
 */
const editable = (record: QuestionRecord): EditableQuestion => ({
  type: record.type === 'control_checkbox' ? 'multiple' : record.type === 'control_yesno' ? 'yes_no' : 'single',
  text: record.text,
  options: record.options.map((option) => ({ text: option.text, correct: option.is_correct === true })),
});

/**
 * Version and questions come from one and the same answer, so they belong together, and the result
 * can be sent back unchanged as a valid save.
 */
async function editableQuiz(formId: string) {
  const key = await answersOf(formId);
  return {
    version: key.body.content.version as number,
    questions: (key.body.content.questions as QuestionRecord[]).map(editable),
  };
}

/**
 * The body type is widened so that tests can also send requests that break the contract, such as
 * one without a version.
 */
const update = (formId: string, body: QuizUpdateBody | Record<string, unknown>, cookie = owner.cookie) =>
  api.json(`/lumify/form/${formId}/questions`, body, { cookie }, 'PUT');

/**
 * Asks for up to 100 entries from the start, enough to have all quizzes these tests create for one
 * account on a single page.
 */
const listed = async (cookie = owner.cookie) =>
  (await api.get('/lumify/user/forms', { offset: '0', limit: '100' }, { cookie })).body.content as {
    id: string;
    title: string;
    question_count: number;
    version: number;
  }[];

describe('quiz editing routes', () => {
  test('only the owner reaches them; without a session they ask for one', async () => {
    const formId = await createQuiz();
    const { version, questions } = await editableQuiz(formId);
    // Each call takes only the cookie and otherwise carries a proper request, so a refusal can
    // only be due to who is asking. Delete comes last, though the order does not matter as long as
    // all calls are refused.
    const calls: [string, (cookie: string) => Promise<{ status: number; body: { content: unknown } }>][] = [
      ['update', (cookie) => update(formId, { version, questions }, cookie)],
      ['regenerate', (cookie) => api.json(`/lumify/form/${formId}/regenerate`, { type: 'single' }, { cookie })],
      ['rename', (cookie) => api.json(`/lumify/form/${formId}/title`, { title: 'Mine now' }, { cookie }, 'PUT')],
      ['duplicate', (cookie) => api.json(`/lumify/form/${formId}/duplicate`, {}, { cookie })],
      ['delete', (cookie) => api.json(`/lumify/form/${formId}`, {}, { cookie }, 'DELETE')],
    ];
    for (const [name, call] of calls) {
      // A stranger gets 404, the same status as for a quiz that does not exist; a request without
      // a session gets 401.
      assert.equal((await call(stranger.cookie)).status, 404, name);
      assert.equal((await call('')).status, 401, name);
    }
    // The statuses alone would not show a change made before the refusal, so the quiz is read
    // again. The stranger's empty list shows that the duplicate call left no copy behind either.
    const after = await answersOf(formId);
    assert.equal(after.body.content.version, version);
    assert.deepEqual((after.body.content.questions as QuestionRecord[]).map(editable), questions);
    assert.equal((await listed(stranger.cookie)).length, 0);
  });

  test('an edit changes text, key and order at once, raises the version and is what the quiz now scores', async () => {
    const formId = await createQuiz();
    const { version, questions } = await editableQuiz(formId);
    const [first, second, ...rest] = questions;
    // The key is deliberately wrong about the facts: the Congo is marked correct. A later point
    // for "The Congo" can therefore only come from the edited key, not from the generated one.
    const edited: EditableQuestion = {
      ...first,
      text: 'Which river did the Aswan High Dam tame?',
      options: [
        { text: 'The Nile', correct: false },
        { text: 'The Congo', correct: true },
        { text: 'The Niger', correct: false },
      ],
      explanation: 'The dam holds back the Nile at Aswan.',
      source: { sentence: 'The Aswan High Dam, completed in 1970, now controls the flooding.', page: 2 },
    };
    const added: EditableQuestion = {
      type: 'yes_no',
      text: 'Does the Nile flow north?',
      options: [
        { text: 'Yes', correct: true },
        { text: 'No', correct: false },
      ],
    };
    // The first two questions change places and one is added at the end. With four questions to
    // begin with, the order is second, edited first, third, fourth, added: five in all.
    const saved = await update(formId, { version, questions: [second, edited, ...rest, added] });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    assert.equal(saved.body.content.version, version + 1);

    const key = (await answersOf(formId)).body.content;
    assert.equal(key.version, version + 1);
    // Question ids are given anew by position, "1" to "5", so an id does not follow a question
    // that moves.
    assert.deepEqual(
      key.questions.map((question: QuestionRecord) => [question.qid, question.text]),
      [second, edited, ...rest, added].map((question, index) => [String(index + 1), question.text]),
    );
    assert.equal(key.questions[1].explanation, edited.explanation);
    assert.deepEqual(key.questions[1].source, edited.source);
    const entry = (await listed()).find((quiz) => quiz.id === formId);
    assert.equal(entry?.question_count, questions.length + 1);

    // The new key scores; the public page asks the new text and explains the answer after sending.
    const page = await api.raw(`/form/${formId}`, { headers: { accept: 'text/html' } });
    assert.match(String(page.body), /Which river did the Aswan High Dam tame\?/);
    // Sent without a cookie, as a visitor would. The edited question is now second, so its field
    // is q2_question2; the other four stay unanswered, which makes the score 1 of 5.
    const result = await api.raw('/submit.php', {
      method: 'POST',
      body: new URLSearchParams({ formID: formId, q2_question2: 'The Congo' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    });
    assert.match(String(result.body), /Your score: 1 of 5/);
    assert.match(String(result.body), /The dam holds back the Nile at Aswan\./);
    assert.match(String(result.body), /completed in 1970, now controls the flooding\. <span class="hint">\(page 2\)/);
    // The submission keeps the version it was scored against, here the one raised by the save
    // above.
    const [row] = await query<{ quiz_version: number }>(
      server,
      'SELECT quiz_version FROM form_submissions WHERE form_id = ?',
      [formId],
    );
    assert.equal(Number(row.quiz_version), version + 1);
  });

  test('a quiz that breaks the structural rules is refused whole, each problem named with its question', async () => {
    const formId = await createQuiz();
    const { version, questions } = await editableQuiz(formId);
    const [first] = questions;
    // Name of the case, questions sent, expected message and the number of the question at fault,
    // counted from 1. Where a good question comes first, the 2 shows that the number is the
    // position in the quiz and not that of the problem in the list.
    const cases: [string, EditableQuestion[] | unknown, RegExp, number][] = [
      [
        'two correct in single choice',
        [{ ...first, options: first.options.map((o) => ({ ...o, correct: true })) }],
        /exactly one correct/,
        1,
      ],
      [
        'one option',
        [first, { ...first, text: 'Lonely?', options: [{ text: 'Only', correct: true }] }],
        /fewer than two options/,
        2,
      ],
      [
        'repeated option',
        [
          {
            ...first,
            options: [
              { text: 'Nile', correct: true },
              { text: 'nile', correct: false },
            ],
          },
        ],
        /repeats an option/,
        1,
      ],
      ['empty text', [{ ...first, text: '  ' }], /question text is empty/, 1],
      ['the same question twice', [first, { ...first }], /same as question 1/, 2],
      [
        'yes/no without its options',
        [
          {
            type: 'yes_no',
            text: 'Is it?',
            options: [
              { text: 'Maybe', correct: true },
              { text: 'No', correct: false },
            ],
          },
        ],
        /"Yes" and "No"/,
        1,
      ],
      [
        'multiple choice with one correct',
        [
          {
            type: 'multiple',
            text: 'Which?',
            options: [
              { text: 'A', correct: true },
              { text: 'B', correct: false },
              { text: 'C', correct: false },
            ],
          },
        ],
        /at least two of them correct/,
        1,
      ],
    ];
    for (const [name, given, message, number] of cases) {
      const answer = await update(formId, { version, questions: given });
      assert.equal(answer.status, 400, name);
      // Looks for the problem by its question number. If none is reported for that question, the
      // empty text below fails the match and the test names the case.
      const problem = answer.body.content.problems.find((item: { question: number }) => item.question === number);
      assert.match(problem?.message ?? '', message, name);
    }
    // Bodies that are wrong before any question is looked at: an empty quiz, no version, and a
    // version that is not a number.
    for (const body of [{ version, questions: [] }, { questions }, { version: 'one', questions }]) {
      assert.equal((await update(formId, body)).status, 400, JSON.stringify(body).slice(0, 60));
    }
    const unchanged = await editableQuiz(formId);
    // The version is part of the comparison, so a refused save may not raise it either.
    assert.deepEqual(unchanged, { version, questions });
  });

  test('of two saves from the same version the later is refused with the current version, and changes nothing', async () => {
    const formId = await createQuiz();
    const { version, questions } = await editableQuiz(formId);
    const phone = await update(formId, {
      version,
      questions: [{ ...questions[0], text: 'Edited on the phone?' }, ...questions.slice(1)],
    });
    assert.equal(phone.status, 200);
    // Still sends the version read at the start, which the phone's save has already raised by one.
    // It holds a single question, so if it were accepted by mistake, the quiz would shrink and the
    // length check below would notice.
    const tablet = await update(formId, { version, questions: [{ ...questions[0], text: 'Edited on the tablet?' }] });
    assert.equal(tablet.status, 409);
    // The refusal carries the version now in force, so the sender learns how far the quiz has
    // moved on.
    assert.equal(tablet.body.content.version, version + 1);
    assert.match(tablet.body.message, /changed on another device/);
    const now = await editableQuiz(formId);
    assert.equal(now.questions[0].text, 'Edited on the phone?');
    assert.equal(now.questions.length, questions.length);
  });

  test('regenerating gives a new question of the asked type from the same source, not one the quiz or editor holds', async () => {
    const formId = await createQuiz(owner.cookie, 3);
    const { questions } = await editableQuiz(formId);
    // Lower-cased on both sides, so a question that differs only in its capitals still counts as a
    // repeat.
    const texts = new Set(questions.map((question) => question.text.toLowerCase()));
    for (const type of ['single', 'yes_no'] as const) {
      const answer = await api.json(
        `/lumify/form/${formId}/regenerate`,
        { type, exclude: ['An unsaved question?'] },
        { cookie: owner.cookie },
      );
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const made = answer.body.content.question as EditableQuestion;
      assert.equal(made.type, type);
      assert.ok(!texts.has(made.text.toLowerCase()), made.text);
    }
    assert.equal(
      (await api.json(`/lumify/form/${formId}/regenerate`, { type: 'essay' }, { cookie: owner.cookie })).status,
      400,
    );

    // Takes the stored source away directly in the database, leaving a quiz with nothing to make
    // questions from. Regenerating is then refused with 422, and the answer key says so beforehand
    // through canRegenerate.
    await query(server, 'UPDATE quizzes SET source_text = NULL WHERE form_id = ?', [formId]);
    const old = await api.json(`/lumify/form/${formId}/regenerate`, { type: 'single' }, { cookie: owner.cookie });
    assert.equal(old.status, 422);
    assert.equal((await answersOf(formId)).body.content.canRegenerate, false);
  });

  test('a typed topic quiz gets a new question from its unit, one it does not ask yet, or a computed one', async () => {
    // Two kinds of topic: the first draws on a unit with a limited stock of questions, the second
    // can have its questions computed.
    for (const [prompt, count] of [
      ['the water cycle', 5],
      ['negative numbers', 10],
    ] as const) {
      const prop: QuizProperties = {
        question_count: String(count),
        difficulty_level: 'easy',
        creationLanguage: 'en-US',
        pdf_pages: [],
        question_type: 'single',
        isOCR: false,
      };
      const created = await api.form(
        '/lumify/create',
        { prompt, landing: 'quiz', quizProp: JSON.stringify(prop) },
        { cookie: owner.cookie },
      );
      assert.equal(created.status, 200, JSON.stringify(created.body));
      const formId = created.body.content.form_id as string;
      // Starts with the questions of the quiz and grows by one per round. With five distinct
      // questions, the three rounds exclude five, six and seven texts, so a question offered in an
      // earlier round may not come back.
      const taken = new Set((await editableQuiz(formId)).questions.map((question) => question.text.toLowerCase()));
      // Every easy single-choice question of the water cycle is in the quiz: the next one comes from the next level.
      for (let round = 0; round < 3; round += 1) {
        const answer = await api.json(
          `/lumify/form/${formId}/regenerate`,
          { type: 'single', exclude: [...taken] },
          { cookie: owner.cookie },
        );
        assert.equal(answer.status, 200, `${prompt}: ${JSON.stringify(answer.body)}`);
        const made = answer.body.content.question as EditableQuestion;
        assert.equal(made.type, 'single');
        assert.ok(!taken.has(made.text.toLowerCase()), made.text);
        taken.add(made.text.toLowerCase());
      }
    }
  });

  test('rename and duplicate show in the list at once; a copy is its own quiz', async () => {
    const formId = await createQuiz();
    const opened = await editableQuiz(formId);
    // The spaces around the title are there on purpose: the answer, the list and the name of the
    // copy must all show it trimmed.
    const renamed = await api.json(
      `/lumify/form/${formId}/title`,
      { title: '  River Nile  ' },
      { cookie: owner.cookie },
      'PUT',
    );
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.content.title, 'River Nile');
    // A rename does not make an editor opened before it stale.
    assert.equal((await update(formId, opened)).status, 200);
    // A title of spaces only is empty once trimmed and is refused.
    assert.equal(
      (await api.json(`/lumify/form/${formId}/title`, { title: ' ' }, { cookie: owner.cookie }, 'PUT')).status,
      400,
    );

    const copy = await api.json(`/lumify/form/${formId}/duplicate`, {}, { cookie: owner.cookie });
    assert.equal(copy.status, 200);
    const copyId = copy.body.content.id as string;
    assert.notEqual(copyId, formId);
    assert.equal(copy.body.content.title, 'River Nile (copy)');
    assert.equal(copy.body.content.url, `${server.url}/form/${copyId}`);
    const list = await listed();
    assert.deepEqual(
      list
        .filter((quiz) => [formId, copyId].includes(quiz.id))
        .map((quiz) => quiz.title)
        .sort(),
      ['River Nile', 'River Nile (copy)'],
    );

    const original = await editableQuiz(formId);
    const duplicate = await editableQuiz(copyId);
    assert.deepEqual(duplicate.questions, original.questions);
    // Removes a question from the copy, using the copy's own version. The original must keep its
    // full count, which it would not if the two shared their questions.
    const changed = await update(copyId, { version: duplicate.version, questions: duplicate.questions.slice(1) });
    assert.equal(changed.status, 200);
    assert.equal((await editableQuiz(formId)).questions.length, original.questions.length);
  });

  test('deleting a quiz removes its submissions; its page, key and list entry are gone', async () => {
    const formId = await createQuiz();
    const keep = await createQuiz();
    // Two submissions for the quiz to be deleted and one for another, so that a deletion reaching
    // too far shows up as well.
    for (const quiz of [formId, formId, keep]) {
      const [question] = (await editableQuiz(quiz)).questions;
      // The first option is sent whether or not it is correct, since only the stored submission
      // matters here.
      const sent = await api.form('/submit.php', { formID: quiz, q1_question1: question.options[0].text });
      assert.equal(sent.status, 200, JSON.stringify(sent.body));
    }
    const count = async (id: string) =>
      Number(
        (await query<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM form_submissions WHERE form_id = ?', [id]))[0].n,
      );
    assert.equal(await count(formId), 2);

    const removed = await api.json(`/lumify/form/${formId}`, {}, { cookie: owner.cookie }, 'DELETE');
    assert.equal(removed.status, 200);
    assert.equal(removed.body.content.submissions_deleted, 2);
    assert.equal(await count(formId), 0);
    // The other quiz keeps its submission, so the deletion is limited to the one form id.
    assert.equal(await count(keep), 1);
    const page = await api.raw(`/form/${formId}`, { headers: { accept: 'text/html' } });
    assert.equal(page.status, 404);
    assert.match(String(page.body), /Quiz not found/);
    assert.equal((await answersOf(formId)).status, 404);
    assert.ok(!(await listed()).some((quiz) => quiz.id === formId));
    // Deleting again finds nothing and answers 404 instead of reporting a second success.
    assert.equal((await api.json(`/lumify/form/${formId}`, {}, { cookie: owner.cookie }, 'DELETE')).status, 404);
  });
});
