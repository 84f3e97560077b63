/*
 * Runs two server processes on one database and checks that what is done through one holds on the
 * other: sessions, quizzes, failed sign-ins and used second-factor codes. The setup hook starts
 * both and fills the shared variables that the tests read; the closing hook stops the processes
 * before it removes their storage. Each test that needs accounts signs up new ones, so a lock or a
 * sign-out in one test does not reach the next. The tests deliberately alternate between the two
 * clients, since a step repeated on the same instance would prove nothing about sharing.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import {
  asFormFields,
  client,
  cookieFromSessionInfo,
  enrolDevTotp,
  signUpAndIn,
  spawnServer,
  totpCode,
  type Client,
  type SpawnedServer,
} from './helpers.ts';

/**
 * An ES module has no require of its own, so one is made here to load the CommonJS helper; the
 * cast supplies its types.
 */
const require = createRequire(import.meta.url);
const { createDatabase } = require('../testing/postgres.cjs') as {
  createDatabase: (adminUrl: string) => Promise<{ url: string; drop: () => Promise<void> }>;
};

// Two instances of one deployment: the same database and the same keys, nothing else shared. On PostgreSQL
// they start at the same moment (the migrations take a lock); two processes on one SQLite file start in turn.
const postgresUrl = process.env.TEST_POSTGRES_URL || process.env.DATABASE_URL;
/**
 * The limit of three failures is tied to the lock test below, which allows at most three checked
 * guesses. Change both together.
 */
const shared = {
  SECRET_KEY: 'two-instances-share-this-secret-key-0123456789',
  LOGIN_MAX_FAILURES: '3',
  LOG_LEVEL: 'error',
};

/**
 * These stay undefined if the setup fails early, which is why the closing hook uses optional
 * calls.
 */
let one: SpawnedServer;
let two: SpawnedServer;
let apis: [Client, Client];
let cleanUp: () => Promise<void>;

before(async () => {
  // An empty variable counts as unset, because the URL is chosen with "||"; the tests then use a
  // SQLite file.
  if (postgresUrl) {
    // The configured URL is only used to create a separate database for this run. Both servers get
    // the new database's URL, and its drop function is kept for the end.
    const database = await createDatabase(postgresUrl);
    const env = { ...shared, DATABASE_URL: database.url };
    [one, two] = await Promise.all([spawnServer({ env }), spawnServer({ env })]);
    cleanUp = database.drop;
  } else {
    // The SQLite file lives in the data directory, so giving both processes the same new directory
    // is what makes them share a database.
    const dataDir = mkdtempSync(join(tmpdir(), 'lantern-shared-'));
    one = await spawnServer({ env: { ...shared, DATA_DIR: dataDir } });
    two = await spawnServer({ env: { ...shared, DATA_DIR: dataDir } });
    cleanUp = async () => rmSync(dataDir, { recursive: true, force: true });
  }
  apis = [client(one.url), client(two.url)];
});
after(async () => {
  // Both processes must be gone before the clean-up, which drops the database or deletes the
  // directory they work in.
  await Promise.all([one?.stop(), two?.stop()]);
  await cleanUp?.();
});

/**
 * Unlike signUpAndIn, this hands back refusals instead of throwing, so the tests can look at 401
 * and 429. The given fields are spread last and may add to the defaults or replace them.
 */
const signIn = (api: Client, fields: Record<string, string>) =>
  api.form('/API/user/login', asFormFields({ access: 'full', appName: 'Android', ...fields }));

describe('two instances on one database', () => {
  test('both are ready after starting together', async () => {
    for (const api of apis) {
      const ready = await api.get('/readyz');
      assert.equal(ready.status, 200, JSON.stringify(ready.body));
      assert.equal(ready.body.status, 'ready');
    }
  });

  test('signed in on one, the session lists, creates and submits on the other, and back', async () => {
    const [first, second] = apis;
    // The accounts are made on different instances, and each cookie is later used on the instance
    // that did not issue it.
    const owner = await signUpAndIn(first);
    const taker = await signUpAndIn(second);

    const created = await second.form(
      '/lumify/create',
      {
        prompt: 'The solar system',
        landing: 'quiz',
        quizProp: JSON.stringify({
          question_count: '3',
          difficulty_level: 'medium',
          creationLanguage: 'en-US',
          pdf_pages: [],
          question_type: 'single',
          isOCR: false,
        }),
      },
      { cookie: owner.cookie },
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const formId = created.body.content.form_id as string;

    const list = await first.get(
      '/lumify/user/forms',
      { offset: '0', limit: '50', orderby: 'created_at,desc' },
      { cookie: owner.cookie },
    );
    assert.equal(list.status, 200);
    // The list is sorted newest first and the owner's account is new, so the quiz just created
    // must be at the top.
    assert.equal(list.body.content[0].id, formId);

    const key = await first.get('/lumify/answers', { formId }, { cookie: owner.cookie });
    assert.equal(key.status, 200);
    // Builds a fully correct submission from the answer key. Each field name joins the question's
    // id and name, so qid 4 with the name "x" gives "q4_x", and the value is the text of the right
    // option. Three questions answered this way give the score of 3 expected below.
    const fields: Record<string, string> = { formID: formId };
    for (const question of key.body.content.questions) {
      const right = question.options.find((option: { is_correct: boolean }) => option.is_correct);
      fields[`q${question.qid}_${question.name}`] = right.text;
    }
    const submitted = await first.form('/submit.php', fields, { cookie: taker.cookie });
    assert.equal(submitted.status, 200, JSON.stringify(submitted.body));
    assert.equal(submitted.body.content.score, 3);

    // Signing out on one ends the session on both.
    const out = await second.get('/API/user/logout', undefined, { cookie: owner.cookie, 'x-client-id': 'test' });
    assert.equal(out.status, 200, JSON.stringify(out.body));
    // The sign-out went to the second instance, so a 401 from the first shows that it does not go
    // on accepting the session by itself.
    assert.equal((await first.get('/API/user', undefined, { cookie: owner.cookie })).status, 401);
  });

  test('wrong passwords sent to both at once share one lock', async () => {
    const account = await signUpAndIn(apis[0]);
    // The remainder sends six guesses to each instance, all in flight together, so the limit has
    // to hold under concurrent requests as well as across processes.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn(apis[i % 2], { username: account.username, password: `bad-${i}` })),
    );
    const refused = answers.filter((answer) => answer.status === 429).length;
    const checked = answers.filter((answer) => answer.status === 401).length;
    // A 401 means the password was checked and found wrong, a 429 that the lock refused the
    // attempt. The sum rules out any other status, such as a server error under load.
    assert.equal(refused + checked, 12);
    // With a separate count of three in each process, up to six guesses could be checked here.
    assert.ok(checked <= 3, `${checked} guesses were checked`);
    for (const api of apis) {
      // Even the right password is refused while the lock holds, on both instances.
      assert.equal((await signIn(api, { username: account.username, password: account.password })).status, 429);
    }
  });

  test('a second-factor code used on one is refused on the other', async () => {
    const account = await signUpAndIn(apis[0]);
    const secret = await enrolDevTotp(apis[0], account.username, account.password);
    const withCode = { username: account.username, password: account.password, tokenType: 'totp' };
    // The code is computed once and sent twice, because a second call could fall into the next
    // 30-second period and give a different code.
    const code = totpCode(secret);

    const accepted = await signIn(apis[1], { ...withCode, token: code });
    assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
    assert.ok(cookieFromSessionInfo(accepted.headers));
    const again = await signIn(apis[0], { ...withCode, token: code });
    assert.equal(again.status, 401);
    // Name and password are the ones accepted a moment ago, so the message must blame the code.
    assert.match(again.body.message, /verification code/);
  });
});
