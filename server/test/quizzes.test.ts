/*
 * Runs the quiz API from end to end against one spawned server: generating quizzes from a topic, a
 * text or a document, listing them, reading the key, taking them, and turning them into fillable
 * PDFs. Most tests create a quiz as the shared owner, fetch its key through answersOf, and use the
 * key to build submissions or check output. The stranger stands for any other signed-in account.
 * Database queries serve to count rows or to make changes behind the server's back. As the owner's
 * quizzes pile up from test to test, checks on the list look at its newest entries or compare its
 * length before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PDFCheckBox, PDFDocument, PDFRadioGroup, StandardFonts } from 'pdf-lib';
import type {
  QuizGenerationContent,
  QuizGenerationRefusal,
  QuizProperties,
  TopicCheckContent,
  TopicCheckFields,
} from '../../packages/core/src/network/contract.ts';
import { query, serverWithOwnerAndStranger, signUpAndIn, type OwnerAndStranger } from './helpers.ts';

/**
 * Destructuring an empty object declares all four names at once, still undefined. The hook below
 * fills them, so they can be used inside tests and helpers but not while the describe blocks are
 * being set up.
 */
let { server, api, owner, stranger } = {} as OwnerAndStranger;
before(async () => ({ server, api, owner, stranger } = await serverWithOwnerAndStranger()));
after(() => server?.stop());

/**
 * A valid set of properties that each test changes only where it matters, so a refusal can be
 * traced to the one value that was overridden.
 */
const baseQuizProp = {
  question_count: '5',
  difficulty_level: 'medium',
  creationLanguage: 'en-US',
  pdf_pages: [],
  question_type: 'single',
  isOCR: false,
} satisfies QuizProperties;

/**
 * Overrides are loosely typed on purpose, since the tests for bad requests need values the real
 * type would not allow. The result is a string because the properties travel as one form field
 * holding JSON.
 */
const quizProp = (overrides: Record<string, unknown> = {}) => JSON.stringify({ ...baseQuizProp, ...overrides });

/** The generation request as the chat flow sends it: prompt, landing, quizProp, in that order. */
const create = (cookie: string, prompt: string, prop: Record<string, unknown> = {}) =>
  api.form('/lumify/create', { prompt, landing: 'quiz', quizProp: quizProp(prop) }, { cookie });

/**
 * Entries in the query argument replace the defaults, so a test can spoil a single one. Within
 * this function that argument hides the database helper of the same name. The limit of 50 matters
 * to the tests that compare list lengths: an account with 50 quizzes or more would show no change.
 */
const listForms = (cookie: string, query: Record<string, string> = {}) =>
  api.get('/lumify/user/forms', { offset: '0', limit: '50', orderby: 'created_at,desc', ...query }, { cookie });

const answersOf = (cookie: string, formId: string) => api.get('/lumify/answers', { formId }, { cookie });

/**
 * The table name goes into the SQL text, as a placeholder cannot stand for a name; the union type
 * restricts it to two tables. The count may arrive as a number or a string, so it is converted
 * before it is compared.
 */
async function countRows(table: 'quizzes' | 'form_submissions', formId: string): Promise<number> {
  const [row] = await query<{ n: number | string }>(server, `SELECT COUNT(*) AS n FROM ${table} WHERE form_id = ?`, [
    formId,
  ]);
  return Number(row.n);
}

describe('quiz generation, list and answer key', () => {
  test('a created quiz has the asked count and types, and shows up first in the list with its record fields', async () => {
    // Created first only to give the list a second entry, which shows that the newer quiz comes
    // before it.
    const first = await create(owner.cookie, 'The solar system');
    const created = await create(owner.cookie, 'The Second World War', {
      question_count: '10',
      question_type: 'yes_no|single',
    });
    assert.equal(created.status, 200);
    const formId = created.body.content.form_id;
    // 20 random digits (about 66 bits): a link cannot be guessed.
    assert.match(formId, /^[2-9]\d{19}$/);

    const key = await answersOf(owner.cookie, formId);
    assert.equal(key.status, 200);
    assert.equal(key.body.content.id, formId);
    const { questions } = key.body.content;
    assert.equal(questions.length, 10);
    // The types take turns in the order they were asked for, so 'yes_no|single' gives yes/no,
    // single, yes/no, single.
    assert.deepEqual(
      questions.slice(0, 4).map((question: { type: string }) => question.type),
      ['control_yesno', 'control_radio', 'control_yesno', 'control_radio'],
    );
    for (const question of questions) {
      assert.equal(typeof question.qid, 'string');
      assert.match(question.name, /^question\d+$/);
      assert.equal(question.options.filter((option: { is_correct: boolean }) => option.is_correct).length, 1);
      // Points are strings of digits, not numbers; a numeric value would fail here because
      // assert.match accepts only strings.
      for (const option of question.options) assert.match(option.points, /^\d+$/);
    }
    const yesNo = questions.find((question: { type: string }) => question.type === 'control_yesno');
    assert.deepEqual(
      yesNo.options.map((option: { text: string }) => option.text),
      ['Yes', 'No'],
    );

    const list = await listForms(owner.cookie);
    assert.equal(list.status, 200);
    assert.deepEqual(
      list.body.content.slice(0, 2).map((form: { id: string }) => form.id),
      [formId, first.body.content.form_id],
    );
    const [record] = list.body.content;
    assert.match(record.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A wall-clock time in New York: within a minute or two of now as Swedish-style New York time reads.
    const newYorkNow = new Date().toLocaleString('sv-SE', { timeZone: 'America/New_York' });
    // Both times are read as if they were UTC, so the New York offset cancels out and only the
    // real difference remains. A server writing UTC by mistake would be 4 or 5 hours off, at least
    // 14,400,000 ms against the 120,000 allowed.
    const drift = Math.abs(
      Date.parse(`${newYorkNow.replace(' ', 'T')}Z`) - Date.parse(`${record.created_at.replace(' ', 'T')}Z`),
    );
    assert.ok(drift < 120_000, `${record.created_at} is not New York time (${newYorkNow})`);
    assert.equal(record.url, `${server.url}/form/${formId}`);
    assert.ok(['quiz', 'test', 'trivia'].includes(record.properties.aiQuizFormType));
    assert.match(record.title, /The Second World War/);

    // Skipping one entry and taking one must give the second newest quiz, which is the first one
    // created here.
    const page = await listForms(owner.cookie, { offset: '1', limit: '1' });
    assert.deepEqual(
      page.body.content.map((form: { id: string }) => form.id),
      [first.body.content.form_id],
    );
  });

  test('recognised page text becomes a test whose questions come from that text', async () => {
    const text = `The Water Cycle
Water moves between the oceans, the air and the land in a cycle driven by the Sun. Heat from the Sun makes water evaporate from oceans, lakes and rivers. The water vapour rises, cools and condenses into tiny droplets that form clouds. When the droplets grow heavy they fall back to the ground as rain, snow or hail. Some rainwater flows over the land into rivers, and some soaks into the soil to become groundwater. Plants also release water vapour through their leaves in a process called transpiration. Glaciers store water as ice for thousands of years before it melts.`;
    // The first line of the text is expected back as the title, and the flag for recognised text
    // goes with the kind 'test' checked below.
    const created = await create(owner.cookie, text, {
      question_type: 'multiple',
      question_count: '2',
      isOCR: true,
      difficulty_level: 'easy',
    });
    assert.equal(created.status, 200);
    assert.equal(created.body.content.title, 'The Water Cycle');
    // One entry is enough because the list is sorted newest first, so it is the quiz just created.
    const list = await listForms(owner.cookie, { limit: '1' });
    assert.equal(list.body.content[0].properties.aiQuizFormType, 'test');
    const key = await answersOf(owner.cookie, created.body.content.form_id);
    for (const question of key.body.content.questions) {
      assert.equal(question.type, 'control_checkbox');
      const right = question.options.filter((option: { is_correct: boolean }) => option.is_correct);
      // A multiple-choice question needs at least two correct options. Each must occur in the
      // source letter for letter, since includes also minds capitals and punctuation.
      assert.ok(right.length >= 2);
      for (const option of right) assert.ok(text.includes(option.text), `"${option.text}" is not from the text`);
    }
  });

  test('a document sent as "file" in place of the prompt is read through its text', async () => {
    // Builds a one-page PDF with real, extractable text. Each line is drawn 16 points below the
    // one before, so six lines run from y = 780 down to 700. An empty list gives a page with no
    // text at all, which stands in for a scan.
    const pdf = async (lines: string[]) => {
      const doc = await PDFDocument.create();
      const font = await doc.embedFont(StandardFonts.Helvetica);
      const page = doc.addPage();
      lines.forEach((line, index) => page.drawText(line, { x: 50, y: 780 - index * 16, size: 11, font }));
      return new Blob([await doc.save()], { type: 'application/pdf' });
    };
    const volcanoes = [
      'Volcanoes',
      'Volcanoes form where molten rock called magma rises through cracks in the crust.',
      'When magma reaches the surface of the crust it is called lava.',
      'Some volcanoes erupt quietly with slow rivers of lava, while others explode and throw ash into the air.',
      'The Pacific Ring of Fire holds about 450 volcanoes around the edges of the Pacific Ocean.',
      'Volcanic ash can travel thousands of kilometres and stop aircraft from flying.',
    ];
    // Builds a multipart body with a file and no prompt. The headers name no content type, because
    // the multipart boundary is chosen only when the body is encoded.
    const send = (file: Blob, name: string) => {
      const body = new FormData();
      body.append('file', file, name);
      body.append('landing', 'quiz');
      body.append('quizProp', quizProp({ question_count: '3', isOCR: true }));
      return api.raw('/lumify/create', {
        method: 'POST',
        body,
        headers: { cookie: owner.cookie, accept: 'application/json' },
      });
    };
    const created = await send(await pdf(volcanoes), 'volcanoes.pdf');
    assert.equal(created.status, 200, JSON.stringify(created.body));
    assert.equal(created.body.content.title, 'Volcanoes');
    // The two refusals differ: a PDF is an accepted type but this one holds no text to read (422),
    // while an image is not an accepted type at all (415).
    assert.equal((await send(await pdf([]), 'scan.pdf')).status, 422);
    assert.equal(
      (await send(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'page.jpg')).status,
      415,
    );
  });

  test('answers 401 without credentials or with stale ones', async () => {
    // The empty string means no cookie header is sent; the other value is a session the server
    // does not know. Both must give the same 401.
    for (const cookie of ['', 'lantern_session=not-a-session']) {
      const headers: Record<string, string> = cookie ? { cookie } : {};
      assert.equal(
        (await api.form('/lumify/create', { prompt: 'Cells', landing: 'quiz', quizProp: quizProp() }, headers)).status,
        401,
      );
      const list = await api.get('/lumify/user/forms', { offset: '0', limit: '50' }, headers);
      assert.equal(list.status, 401);
      assert.equal(list.body.responseCode, 401);
      // No quiz has this id, so a 401 instead of a 404 shows that credentials are checked before
      // the quiz is looked up.
      assert.equal((await api.get('/lumify/answers', { formId: '123456789012345' }, headers)).status, 401);
    }
  });

  test('bad generation requests answer 400 naming the problem and store nothing', async () => {
    // Inside the test this name hides the imported hook. The length is compared again at the end
    // to show that none of the refused requests left a quiz behind.
    const before = (await listForms(owner.cookie)).body.content.length;
    // Each case breaks one field and leaves the others valid. The pattern then demands that the
    // message names that field, or the bad value itself, as with essay.
    const cases: [Record<string, string>, RegExp][] = [
      [{ prompt: 'Cells', landing: 'quiz' }, /quizProp/],
      [{ prompt: 'Cells', landing: 'quiz', quizProp: '{not json' }, /quizProp.*JSON/],
      [{ prompt: 'Cells', landing: 'quiz', quizProp: quizProp({ question_count: '0' }) }, /question_count/],
      [{ prompt: 'Cells', landing: 'quiz', quizProp: quizProp({ question_count: 'ten' }) }, /question_count/],
      [{ prompt: 'Cells', landing: 'quiz', quizProp: quizProp({ question_type: 'yes_no|essay' }) }, /essay/],
      [{ prompt: 'Cells', landing: 'quiz', quizProp: quizProp({ difficulty_level: 'extreme' }) }, /difficulty_level/],
      [{ prompt: '   ', landing: 'quiz', quizProp: quizProp() }, /prompt/],
      [{ prompt: 'Cells', landing: 'survey', quizProp: quizProp() }, /landing/],
    ];
    for (const [fields, message] of cases) {
      const answer = await api.form('/lumify/create', fields, { cookie: owner.cookie });
      assert.equal(answer.status, 400, JSON.stringify(fields));
      assert.equal(answer.body.responseCode, 400);
      assert.match(answer.body.message, message);
    }
    assert.equal((await listForms(owner.cookie)).body.content.length, before);
  });

  test('a topic the question bank does not cover answers 422 saying what to do, and stores nothing', async () => {
    const before = (await listForms(owner.cookie)).body.content.length;
    const answer = await create(owner.cookie, "Kant's ethics");
    assert.equal(answer.status, 422);
    assert.equal(answer.body.responseCode, 422);
    assert.equal(answer.body.content?.form_id, undefined);
    // The pattern fixes the order of the message: first the topic as typed, then the two ways out.
    // The check after it keeps technical words out of a text meant for the person making the quiz.
    assert.match(answer.body.message, /do not cover "Kant's ethics".*upload a PDF.*change the topic/);
    assert.doesNotMatch(answer.body.message, /AI|server|README/);
    assert.equal((await listForms(owner.cookie)).body.content.length, before);
  });

  test('a typed topic is checked on its own before anything else is asked, and nothing is stored', async () => {
    const before = (await listForms(owner.cookie)).body.content.length;
    const check = (prompt: string) =>
      api.form('/lumify/topic-check', { prompt } satisfies TopicCheckFields, {
        cookie: owner.cookie,
      });
    const covered = await check('Quiz me on fractions for year 8');
    assert.equal(covered.status, 200);
    // The level and the request words are not the topic.
    assert.deepEqual(covered.body.content, {
      covered: true,
      topic: 'fractions',
      message: '',
    } satisfies TopicCheckContent);
    const refused = await check("Kant's ethics for university");
    assert.equal(refused.body.content.covered, false);
    assert.match(refused.body.content.message, /do not cover "Kant's ethics"/);
    // A blank prompt is a bad request, not an uncovered topic, and even this check, which stores
    // nothing, needs a signed-in account.
    assert.equal((await check('   ')).status, 400);
    assert.equal((await api.form('/lumify/topic-check', { prompt: 'fractions' })).status, 401);
    assert.equal((await listForms(owner.cookie)).body.content.length, before);
  });

  test('a level that runs short borrows from its neighbour and says so; too many offers the count that works', async () => {
    const served = await create(owner.cookie, 'earthquakes', { question_count: '8', difficulty_level: 'hard' });
    assert.equal(served.status, 200);
    const notice = (served.body.content as QuizGenerationContent).notice;
    assert.equal(notice?.code, 'neighbouring_difficulty');
    assert.equal(notice?.asked, 'hard');
    assert.deepEqual(notice?.from, ['medium']);
    // Of the 8 questions, 1 to 3 may come from the medium level, so at least 5 are truly hard.
    // Zero borrowed would contradict there being a notice.
    assert.ok(notice && notice.borrowed >= 1 && notice.borrowed <= 3, JSON.stringify(notice));

    const refused = await create(owner.cookie, 'earthquakes', { question_count: '20', difficulty_level: 'hard' });
    assert.equal(refused.status, 422);
    const count = (refused.body.content as QuizGenerationRefusal).question_count;
    // Eight questions were served a moment ago, so the offer cannot be lower, and it has to be
    // below the 20 just refused. Asking again with exactly that count must succeed, or the advice
    // would be useless.
    assert.ok(count && count >= 8 && count < 20, String(count));
    assert.match(refused.body.message, new RegExp(`only ${count} hard questions`));
    const retried = await create(owner.cookie, 'earthquakes', {
      question_count: String(count),
      difficulty_level: 'hard',
    });
    assert.equal(retried.status, 200);
  });

  test('list queries with a malformed paging or order answer 400', async () => {
    const malformed: Record<string, string>[] = [
      { offset: '-1' },
      { limit: '0' },
      { limit: 'many' },
      { orderby: 'password,desc' },
    ];
    for (const query of malformed) {
      const answer = await listForms(owner.cookie, query);
      assert.equal(answer.status, 400, JSON.stringify(query));
    }
  });

  test('a list asked for again follows every change, also ones written by another instance', async () => {
    // A new account keeps the list to the quizzes made in this test, so whole lists can be
    // compared.
    const account = await signUpAndIn(api);
    const titles = async (query: Record<string, string> = {}) =>
      (await listForms(account.cookie, query)).body.content.map((form: { title: string }) => form.title);
    const first = (await create(account.cookie, 'The solar system')).body.content.form_id as string;
    const second = (await create(account.cookie, 'Volcanoes')).body.content.form_id as string;
    const before = await titles();
    assert.equal(before.length, 2);
    // Asking twice, and then for another page, gives the server the chance to answer from
    // something it remembers. The changes that follow must show up all the same.
    assert.deepEqual(await titles(), before, 'the same list twice');
    assert.deepEqual(await titles({ limit: '1' }), before.slice(0, 1), 'another page of the same list');

    // Straight into the database, as another instance sharing it would write.
    await query(server, 'UPDATE quizzes SET title = ? WHERE form_id = ?', ['Renamed elsewhere', first]);
    // The newest quiz comes first, so before[0] is the title of the second quiz, and the renamed
    // first quiz takes the last place.
    assert.deepEqual(await titles(), [before[0], 'Renamed elsewhere']);
    const [template] = await query<Record<string, unknown>>(server, 'SELECT * FROM quizzes WHERE form_id = ?', [
      second,
    ]);
    // The row is copied without its two identifiers: the database assigns a new id and the test
    // supplies its own form_id. Taking the column names from the row means the test need not list
    // them and goes on working when a column is added.
    const { id: _id, form_id: _formId, ...columns } = template;
    const names = Object.keys(columns);
    await query(
      server,
      `INSERT INTO quizzes (form_id, ${names.join(', ')}) VALUES (?, ${names.map(() => '?').join(', ')})`,
      ['987654321012345', ...names.map((name) => (name === 'title' ? 'Added elsewhere' : columns[name]))],
    );
    // The copy has the same created_at as its template, so its place in the list is not certain;
    // the test checks only that it is there. The sorted comparison after the delete avoids the
    // question in the same way.
    assert.ok((await titles()).includes('Added elsewhere'));
    await query(server, 'DELETE FROM quizzes WHERE form_id = ?', [second]);
    assert.deepEqual((await titles()).sort(), ['Added elsewhere', 'Renamed elsewhere']);

    // And through the server's own routes; another account's list is its own.
    const renamed = await api.json(
      `/lumify/form/${first}/title`,
      { title: 'Renamed here' },
      { cookie: account.cookie },
      'PUT',
    );
    assert.equal(renamed.status, 200);
    assert.ok((await titles()).includes('Renamed here'));
    assert.ok(!(await listForms(stranger.cookie)).body.content.some((form: { id: string }) => form.id === first));
  });

  test("another account's quiz and an unknown id both answer 404, also for PDFs", async () => {
    const created = await create(owner.cookie, 'Food chains');
    const formId = created.body.content.form_id;
    // The first id exists but belongs to the owner, the second belongs to nobody. The same 404 for
    // both means the status does not reveal whether a quiz exists.
    for (const id of [formId, '999999999999999']) {
      const key = await answersOf(stranger.cookie, id);
      assert.equal(key.status, 404);
      assert.equal(key.body.responseCode, 404);
      const pdf = await api.form(
        `/API/pdf-editor/form/${id}/pdf?type=PDFv2`,
        { title: 'PDF Form', type: 'FORM' },
        { cookie: stranger.cookie },
      );
      assert.equal(pdf.status, 404);
    }
    assert.ok(!(await listForms(stranger.cookie)).body.content.some((form: { id: string }) => form.id === formId));
  });
});

describe('submissions', () => {
  test('stores a quiz submission with a checkbox answer joined by ","', async () => {
    const created = await create(owner.cookie, 'The rock cycle', {
      question_type: 'multiple|single',
      question_count: '2',
    });
    const formId = created.body.content.form_id;
    const { questions } = (await answersOf(owner.cookie, formId)).body.content;
    const fields: Record<string, string> = { formID: formId };
    for (const question of questions) {
      const right = question.options.filter((option: { is_correct: boolean }) => option.is_correct);
      // A question with one correct option joins to that option's text alone, so the same line
      // serves both types. With two correct options A and B the field holds "A,B", which must
      // score as one right answer.
      fields[`q${question.qid}_${question.name}`] = right.map((option: { text: string }) => option.text).join(',');
    }
    const answer = await api.form('/submit.php', fields, { cookie: stranger.cookie });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.responseCode, 200);
    assert.equal(answer.body.content.score, 2);
    assert.equal(answer.body.content.maxScore, 2);
    assert.equal(await countRows('form_submissions', formId), 1);
  });

  test('rejects unknown forms, unknown questions and answers that are not options, storing nothing', async () => {
    const created = await create(owner.cookie, 'Geography', { question_count: '1' });
    const formId = created.body.content.form_id;
    const [question] = (await answersOf(owner.cookie, formId)).body.content.questions;
    const field = `q${question.qid}_${question.name}`;
    // In order: an unknown form, no form at all, a text that is no option, a question the quiz
    // does not have, and no answers. Only the unknown form is a 404; the rest are faults in the
    // request itself.
    const cases: [Record<string, string>, number][] = [
      [{ formID: '111111111111111', [field]: 'x' }, 404],
      [{ [field]: question.options[0].text }, 400],
      [{ formID: formId, [field]: 'Not an option' }, 400],
      [{ formID: formId, q99_question99: question.options[0].text }, 400],
      [{ formID: formId }, 400],
    ];
    for (const [fields, status] of cases) {
      assert.equal((await api.form('/submit.php', fields)).status, status, JSON.stringify(fields));
    }
    assert.equal(await countRows('form_submissions', formId), 0);
  });

  test('takes the feedback form under its default id, and wants a message', async () => {
    // This id belongs to the feedback form and not to a generated quiz, so the test creates
    // nothing first. The empty rating fields must be accepted.
    const feedback = {
      formID: '243314353157957',
      q1_message: 'Great',
      q2_username: owner.username,
      q3_email: owner.email,
      q5_rate: '',
      q_5_stars: '',
      q4_platform: 'Android',
      q10_appVersion: 'APP Version: 1.0.0',
      q11_appName: 'APP Name:  Lantern',
      q12_userDevice: 'User Device:  Google - Pixel - handset',
    };
    const sent = await api.form('/submit.php', feedback, { cookie: owner.cookie });
    assert.equal(sent.status, 200);
    // Counts exactly one row, so no other test on this server may send feedback to this id. The
    // refused empty message below must leave the count as it is.
    assert.equal(await countRows('form_submissions', '243314353157957'), 1);
    const empty = await api.form('/submit.php', { ...feedback, q1_message: '' }, { cookie: owner.cookie });
    assert.equal(empty.status, 400);
    assert.equal(await countRows('form_submissions', '243314353157957'), 1);
  });

  test('the public page lets anyone take the quiz in a browser', async () => {
    const created = await create(owner.cookie, 'Volcanoes', { question_type: 'single|multiple', question_count: '2' });
    const formId = created.body.content.form_id;
    const page = await api.raw(`/form/${formId}`, { headers: { accept: 'text/html' } });
    assert.equal(page.status, 200);
    const { questions } = (await answersOf(owner.cookie, formId)).body.content;
    // The field names on the page have to match the ones the submit route expects, or a browser
    // would send answers that belong to no question.
    for (const question of questions) assert.ok(page.body.includes(`name="q${question.qid}_${question.name}"`));
    assert.match(page.body, /<form method="post" action="\/submit\.php"/);

    // What a browser sends for that form: url-encoded, a checkbox as repeated fields.
    const body = new URLSearchParams({ formID: formId });
    for (const question of questions) {
      for (const option of question.options.filter((item: { is_correct: boolean }) => item.is_correct)) {
        // append keeps earlier values under the same name, as a browser does for ticked
        // checkboxes; set would leave only the last. A score of 2 of 2 shows that the repeated
        // fields are read as one answer.
        body.append(`q${question.qid}_${question.name}`, option.text);
      }
    }
    const result = await api.raw('/submit.php', {
      method: 'POST',
      body: body.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    });
    assert.equal(result.status, 200);
    assert.match(result.body, /Your score: 2 of 2/);
    assert.equal((await api.raw('/form/123456789012345', { headers: { accept: 'text/html' } })).status, 404);
    const nothing = await api.raw('/submit.php', {
      method: 'POST',
      body: new URLSearchParams({ formID: formId }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    });
    // An empty form is refused here too, but as a page the taker can read, because the request
    // asks for HTML.
    assert.equal(nothing.status, 400);
    assert.match(nothing.body, /holds no answers/);
  });
});

describe('fillable PDF', () => {
  test('makes one PDF document per form, then answers its id in a 400 message, and serves the fillable PDF', async () => {
    const created = await create(owner.cookie, 'Biology', {
      question_type: 'single|multiple|yes_no',
      question_count: '6',
    });
    const formId = created.body.content.form_id;
    const path = `/API/pdf-editor/form/${formId}/pdf?type=PDFv2`;
    const first = await api.form(path, { title: 'PDF Form', type: 'FORM' }, { cookie: owner.cookie });
    assert.equal(first.status, 200);
    const pdfId = first.body.content.id;
    assert.match(pdfId, /^\d+$/);
    const second = await api.form(path, { title: 'PDF Form', type: 'FORM' }, { cookie: owner.cookie });
    assert.equal(second.status, 400);
    // A second request makes no new document. The id of the existing one is given only inside the
    // message text, so the wording "ID: " followed by digits is something clients may have to
    // parse.
    assert.equal(/ID: (\d+)/.exec(second.body.message)?.[1], pdfId);

    // Calls fetch directly because the answer is a binary file, which is read as bytes and parsed
    // below.
    const response = await fetch(`${server.url}/API/pdf-editor/generateFillablePDF?type=PDFv2`, {
      method: 'POST',
      headers: { cookie: owner.cookie },
      body: (() => {
        const body = new FormData();
        body.append('pdfid', pdfId);
        body.append('formid', formId);
        body.append('pageSize', '210,297');
        return body;
      })(),
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    const pdf = await PDFDocument.load(await response.arrayBuffer());
    const fields = pdf.getForm().getFields();
    const { questions } = (await answersOf(owner.cookie, formId)).body.content;
    // Each option of a multiple-choice question becomes a checkbox field of its own, so the
    // expected number is the sum of the options and not the number of questions.
    const checkboxOptions = questions
      .filter((question: { type: string }) => question.type === 'control_checkbox')
      .reduce((sum: number, question: { options: unknown[] }) => sum + question.options.length, 0);
    // Six questions over three types give two of each. Single and yes/no questions each make one
    // radio group, so 2 + 2 = 4.
    assert.equal(fields.filter((field) => field instanceof PDFRadioGroup).length, 4);
    assert.equal(fields.filter((field) => field instanceof PDFCheckBox).length, checkboxOptions);
  });

  test("refuses a PDF id that is not the form's, a malformed page size, and missing credentials", async () => {
    const created = await create(owner.cookie, 'Physics', { question_count: '1' });
    const formId = created.body.content.form_id;
    const made = await api.form(
      `/API/pdf-editor/form/${formId}/pdf?type=PDFv2`,
      { title: 'PDF Form', type: 'FORM' },
      { cookie: owner.cookie },
    );
    const pdfId = made.body.content.id;
    // Passing an empty object as headers replaces the default and so drops the owner's cookie. The
    // three calls below each change one part of an otherwise valid request.
    const generate = (fields: Record<string, string>, headers: Record<string, string> = { cookie: owner.cookie }) =>
      api.form('/API/pdf-editor/generateFillablePDF?type=PDFv2', fields, headers);
    assert.equal((await generate({ pdfid: '1', formid: formId, pageSize: '210,297' })).status, 404);
    assert.equal((await generate({ pdfid: pdfId, formid: formId, pageSize: 'A4' })).status, 400);
    assert.equal((await generate({ pdfid: pdfId, formid: formId, pageSize: '210,297' }, {})).status, 401);
    assert.equal(
      (await api.form(`/API/pdf-editor/form/${formId}/pdf?type=PDFv2`, { title: 'PDF Form', type: 'FORM' })).status,
      401,
    );
  });
});

test('deleting an account removes its quizzes and their submissions', async () => {
  // Uses an account of its own, because deleting the shared owner would break the other tests.
  const leaving = await signUpAndIn(api);
  const created = await create(leaving.cookie, 'Magnets', { question_count: '1' });
  const formId = created.body.content.form_id;
  const [question] = (await answersOf(leaving.cookie, formId)).body.content.questions;
  // Sent without a cookie, so the submission is not tied to the leaving account as its taker. It
  // can disappear only along with the quiz it belongs to.
  await api.form('/submit.php', { formID: formId, [`q${question.qid}_${question.name}`]: question.options[0].text });
  // Without this check, the zero after the deletion would prove nothing if the submission had
  // never been stored.
  assert.equal(await countRows('form_submissions', formId), 1);
  const deleted = await api.form(
    `/API/mobileUser/${leaving.username}?comment=bye`,
    { password: leaving.password },
    { cookie: leaving.cookie },
    'DELETE',
  );
  assert.equal(deleted.status, 200);
  assert.equal(await countRows('quizzes', formId), 0);
  assert.equal(await countRows('form_submissions', formId), 0);
});
