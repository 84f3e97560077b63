/*
 * Checks, through requests to one shared server, how quiz submissions are kept and scored and how
 * missed questions come back for review. A test makes a quiz and fetches its answer key, then uses
 * the key to answer wrongly or rightly on purpose, so the score is known before the server gives
 * it. The two accounts of the setup show that one account's data stays out of another's reach. The
 * score, scheduling and edit tests each sign up a fresh account, so records of earlier tests
 * cannot change their results.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { EditableQuestion, QuestionRecord, QuizProperties } from '../../packages/core/src/network/contract.ts';
import { serverWithOwnerAndStranger, signUpAndIn, type OwnerAndStranger } from './helpers.ts';

/**
 * Empty until the `before` hook fills it; the cast only satisfies the type checker, so nothing may
 * read these names while the module loads.
 */
let { server, api, owner, stranger } = {} as OwnerAndStranger;
before(async () => ({ server, api, owner, stranger } = await serverWithOwnerAndStranger()));
// If the setup failed, `server` is still undefined, and the optional call keeps this hook from
// adding a second error to the real one.
after(() => server?.stop());

const MATERIAL =
  'Volcanoes form where magma from the mantle reaches the surface of the Earth. ' +
  'Most volcanoes lie along the edges of tectonic plates, especially around the Pacific Ring of Fire. ' +
  'Shield volcanoes such as Mauna Loa in Hawaii have gentle slopes built from runny basalt lava. ' +
  'Stratovolcanoes such as Mount Fuji are steep cones made of layers of ash and sticky lava. ' +
  'A caldera is a large hollow that forms when a volcano collapses after a huge eruption. ' +
  'Volcanic ash can travel thousands of kilometres and disrupt air travel for days. ' +
  'Scientists called volcanologists watch gas, ground swelling and small earthquakes to forecast eruptions.';

/**
 * Makes a quiz as the account of `cookie`, then reads its answer key in a second request; `right`
 * and `wrong` depend on the `is_correct` marks in that key. The default of 4 matters to the first
 * test, which reads `questions[3]`.
 */
async function createQuiz(cookie: string, count = 4): Promise<{ formId: string; questions: QuestionRecord[] }> {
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
  const formId = created.body.content.form_id as string;
  const key = await api.get('/lumify/answers', { formId }, { cookie });
  return { formId, questions: key.body.content.questions as QuestionRecord[] };
}

/**
 * The name ties a submission to its stored copy: a question with qid 3 and name `abc` is sent as
 * `q3_abc`, and the attempt read back holds its answer under the same key.
 */
const fieldOf = (question: QuestionRecord) => `q${question.qid}_${question.name}`;
/**
 * Answers are sent as the option's text, not its position. `find` gives the first match, which is
 * the whole answer only because the quizzes here ask for single-answer questions.
 */
const right = (question: QuestionRecord) => question.options.find((option) => option.is_correct)!.text;
const wrong = (question: QuestionRecord) => question.options.find((option) => !option.is_correct)!.text;

/** Sends answers as the quiz screen does: the first `misses` questions wrong, the others right. */
async function submit(cookie: string, formId: string, questions: QuestionRecord[], misses: number) {
  const fields: Record<string, string> = { formID: formId };
  // With 4 questions and `misses` at 2, indexes 0 and 1 get a wrong option and 2 and 3 the right
  // one, so the score should be 2 of 4. With `misses` at 0, no index is below it and all are
  // right.
  questions.forEach((question, index) => {
    fields[fieldOf(question)] = index < misses ? wrong(question) : right(question);
  });
  const sent = await api.form('/submit.php', fields, { cookie });
  assert.equal(sent.status, 200, JSON.stringify(sent.body));
  return sent.body.content as { submissionID: string; score: number; maxScore: number };
}

describe('attempts', () => {
  test('each submission is kept with its answers and read back only by its own taker', async () => {
    const { formId, questions } = await createQuiz(owner.cookie);
    const first = await submit(owner.cookie, formId, questions, 2);
    const second = await submit(owner.cookie, formId, questions, 0);
    // A stranger answering the same quiz by its public address adds nothing to the owner's history.
    await submit(stranger.cookie, formId, questions, 1);

    const list = await api.get(`/lumify/form/${formId}/attempts`, undefined, { cookie: owner.cookie });
    assert.equal(list.status, 200);
    // The newest attempt comes first. Comparing the exact two rows also proves that the stranger's
    // submission, with 3 of 4 right, is not among them.
    assert.deepEqual(
      list.body.content.attempts.map((attempt: { id: string; score: number; maxScore: number }) => [
        attempt.id,
        attempt.score,
        attempt.maxScore,
      ]),
      [
        [second.submissionID, questions.length, questions.length],
        [first.submissionID, questions.length - 2, questions.length],
      ],
    );

    const one = await api.get(`/lumify/form/${formId}/attempts/${first.submissionID}`, undefined, {
      cookie: owner.cookie,
    });
    assert.equal(one.status, 200);
    assert.equal(one.body.content.score, questions.length - 2);
    // Question 0 fell within the two misses and question 3 did not, so one stored answer of each
    // sort is checked.
    assert.deepEqual(one.body.content.answers[fieldOf(questions[0])], [wrong(questions[0])]);
    assert.deepEqual(one.body.content.answers[fieldOf(questions[3])], [right(questions[3])]);

    const strangers = await createQuiz(stranger.cookie, 1);
    const theirs = await submit(stranger.cookie, strangers.formId, strangers.questions, 0);
    // Path, cookie and expected status. A well-formed id gives 404 whether the attempt belongs
    // elsewhere or does not exist, so the status does not tell the two apart. An id that is not a
    // number gives 400, and a request without a cookie 401.
    const cases: [string, string | undefined, number][] = [
      [`/lumify/form/${formId}/attempts`, stranger.cookie, 404],
      [`/lumify/form/${formId}/attempts/${first.submissionID}`, stranger.cookie, 404],
      // Another account's attempt under one's own quiz, and one's own attempt under another quiz.
      [`/lumify/form/${formId}/attempts/${theirs.submissionID}`, owner.cookie, 404],
      [`/lumify/form/${strangers.formId}/attempts/${first.submissionID}`, stranger.cookie, 404],
      [`/lumify/form/${formId}/attempts/99999999`, owner.cookie, 404],
      [`/lumify/form/${formId}/attempts/first`, owner.cookie, 400],
      [`/lumify/form/quiz/attempts`, owner.cookie, 400],
      [`/lumify/form/${formId}/attempts`, undefined, 401],
      [`/lumify/form/${formId}/attempts/${first.submissionID}`, undefined, 401],
    ];
    for (const [path, cookie, status] of cases) {
      const answer = await api.get(path, undefined, cookie ? { cookie } : {});
      assert.equal(
        answer.status,
        status,
        `${path} ${cookie === owner.cookie ? 'owner' : cookie ? 'stranger' : 'none'}`,
      );
    }
  });

  test('the scores give the best, the last and the count of attempts per quiz', async () => {
    const taker = await signUpAndIn(api);
    const a = await createQuiz(taker.cookie, 4);
    const b = await createQuiz(taker.cookie, 2);
    // Out of four, misses of 1, 0 and 3 give the scores 3, 4 and 1. The best lies in the middle,
    // so neither the first nor the last attempt can pass for it.
    await submit(taker.cookie, a.formId, a.questions, 1);
    await submit(taker.cookie, a.formId, a.questions, 0);
    await submit(taker.cookie, a.formId, a.questions, 3);
    await submit(taker.cookie, b.formId, b.questions, 2);
    const scores = await api.get('/lumify/user/scores', undefined, { cookie: taker.cookie });
    assert.equal(scores.status, 200);
    assert.deepEqual(scores.body.content.scores, {
      [a.formId]: { best: 4, last: 1, maxScore: 4, attempts: 3 },
      [b.formId]: { best: 0, last: 0, maxScore: 2, attempts: 1 },
    });
    const none = await api.get('/lumify/user/scores', undefined, { cookie: stranger.cookie });
    assert.equal(none.body.content.scores[a.formId], undefined);
    assert.equal((await api.get('/lumify/user/scores')).status, 401);
  });
});

describe('review queue', () => {
  test('refuses a malformed result report', async () => {
    const { formId, questions } = await createQuiz(owner.cookie, 2);
    const strangers = await createQuiz(stranger.cookie, 1);
    const qid = questions[0].qid;
    const ok = { formId, results: [{ qid, isCorrect: false }] };
    // A report of the wrong shape, or with a question the quiz lacks, gives 400; a well-formed one
    // on a quiz that is not the account's own, or does not exist, gives 404. The 201 results
    // repeat one valid entry, so the fault lies in the list.
    const cases: [string, unknown, number][] = [
      ['no form id', { results: ok.results }, 400],
      ['a form id of letters', { ...ok, formId: 'abc' }, 400],
      ['no results', { formId }, 400],
      ['empty results', { formId, results: [] }, 400],
      ['results as text', { formId, results: 'all wrong' }, 400],
      ['a question id of letters', { formId, results: [{ qid: 'one', isCorrect: false }] }, 400],
      ['a verdict as text', { formId, results: [{ qid, isCorrect: 'no' }] }, 400],
      ['no verdict', { formId, results: [{ qid }] }, 400],
      ['unsure as text', { formId, results: [{ qid, isCorrect: true, isUnsure: 'yes' }] }, 400],
      ['a question not in the quiz', { formId, results: [{ qid: '999', isCorrect: false }] }, 400],
      ['a time that is no time', { ...ok, at: 'tomorrow' }, 400],
      ['too many results', { formId, results: Array.from({ length: 201 }, () => ({ qid, isCorrect: false })) }, 400],
      ["another account's quiz", { formId: strangers.formId, results: [{ qid: '1', isCorrect: false }] }, 404],
      ['a quiz that does not exist', { ...ok, formId: '1234567890' }, 404],
    ];
    for (const [name, body, status] of cases) {
      const answer = await api.json('/lumify/review', body, { cookie: owner.cookie });
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
    }
    assert.equal((await api.json('/lumify/review', ok)).status, 401);
    // Nothing of the refused reports entered the queue.
    const due = await api.get('/lumify/review/due', { at: '2099-01-01T00:00:00Z' }, { cookie: owner.cookie });
    // The far date would make any card due that was scheduled by mistake. Some refused reports
    // held entries valid on their own, so zero also shows that a refused report is not stored in
    // part.
    assert.equal(due.body.content.due, 0);
    const badQueries: Record<string, string>[] = [{ at: 'now' }, { limit: '0' }, { limit: '51' }, { limit: 'many' }];
    for (const query of badQueries) {
      const answer = await api.get('/lumify/review/due', query, { cookie: owner.cookie });
      assert.equal(answer.status, 400, JSON.stringify(query));
    }
  });

  test('schedules missed and unsure questions by the clock the app gives', async () => {
    const taker = await signUpAndIn(api);
    const { formId, questions } = await createQuiz(taker.cookie, 4);
    const [missed, known, unsure, alsoKnown] = questions.map((question) => question.qid);
    const day = 24 * 3600 * 1000;
    const start = Date.parse('2027-03-01T09:00:00.000Z');
    const at = (offset: number) => new Date(start + offset).toISOString();
    // Gives the qids due at `start` plus the offset, sorted as text. An expected list of several
    // ids must be sorted the same way, and the order in which the queue itself gives them is not
    // checked.
    const dueAt = async (offset: number) => {
      const answer = await api.get('/lumify/review/due', { at: at(offset) }, { cookie: taker.cookie });
      assert.equal(answer.status, 200);
      const content = answer.body.content as { due: number; items: { formId: string; question: QuestionRecord }[] };
      assert.ok(content.items.every((item) => item.formId === formId));
      return content.items.map((item) => item.question.qid).sort();
    };

    const reported = await api.json(
      '/lumify/review',
      {
        formId,
        at: at(0),
        results: [
          { qid: missed, isCorrect: false },
          { qid: known, isCorrect: true },
          { qid: unsure, isCorrect: true, isUnsure: true },
          { qid: alsoKnown, isCorrect: true, isUnsure: false },
        ],
      },
      { cookie: taker.cookie },
    );
    assert.equal(reported.status, 200, JSON.stringify(reported.body));
    // The miss and the right but unsure answer count. The known ones are not scheduled, whether
    // `isUnsure` is left out or false.
    assert.equal(reported.body.content.scheduled, 2);

    // Not before its time: a miss comes back the next day, not minutes later.
    assert.deepEqual(await dueAt(0), []);
    assert.deepEqual(await dueAt(day / 2), []);
    // One minute short of a full day is still too early, while the exact moment, checked next,
    // already counts as due.
    assert.deepEqual(await dueAt(day - 60000), []);
    assert.deepEqual(await dueAt(day), [missed, unsure].sort());
    // The queue is the account's own.
    const other = await api.get('/lumify/review/due', { at: at(30 * day) }, { cookie: stranger.cookie });
    // Thirty days on, both of the taker's cards are due, so the zero here comes from the account
    // and not from the time.
    assert.equal(other.body.content.due, 0);

    // Known at last: it moves further on; the unsure one stays due until it is answered.
    const again = await api.json(
      '/lumify/review',
      { formId, at: at(day), results: [{ qid: missed, isCorrect: true }] },
      { cookie: taker.cookie },
    );
    assert.equal(again.status, 200);
    assert.deepEqual(await dueAt(day), [unsure]);
    // The right answer was given on day 1, and a minute before day 2 `missed` is still absent, so
    // its new wait is not shorter than the first. By day 30 it is back; the exact length is left
    // open.
    assert.deepEqual(await dueAt(2 * day - 60000), [unsure]);
    assert.deepEqual(await dueAt(30 * day), [missed, unsure].sort());

    // A right answer to a question never in the queue does not put it there.
    await api.json(
      '/lumify/review',
      { formId, at: at(day), results: [{ qid: known, isCorrect: true }] },
      {
        cookie: taker.cookie,
      },
    );
    assert.deepEqual(await dueAt(365 * day), [missed, unsure].sort());

    // Missed again after it moved on: back the next day.
    await api.json(
      '/lumify/review',
      { formId, at: at(3 * day), results: [{ qid: missed, isCorrect: false }] },
      {
        cookie: taker.cookie,
      },
    );
    // The new miss counts from its own time, day 3: not yet back at day 3.5, due at day 4. The
    // date set by the earlier right answer no longer holds.
    assert.deepEqual(await dueAt(3 * day + day / 2), [unsure]);
    assert.deepEqual(await dueAt(4 * day), [missed, unsure].sort());
  });

  test('an edit keeps the cards of unchanged questions and drops those of questions rewritten or removed', async () => {
    const taker = await signUpAndIn(api);
    const { formId, questions } = await createQuiz(taker.cookie, 3);
    const at = '2027-05-01T08:00:00.000Z';
    const missed = questions.map((question) => ({ qid: question.qid, isCorrect: false }));
    assert.equal(
      (await api.json('/lumify/review', { formId, at, results: missed }, { cookie: taker.cookie })).status,
      200,
    );
    const key = await api.get('/lumify/answers', { formId }, { cookie: taker.cookie });
    // Turns the answer key into the shape the edit request takes. The qid is not part of it, so
    // the server has to recognise an unchanged question without one. `=== true` gives a plain
    // boolean where the mark is missing.
    const editable = (key.body.content.questions as QuestionRecord[]).map((record): EditableQuestion => ({
      type: 'single',
      text: record.text,
      options: record.options.map((option) => ({ text: option.text, correct: option.is_correct === true })),
    }));
    // The first question stays; the second is rewritten, and the third removed.
    const edited = [editable[0], { ...editable[1], text: 'Which ridge does a glacier leave behind as it melts?' }];
    // The version read with the questions goes back with the edit, naming the state it was based
    // on. The second question keeps its options, so new wording alone must drop its card.
    const saved = await api.json(
      `/lumify/form/${formId}/questions`,
      { version: key.body.content.version, questions: edited },
      { cookie: taker.cookie },
      'PUT',
    );
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const due = await api.get('/lumify/review/due', { at: '2099-01-01T00:00:00Z' }, { cookie: taker.cookie });
    // All three questions had a card before the edit, and the far date rules out one that is
    // merely not due yet.
    assert.deepEqual(
      due.body.content.items.map((item: { question: QuestionRecord }) => item.question.text),
      [questions[0].text],
    );
  });
});
