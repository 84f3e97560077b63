/*
 * Starts one server with very low limits and drives it over HTTP to check how submissions, quiz
 * creation and link lookups are throttled, and how much of the answer key a taker sees. The usual
 * path is newQuiz, which creates a quiz and reads its key as the owner, then submit, which posts
 * chosen answers from a given client address. The tests compare the statuses, and in places rows
 * read from the database, with the limits set in the first hook. Those limits and the loop counts
 * in the tests belong together: changing one shifts the expected splits of 200 and 429.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { client, query, signUpAndIn, spawnServer, type Answer, type SpawnedServer } from './helpers.ts';

// Each case comes from an address of its own (the server trusts the forwarded address from loopback), so the
// throttles of one case never meet another's.
let server: SpawnedServer;
let api: ReturnType<typeof client>;

before(async () => {
  // The per-minute cap on submissions (12) sits above the cap per quiz (5), so a test can reach
  // either one alone: 10 sends to one quiz stop at 5, while 15 sends spread over three quizzes
  // stop at 12.
  server = await spawnServer({
    env: {
      TRUST_PROXY: 'loopback',
      SUBMISSIONS_PER_MINUTE: '12',
      SUBMISSIONS_PER_QUIZ_PER_HOUR: '5',
      FORM_MISSES_PER_HOUR: '5',
      QUIZ_CREATIONS_PER_MINUTE: '4',
      MAX_QUIZZES_PER_ACCOUNT: '6',
      MAX_STORED_MB_PER_ACCOUNT: '1',
    },
  });
  api = client(server.url);
});
// If the server failed to start, the variable is still undefined; the optional call then avoids a
// second error on top of the first.
after(() => server?.stop());

interface Question {
  qid: string;
  name: string;
  text: string;
  explanation?: string;
  options: { text: string; is_correct: boolean }[];
}

/**
 * Extra headers are spread last, so an x-forwarded-for among them would replace the address.
 */
const from = (address: string, headers: Record<string, string> = {}) => ({ 'x-forwarded-for': address, ...headers });

/** A quiz of `count` questions, made by `cookie`'s account or by a new one (creations are throttled per account). */
async function newQuiz(
  cookie: string | undefined,
  prompt: string,
  count: number,
): Promise<{ formId: string; questions: Question[] }> {
  // A fresh account starts with its whole creation allowance, so callers that pass undefined do
  // not use up each other's four creations a minute.
  cookie ??= (await signUpAndIn(api)).cookie;
  const quizProp = JSON.stringify({
    question_count: String(count),
    question_type: 'yes_no|single',
    difficulty_level: 'medium',
  });
  const created = await api.form('/lumify/create', { prompt, landing: 'quiz', quizProp }, { cookie });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  const formId = created.body.content.form_id as string;
  // The key has to be read with the creator's cookie. It is what lets a test pick a right or a
  // wrong answer on purpose.
  const key = await api.get('/lumify/answers', { formId }, { cookie });
  return { formId, questions: key.body.content.questions as Question[] };
}

/**
 * The cast hides the undefined that find gives when no option is marked correct, so this relies on
 * the key marking at least one.
 */
const right = (question: Question) => question.options.find((option) => option.is_correct)?.text as string;
const wrong = (question: Question) => question.options.find((option) => !option.is_correct)?.text as string;
/**
 * The form field a question is submitted under: qid 3 with the name question3 gives q3_question3.
 */
const field = (question: Question) => `q${question.qid}_${question.name}`;

/**
 * Sends no cookie, so the taker is anonymous and told apart by address alone. The accept header
 * picks the form of the answer: JSON by default, or the result page when a test wants to search
 * its text.
 */
const submit = (fields: Record<string, string>, address: string, accept = 'application/json') =>
  api.raw('/submit.php', {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: from(address, { 'content-type': 'application/x-www-form-urlencoded', accept }),
  });

/**
 * Parallel requests finish in no fixed order, so tests compare sorted statuses. The default sort
 * compares as text, which is correct for three-digit codes.
 */
const statuses = (answers: Answer[]) => answers.map((answer) => answer.status).sort();

describe('what a taker sees of the key', () => {
  test('after one wrong answer of ten the page shows the verdict only; the key only when the owner allows it', async () => {
    const { formId, questions } = await newQuiz(undefined, 'The Second World War', 10);
    assert.equal(questions.length, 10);
    const [first] = questions;
    // Nine questions stay unanswered but still count in the total, hence 0 of 10.
    const page = await submit({ formID: formId, [field(first)]: wrong(first) }, '10.5.0.1', 'text/html');
    assert.equal(page.status, 200);
    assert.match(page.body, /Your score: 0 of 10/);
    assert.match(page.body, /Incorrect/);
    assert.doesNotMatch(page.body, /Answer:/);
    for (const question of questions) {
      // Questions without an explanation must be skipped: includes(undefined) would search the
      // page for the word "undefined".
      if (question.explanation) assert.ok(!page.body.includes(question.explanation), 'no explanation is shown');
    }

    // A right answer shows the taker's own answer (the key of that question only).
    const second = await submit({ formID: formId, [field(first)]: right(first) }, '10.5.0.2', 'text/html');
    assert.equal((second.body.match(/Answer:/g) ?? []).length, 1);

    // The flag changes between two submissions, so the next one has to pick it up. All ten answers
    // then appear, also for the nine questions left blank.
    await query(server, 'UPDATE quizzes SET reveal_key = 1 WHERE form_id = ?', [formId]);
    const revealed = await submit({ formID: formId, [field(first)]: wrong(first) }, '10.5.0.3', 'text/html');
    assert.equal((revealed.body.match(/Answer:/g) ?? []).length, 10);
  });

  test('a prober sending the same quiz many scores in parallel is cut off per quiz and address (429)', async () => {
    const { formId, questions } = await newQuiz(undefined, 'Volcanoes and earthquakes', 5);
    const probes = questions.flatMap((question) =>
      question.options.map((option) => ({ formID: formId, [field(question)]: option.text })),
    );
    assert.ok(probes.length > 10);
    // Ten sends stay under the minute's cap of 12, so the five refusals can only come from the cap
    // per quiz. They also leave room for the send to another quiz from this address below, the
    // eleventh.
    const answers = await Promise.all(probes.slice(0, 10).map((fields) => submit(fields, '10.5.1.1')));
    assert.deepEqual(statuses(answers), [...Array(5).fill(200), ...Array(5).fill(429)]);
    const refused = answers.find((answer) => answer.status === 429) as Answer;
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // The same quiz from elsewhere, and another quiz from here, are still answered.
    assert.equal((await submit(probes[0], '10.5.1.2')).status, 200);
    const other = await newQuiz(undefined, 'The solar system', 1);
    const [question] = other.questions;
    assert.equal((await submit({ formID: other.formId, [field(question)]: right(question) }, '10.5.1.1')).status, 200);
  });
});

describe('practice rounds', () => {
  test("the owner, who holds the key, practises their own quiz past the per-quiz cap; the minute's cap holds", async () => {
    const owner = await signUpAndIn(api);
    const { formId, questions } = await newQuiz(owner.cookie, 'Rivers', 1);
    const [question] = questions;
    // Anyone else is still held to the cap per quiz.
    const probes: Answer[] = [];
    for (let round = 0; round < 6; round += 1) {
      probes.push(await submit({ formID: formId, [field(question)]: wrong(question) }, '10.5.3.1'));
    }
    assert.deepEqual(
      probes.map((answer) => answer.status),
      [...Array(5).fill(200), 429],
    );
    // Written out instead of calling submit, which has no way to pass the cookie that marks the
    // sender as the owner.
    const send = () =>
      api.raw('/submit.php', {
        method: 'POST',
        body: new URLSearchParams({ formID: formId, [field(question)]: right(question) }).toString(),
        headers: from('10.5.3.2', {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
          cookie: owner.cookie,
        }),
      });
    const answers: Answer[] = [];
    // Sent one after another, so the refusal has to be the last. The sixth send already passes the
    // cap of 5 per quiz and still gets 200; the thirteenth meets the minute's cap of 12.
    for (let round = 0; round < 13; round += 1) answers.push(await send());
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [...Array(12).fill(200), 429],
    );
  });
});

describe('limits on creation', () => {
  test('one address submitting in parallel is throttled per minute across quizzes', async () => {
    const quizzes = await Promise.all(['Magnets', 'Rivers', 'Planets'].map((prompt) => newQuiz(undefined, prompt, 1)));
    // Three quizzes with five sends each keep every quiz exactly at its own cap of 5, so only the
    // minute's cap can refuse: 15 sends, 12 accepted, 3 refused. The inner functions delay the
    // requests until all of them can start together.
    const sends = quizzes.flatMap(({ formId, questions: [question] }) =>
      Array.from({ length: 5 }, () => () => submit({ formID: formId, [field(question)]: right(question) }, '10.5.2.1')),
    );
    const answers = await Promise.all(sends.map((send) => send()));
    assert.deepEqual(statuses(answers), [...Array(12).fill(200), ...Array(3).fill(429)]);
    // A refused submission must leave no row, so the stored rows have to match the 12 accepted
    // answers.
    const [stored] = await query<{ n: number | string }>(
      server,
      `SELECT COUNT(*) AS n FROM form_submissions WHERE form_id IN (?, ?, ?)`,
      quizzes.map(({ formId }) => formId),
    );
    assert.equal(Number(stored.n), 12);
  });

  test('parallel duplicates are throttled per account, and the quiz and byte ceilings hold under a race', async () => {
    const copier = await signUpAndIn(api);
    const { formId } = await newQuiz(copier.cookie, 'Magnets', 1);
    const duplicate = (id: string, cookie: string) => api.json(`/lumify/form/${id}/duplicate`, {}, { cookie });
    const burst = await Promise.all(Array.from({ length: 8 }, () => duplicate(formId, copier.cookie)));
    // The creation counts as one of the four a minute.
    assert.deepEqual(statuses(burst), [...Array(3).fill(200), ...Array(5).fill(429)]);

    // Up to the ceiling of six quizzes; more at once store none past it.
    const collector = await signUpAndIn(api);
    const made = await newQuiz(collector.cookie, 'Rivers', 1);
    // Copies are inserted by SQL so that they use none of the creation allowance. The account then
    // holds 1 + 4 = 5 quizzes. The copy number sits within the first 15 characters of the id, so
    // cutting it to 20 keeps the ids distinct.
    for (let copy = 0; copy < 4; copy += 1) {
      await query(
        server,
        `INSERT INTO quizzes (form_id, user_id, title, kind, difficulty, question_types, generator, questions, created_at)
         SELECT ?, user_id, title, kind, difficulty, question_types, generator, questions, created_at FROM quizzes WHERE form_id = ?`,
        [`3${String(copy).padStart(14, '0')}${collector.id}`.slice(0, 20), made.formId],
      );
    }
    // One place is left under the ceiling of six and three creations remain this minute, so a mix
    // of 200, 403 and 429 is possible. The test therefore asks for at least one 403 and a final
    // count of no more than six, not an exact split.
    const race = await Promise.all(Array.from({ length: 4 }, () => duplicate(made.formId, collector.cookie)));
    assert.ok(statuses(race).includes(403), JSON.stringify(statuses(race)));
    const full = race.find((answer) => answer.status === 403) as Answer;
    assert.match(full.body.message, /holds 6 quizzes, as many as it can\. Delete some/);
    const [count] = await query<{ n: number | string }>(server, 'SELECT COUNT(*) AS n FROM quizzes WHERE user_id = ?', [
      collector.id,
    ]);
    assert.ok(Number(count.n) <= 6, `${count.n} quizzes stored`);

    const hoarder = await signUpAndIn(api);
    const large = await newQuiz(hoarder.cookie, 'Planets', 1);
    // One text of 600,000 characters fits in 1 MB, but a second copy would bring the account to
    // about 1.2 million. With a single quiz stored, the ceiling of six cannot be the cause of the
    // 403.
    await query(server, 'UPDATE quizzes SET source_text = ? WHERE form_id = ?', ['x'.repeat(600_000), large.formId]);
    const tooMuch = await duplicate(large.formId, hoarder.cookie);
    assert.equal(tooMuch.status, 403);
    assert.match(tooMuch.body.message, /fill the 1 MB your account can store/);
  });
});

describe('quiz links', () => {
  test('guessing ids is throttled per address: past five misses every quiz page and submission gets 429', async () => {
    const { formId, questions } = await newQuiz(undefined, 'Rivers', 1);
    const page = (id: string, address: string) =>
      api.raw(`/form/${id}`, { headers: from(address, { accept: 'text/html' }) });
    // These ids have the 20-digit shape of real ones but belong to no quiz, so each request is a
    // miss. Five of them use up the hour's allowance exactly, and the next request is refused even
    // though its quiz exists.
    const misses = await Promise.all(
      Array.from({ length: 5 }, (_, index) => page(`9${String(index).padStart(19, '0')}`, '10.5.3.1')),
    );
    assert.deepEqual(statuses(misses), Array(5).fill(404));
    assert.equal((await page(formId, '10.5.3.1')).status, 429);
    const [question] = questions;
    assert.equal((await submit({ formID: formId, [field(question)]: right(question) }, '10.5.3.1')).status, 429);
    assert.equal((await page(formId, '10.5.3.2')).status, 200);
  });

  test('new quizzes get 20-digit ids; a quiz with an older 15-digit id is still found by its link', async () => {
    const { formId, questions } = await newQuiz(undefined, 'Planets', 1);
    assert.match(formId, /^[2-9]\d{19}$/);
    const old = '482193746501234';
    // Rewriting the id turns a new quiz into one with an older, shorter id. Its questions are
    // unchanged, so the key fetched earlier still gives the right answer.
    await query(server, 'UPDATE quizzes SET form_id = ? WHERE form_id = ?', [old, formId]);
    const shown = await api.raw(`/form/${old}`, { headers: from('10.5.4.1', { accept: 'text/html' }) });
    assert.equal(shown.status, 200);
    const [question] = questions;
    assert.equal((await submit({ formID: old, [field(question)]: right(question) }, '10.5.4.1')).status, 200);
  });
});
