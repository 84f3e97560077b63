/*
 * Drives a running server through its HTTP routes to check how a quiz is shared, answered by the
 * public and reported back to its owner. One server with two accounts, an owner and a stranger, is
 * started before the tests and shared by them. Each test makes a quiz of its own, so the counts of
 * one do not disturb another. The usual path is to create the quiz, change its sharing settings,
 * submit answers as a public form would, and then read the owner's summary or CSV.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type {
  EditableQuestion,
  QuestionRecord,
  QuizProperties,
  ResponsesContent,
  SharingUpdateBody,
} from '../../packages/core/src/network/contract.ts';
import { serverWithOwnerAndStranger, type OwnerAndStranger } from './helpers.ts';

/**
 * The cast lets four names be taken from an empty object, so they are undefined until the hook
 * below fills them. Read them inside tests or helpers, not while the module loads.
 */
let { server, api, owner, stranger } = {} as OwnerAndStranger;
// The parentheses around the assignment make it an expression; without them the braces would open
// a function body. The returned promise holds the tests back until the server is up.
before(async () => ({ server, api, owner, stranger } = await serverWithOwnerAndStranger()));
// If the start-up hook failed there is no server, and the optional call keeps this hook from
// adding a second error to the real one.
after(() => server?.stop());

const MATERIAL =
  'The Nile is the longest river in Africa and flows north into the Mediterranean Sea. ' +
  'Its two main branches are the White Nile, which rises near Lake Victoria, and the Blue Nile, which starts at Lake Tana in Ethiopia. ' +
  'The branches meet at Khartoum, the capital of Sudan. ' +
  'The Aswan High Dam, completed in 1970, now controls the flooding and produces hydroelectric power.';

/** Three questions with a known key: one answer, several answers, yes or no. */
const QUESTIONS: EditableQuestion[] = [
  {
    type: 'single',
    text: 'Where do the two branches of the Nile meet?',
    options: [
      { text: 'Khartoum', correct: true },
      { text: 'Cairo', correct: false },
      { text: 'Aswan', correct: false },
      { text: 'Juba', correct: false },
    ],
  },
  {
    type: 'multiple',
    text: 'Which are branches of the Nile?',
    options: [
      { text: 'White Nile', correct: true },
      { text: 'Blue Nile', correct: true },
      { text: 'Red Nile', correct: false },
    ],
  },
  {
    type: 'yes_no',
    text: 'Was the Aswan High Dam completed in 1970?',
    options: [
      { text: 'Yes', correct: true },
      { text: 'No', correct: false },
    ],
  },
];

/**
 * Makes a quiz with known answers in three steps: create one from the material, read its version,
 * then replace its questions with QUESTIONS. The default cookie is evaluated at call time, after
 * the hook has set the owner.
 */
async function sharedQuiz(cookie = owner.cookie): Promise<{ formId: string; questions: QuestionRecord[] }> {
  // One question is enough here, because whatever is generated gets replaced by the fixed list a
  // few lines down.
  const prop: QuizProperties = {
    question_count: '1',
    difficulty_level: 'medium',
    creationLanguage: 'en-US',
    pdf_pages: [],
    question_type: 'single',
    isOCR: false,
  };
  // The properties travel as JSON text inside a single form field, hence the stringify.
  const created = await api.form(
    '/lumify/create',
    { prompt: MATERIAL, landing: 'quiz', quizProp: JSON.stringify(prop) },
    { cookie },
  );
  assert.equal(created.status, 200, JSON.stringify(created.body));
  const formId = created.body.content.form_id as string;
  // The answers route is read for its version, which the update below sends back along with the
  // new questions.
  const key = await api.get('/lumify/answers', { formId }, { cookie });
  const updated = await api.json(
    `/lumify/form/${formId}/questions`,
    { version: key.body.content.version, questions: QUESTIONS },
    { cookie },
    'PUT',
  );
  assert.equal(updated.status, 200, JSON.stringify(updated.body));
  // The questions are taken from the server's reply and not from QUESTIONS, since the reply
  // carries the qid and name that the form's field names are built from.
  return { formId, questions: updated.body.content.questions as QuestionRecord[] };
}

/**
 * A question with qid 3 and name "abc" has the form field "q3_abc". The shuffle test looks for the
 * same names in the page's HTML.
 */
const field = (question: QuestionRecord) => `q${question.qid}_${question.name}`;

/** The public page's form as a browser sends it: url-encoded, several answers as repeated fields. */
function pageBody(formId: string, questions: QuestionRecord[], picks: string[][], name?: string): URLSearchParams {
  const body = new URLSearchParams({ formID: formId });
  // Undefined leaves the field out altogether, while an empty string sends it empty. The test of
  // required names needs both cases.
  if (name !== undefined) body.append('taker_name', name);
  questions.forEach((question, index) => {
    // Appending, not setting, keeps both values when a question has two picks. An empty or missing
    // list sends no field at all, which is how a question is left unanswered.
    for (const text of picks[index] ?? []) body.append(field(question), text);
  });
  return body;
}

/**
 * One list of picks per question, in the order of QUESTIONS; together they score 3 out of 3.
 */
const RIGHT = [['Khartoum'], ['White Nile', 'Blue Nile'], ['Yes']];

/**
 * Posts answers as the public form does. With html the tests read the reply as page text,
 * otherwise as parsed JSON. The cookie may be an account's session or a taker cookie, and leaving
 * it out makes an anonymous visitor.
 */
function submit(
  formId: string,
  questions: QuestionRecord[],
  picks: string[][],
  { name, cookie, html = false }: { name?: string; cookie?: string; html?: boolean } = {},
) {
  return api.raw('/submit.php', {
    method: 'POST',
    body: pageBody(formId, questions, picks, name).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      accept: html ? 'text/html' : 'application/json',
      ...(cookie ? { cookie } : {}),
    },
  });
}

const openPage = (formId: string, cookie?: string) =>
  api.raw(`/form/${formId}`, { headers: { accept: 'text/html', ...(cookie ? { cookie } : {}) } });

/** The taker cookie the public page hands a new visitor, as the "cookie" header the browser sends back. */
async function takerCookie(formId: string): Promise<string> {
  // No cookie is sent, so the page sees a new visitor and issues a new id. Two calls therefore
  // stand for two browsers.
  const page = await openPage(formId);
  const set = page.headers.get('set-cookie') ?? '';
  const match = /lantern_taker=([0-9a-f]{32})/.exec(set);
  assert.ok(match, `the page sets a taker cookie: ${set}`);
  // HttpOnly keeps scripts on the page from reading the cookie.
  assert.match(set, /HttpOnly/i);
  // A browser returns just the name and value, so the attributes of the set-cookie header are
  // dropped.
  return `lantern_taker=${match[1]}`;
}

/**
 * The loose body type lets tests send settings that are deliberately wrong. The status is left to
 * the caller to check, as some calls expect a refusal.
 */
const setSharing = (formId: string, body: SharingUpdateBody | Record<string, unknown>, cookie = owner.cookie) =>
  api.json(`/lumify/form/${formId}/sharing`, body, { cookie }, 'PUT');

/**
 * Reads the owner's summary and insists on a 200. The tests also use it to see which sharing
 * settings were really stored.
 */
const responsesOf = async (formId: string) => {
  const answer = await api.get(`/lumify/form/${formId}/responses`, undefined, { cookie: owner.cookie });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.content as ResponsesContent;
};

describe('responses and sharing routes', () => {
  test('only the owner reaches them: another account gets the 404 of a missing quiz, no session a 401', async () => {
    const { formId } = await sharedQuiz();
    // Each entry wraps its request in a function, so the same route can be called once with the
    // stranger's session and once with none.
    const calls: [string, (cookie?: string) => Promise<{ status: number; body: unknown }>][] = [
      ['responses', (cookie) => api.get(`/lumify/form/${formId}/responses`, undefined, cookie ? { cookie } : {})],
      ['csv', (cookie) => api.get(`/lumify/form/${formId}/responses.csv`, undefined, cookie ? { cookie } : {})],
      [
        'sharing',
        (cookie) => api.json(`/lumify/form/${formId}/sharing`, { isClosed: true }, cookie ? { cookie } : {}, 'PUT'),
      ],
    ];
    // A well-formed id that belongs to no quiz sets the baseline: the stranger below must get the
    // same status for a quiz that does exist.
    const missing = await api.get('/lumify/form/111111111111111/responses', undefined, { cookie: owner.cookie });
    assert.equal(missing.status, 404);
    for (const [name, call] of calls) {
      const foreign = await call(stranger.cookie);
      assert.equal(foreign.status, 404, name);
      assert.equal(
        (foreign.body as { message: string }).message,
        `There is no quiz with the id ${formId} in your account.`,
        name,
      );
      // Called without an argument, the request carries no cookie, so it fails on the missing
      // session and not on ownership.
      assert.equal((await call()).status, 401, name);
    }
    // The stranger's attempt to close it changed nothing.
    assert.equal((await responsesOf(formId)).sharing.isClosed, false);
    assert.equal(
      (await api.get('/lumify/form/12ab/responses', undefined, { cookie: owner.cookie })).status,
      400,
      'a malformed id',
    );
  });

  test('the sharing body is checked field by field and only the fields sent change', async () => {
    const { formId } = await sharedQuiz();
    // Each body breaks a different rule. The one with a good field beside a misspelt one matters
    // most, since it must be refused as a whole.
    const refused: [string, unknown][] = [
      ['unknown mode', { takerName: 'sometimes' }],
      ['mode as a flag', { takerName: true }],
      ['flag as a word', { shuffle: 'yes' }],
      ['flag as a number', { oneAttempt: 2 }],
      ['nothing to change', {}],
      ['only unknown fields', { closed: true }],
      ['a misspelt field beside a good one', { shuffle: true, oneattempt: true }],
      ['a list', [{ isClosed: true }]],
    ];
    for (const [name, body] of refused) {
      const answer = await setSharing(formId, body as Record<string, unknown>);
      assert.equal(answer.status, 400, `${name}: ${JSON.stringify(answer.body)}`);
    }
    const misspelt = await setSharing(formId, { shuffle: true, oneattempt: true });
    assert.match(misspelt.body.message, /Unknown setting "oneattempt"/);
    // Every setting still has its starting value. In particular shuffle is false, although two of
    // the refused requests asked for it to be true beside an unknown field.
    assert.deepEqual((await responsesOf(formId)).sharing, {
      takerName: 'off',
      shuffle: false,
      oneAttempt: false,
      isClosed: false,
      showAnswers: false,
    });

    // Two of the five settings are sent, and the reply must show the other three unchanged.
    const first = await setSharing(formId, { takerName: 'required', shuffle: true });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.deepEqual(first.body.content.sharing, {
      takerName: 'required',
      shuffle: true,
      oneAttempt: false,
      isClosed: false,
      showAnswers: false,
    });
    // Flags also arrive as the texts a form sends.
    const second = await api.form(
      `/lumify/form/${formId}/sharing`,
      { oneAttempt: '1', shuffle: 'false' },
      {
        cookie: owner.cookie,
      },
      'PUT',
    );
    assert.equal(second.status, 200, JSON.stringify(second.body));
    // The text "false" really switched shuffle off, so it was parsed and not taken as true for
    // being non-empty. The required name from the earlier request survived, because it was not
    // sent again.
    assert.deepEqual((await responsesOf(formId)).sharing, {
      takerName: 'required',
      shuffle: false,
      oneAttempt: true,
      isClosed: false,
      showAnswers: false,
    });
  });

  test('the public page asks for the name as set, and a required name is refused when missing', async () => {
    const { formId, questions } = await sharedQuiz();
    // A new quiz starts with names off, so its page has no name field.
    assert.doesNotMatch((await openPage(formId)).body, /name="taker_name"/);

    await setSharing(formId, { takerName: 'optional' });
    const optional = (await openPage(formId)).body;
    assert.match(optional, /<label for="taker-name"[^>]*>Your name \(optional\)<\/label>/);
    // The pattern cannot run past the closing bracket of the tag, so a required attribute on some
    // later input does not make this fail.
    assert.doesNotMatch(optional, /id="taker-name"[^>]*required/);
    assert.equal((await submit(formId, questions, RIGHT)).status, 200, 'an optional name may be left out');

    await setSharing(formId, { takerName: 'required' });
    const required = (await openPage(formId)).body;
    assert.match(required, /<input id="taker-name" name="taker_name"[^>]* required aria-required="true">/);
    // Missing, empty and blank are three separate inputs, and all must count as no name.
    for (const name of [undefined, '', '   ']) {
      const refused = await submit(formId, questions, RIGHT, { name, html: true });
      assert.equal(refused.status, 400, JSON.stringify(name));
      assert.match(refused.body, /Please give your name before the questions\./);
    }
    const named = await submit(formId, questions, RIGHT, { name: '  Ada   Lovelace ' });
    assert.equal(named.status, 200, JSON.stringify(named.body));

    const { responses } = await responsesOf(formId);
    // The newest response comes first, so the named one precedes the unnamed one sent earlier. The
    // spaces around and inside the name were tidied to single ones, and the three refused
    // submissions left no entry.
    assert.deepEqual(
      responses.map((response) => response.name),
      ['Ada Lovelace', ''],
    );
  });

  test('a closed quiz shows a closed page and refuses answers until it is reopened; its owner may still try it', async () => {
    const { formId, questions } = await sharedQuiz();
    await setSharing(formId, { isClosed: true });
    const page = await openPage(formId);
    assert.match(page.body, /This quiz is closed and takes no more answers\./);
    assert.doesNotMatch(page.body, /<form/);
    const refused = await submit(formId, questions, RIGHT);
    assert.equal(refused.status, 403);
    const refusedPage = await submit(formId, questions, RIGHT, { html: true });
    assert.equal(refusedPage.status, 403);
    assert.match(refusedPage.body, /This quiz is closed/);
    // Being signed in is not enough: an account that does not own the quiz is refused like an
    // anonymous visitor.
    assert.equal((await submit(formId, questions, RIGHT, { cookie: stranger.cookie })).status, 403);
    // The owner may still try it; their own tries are not counted among the responses.
    assert.equal((await submit(formId, questions, RIGHT, { cookie: owner.cookie })).status, 200);
    // The owner's submission was accepted just above, yet the count stays at nought.
    assert.equal((await responsesOf(formId)).takers, 0);
    assert.equal((await submit(formId, questions, RIGHT, { cookie: stranger.cookie, html: true })).status, 403);

    await setSharing(formId, { isClosed: false });
    assert.match((await openPage(formId)).body, /<form method="post"/);
    assert.equal((await submit(formId, questions, RIGHT, { cookie: stranger.cookie })).status, 200);
    assert.equal((await responsesOf(formId)).takers, 1, 'another account counts as a taker');
  });

  test('one attempt per taker: the same name on the same browser is refused the second time', async () => {
    const { formId, questions } = await sharedQuiz();
    await setSharing(formId, { takerName: 'optional', oneAttempt: true });
    const browser = await takerCookie(formId);
    const other = await takerCookie(formId);
    assert.notEqual(browser, other);

    // The page form is requested here because the next check looks for the link back to the quiz,
    // which must be absent when one attempt is allowed.
    const first = await submit(formId, questions, RIGHT, { name: 'Grace', cookie: browser, html: true });
    assert.equal(first.status, 200);
    assert.doesNotMatch(first.body, /Take the quiz again/, 'no way back to a second attempt');
    const again = await submit(formId, questions, RIGHT, { name: ' grace ', cookie: browser });
    assert.equal(again.status, 409, 'the same name in other spacing and case');
    assert.equal(again.body.message, 'You have already taken this quiz.');
    // The browser and the name count together: a new name on the same browser gets in, and so does
    // the same name on another browser.
    assert.equal((await submit(formId, questions, RIGHT, { name: 'Linus', cookie: browser })).status, 200);
    assert.equal((await submit(formId, questions, RIGHT, { name: 'Grace', cookie: other })).status, 200);
    // Without the page's cookie the name alone decides.
    assert.equal((await submit(formId, questions, RIGHT, { name: 'Alan' })).status, 200);
    assert.equal((await submit(formId, questions, RIGHT, { name: 'Alan' })).status, 409);
    // A forged cookie counts as none.
    assert.equal((await submit(formId, questions, RIGHT, { name: 'Alan', cookie: 'lantern_taker=zz' })).status, 409);
    // Four were accepted: Grace and Linus on one browser, Grace on the other, and Alan without a
    // cookie. The three refusals with status 409 are not counted.
    assert.equal((await responsesOf(formId)).takers, 4);

    // Where no name is asked, a name sent anyway does not make the same browser a new taker.
    await setSharing(formId, { takerName: 'off' });
    const quiet = await takerCookie(formId);
    assert.equal((await submit(formId, questions, RIGHT, { cookie: quiet })).status, 200);
    // With names off the cookie alone decides, so adding a name does not open a second attempt.
    assert.equal((await submit(formId, questions, RIGHT, { cookie: quiet, name: 'Someone else' })).status, 409);

    // Allowing more attempts again lets the same taker in.
    await setSharing(formId, { oneAttempt: false });
    const allowed = await submit(formId, questions, RIGHT, { cookie: quiet, html: true });
    assert.equal(allowed.status, 200);
    assert.match(allowed.body, /Take the quiz again/);
  });

  test('a shuffled quiz keeps grading by the answers, not their places', async () => {
    const { formId, questions } = await sharedQuiz();
    await setSharing(formId, { shuffle: true });
    const orders = new Set<string>();
    // With Yes before No, the other two questions allow 24 × 6 = 144 option orders. If these were
    // about equally likely, twelve visits showing a single order would be next to impossible.
    for (let round = 0; round < 12; round += 1) {
      const page = (await openPage(formId)).body;
      for (const question of questions) assert.ok(page.includes(`name="${field(question)}"`));
      // Picks the option values out of the inputs in page order. The three questions have 4, 3 and
      // 2 options, hence the 9 expected below.
      const options = [...page.matchAll(/value="([^"]+)"(?: required)?> <span>/g)].map((match) => match[1]);
      orders.add(options.join('|'));
      // Yes and No keep their order.
      assert.equal(options.length, 9);
      assert.ok(options.indexOf('Yes') < options.indexOf('No'));
    }
    assert.ok(orders.size > 1, 'the order changes from one visit to the next');
    const answer = await submit(formId, questions, RIGHT);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.content.score, 3);
    // Cairo and No are wrong, and both branches are named in reverse order, which still counts as
    // right. That gives 0 + 1 + 0 = 1.
    const partly = await submit(formId, questions, [['Cairo'], ['Blue Nile', 'White Nile'], ['No']]);
    assert.equal(partly.body.content.score, 1);
  });

  test('the summary counts takers, the spread, each question’s share right and its most chosen wrong option', async () => {
    const { formId, questions } = await sharedQuiz();
    await setSharing(formId, { takerName: 'optional' });
    // The scores follow from the known key: Ann 3, Ben 1, Cem 0 and Dee 1. Ben gets nothing for
    // naming one of the two branches, since a question with several answers needs all of them.
    const picks: [string, string[][]][] = [
      ['Ann', [['Khartoum'], ['White Nile', 'Blue Nile'], ['Yes']]],
      ['Ben', [['Cairo'], ['White Nile'], ['Yes']]],
      ['Cem', [['Cairo'], ['White Nile', 'Red Nile'], ['No']]],
      ['Dee', [['Aswan'], [], ['Yes']]],
    ];
    for (const [name, answers] of picks) {
      const sent = await submit(formId, questions, answers, { name });
      assert.equal(sent.status, 200, JSON.stringify(sent.body));
    }
    const summary = await responsesOf(formId);
    assert.equal(summary.takers, 4);
    assert.equal(summary.title.length > 0, true);
    // The rows are in the reverse of the order in which the answers were sent, newest first.
    assert.deepEqual(
      summary.responses.map(({ name, score, maxScore }) => [name, score, maxScore]),
      [
        ['Dee', 1, 3],
        ['Cem', 0, 3],
        ['Ben', 1, 3],
        ['Ann', 3, 3],
      ],
    );
    for (const response of summary.responses) assert.ok(!Number.isNaN(Date.parse(response.createdAt)));
    // Every score from 0 to the maximum has an entry, even 2, which nobody reached. The counts add
    // up to the four takers.
    assert.deepEqual(summary.spread, [
      { score: 0, count: 1 },
      { score: 1, count: 2 },
      { score: 2, count: 0 },
      { score: 3, count: 1 },
    ]);
    // The share right is taken over all takers, not over those who answered: question 2 has one
    // right answer among four takers, 0.25, although three answered. Its most chosen wrong option
    // is Red Nile, because Ben's incomplete answer contains no wrong option.
    assert.deepEqual(
      summary.questions.map(({ number, correctShare, answered, topWrong }) => ({
        number,
        correctShare,
        answered,
        topWrong,
      })),
      [
        { number: 1, correctShare: 0.25, answered: 4, topWrong: { text: 'Cairo', count: 2 } },
        // Dee left it out: she counts among the takers but not among those who answered.
        { number: 2, correctShare: 0.25, answered: 3, topWrong: { text: 'Red Nile', count: 1 } },
        { number: 3, correctShare: 0.75, answered: 4, topWrong: { text: 'No', count: 1 } },
      ],
    );
    assert.equal(summary.questions[0].text, QUESTIONS[0].text);
  });

  test('a quiz nobody took answers an empty summary', async () => {
    const { formId } = await sharedQuiz();
    const summary = await responsesOf(formId);
    assert.equal(summary.takers, 0);
    assert.deepEqual(summary.responses, []);
    // With no takers the share must be a plain 0 and not the NaN that 0 divided by 0 would give.
    assert.ok(summary.questions.every((question) => question.correctShare === 0 && question.topWrong === null));
    const csv = await api.raw(`/lumify/form/${formId}/responses.csv`, { headers: { cookie: owner.cookie } });
    assert.equal(csv.status, 200);
    // The byte-order mark and the final line break are removed first, so that what remains counts
    // as exactly one line.
    assert.equal(
      csv.body
        .replace(/^\uFEFF/, '')
        .trim()
        .split('\r\n').length,
      1,
      'only the header',
    );
  });

  test('the CSV lists every response with its answers, and names cannot turn into formulas', async () => {
    const { formId, questions } = await sharedQuiz();
    await setSharing(formId, { takerName: 'required' });
    // The first name tests quotes and letters outside ASCII. The other four begin with =, +, @ and
    // -, characters with which a spreadsheet may start a formula.
    const names = ['Zoë "Z" Müller', '=HYPERLINK("http://evil.example","x")', '+1', '@SUM(A1)', '-2, minus'];
    for (const name of names) {
      assert.equal(
        (await submit(formId, questions, [['Khartoum'], ['White Nile', 'Red Nile'], []], { name })).status,
        200,
      );
    }
    // Plain fetch is used because the raw bytes matter here: reading the response as text would
    // drop the byte-order mark that is checked below.
    const csv = await fetch(`${server.url}/lumify/form/${formId}/responses.csv`, { headers: { cookie: owner.cookie } });
    assert.equal(csv.status, 200);
    assert.match(csv.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
    assert.equal(csv.headers.get('content-disposition'), `attachment; filename="responses-${formId}.csv"`);
    assert.equal(csv.headers.get('cache-control'), 'no-store');
    const bytes = Buffer.from(await csv.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a byte-order mark for spreadsheets');
    const lines = bytes.subarray(3).toString('utf8').trimEnd().split('\r\n');
    assert.equal(lines[0], 'Name,Score,Out of,Submitted (UTC),Question 1,Question 2,Question 3');
    // A name may contain commas, so the line cannot simply be split. It is cut where the score 1
    // and the maximum 3 follow, leaving the name cell as written.
    const cells = lines.slice(1).map((line) => line.slice(0, line.indexOf(',1,3,')));
    // A leading apostrophe turns a would-be formula into text, and then the ordinary CSV quoting
    // applies: a cell with a comma or quote is wrapped and its quotes are doubled. The name +1
    // needs the apostrophe alone. Rows here run oldest first, unlike the summary.
    assert.deepEqual(cells, [
      '"Zoë ""Z"" Müller"',
      `"'=HYPERLINK(""http://evil.example"",""x"")"`,
      "'+1",
      "'@SUM(A1)",
      `"'-2, minus"`,
    ]);
    // Several picks share a cell, joined by a semicolon, and the unanswered third question leaves
    // an empty cell at the end of the line.
    assert.match(lines[1], /,1,3,\d{4}-\d\d-\d\dT[\d:.]+Z,Khartoum,White Nile; Red Nile,$/);
  });
});
