/*
 * Checks that heavy work is shared fairly between accounts and that the server outlives it. Real
 * server processes are started with spawnServer and addressed over HTTP. The tests in the describe
 * block share one server, set up in the before hook, while the last two start their own with other
 * limits and stop them in a finally block. Short waits of 100 to 300 ms put requests into a known
 * order, so the delays are part of what is tested.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { longWordQuiz, PAPER_SIZES } from './fixtures/heavyQuiz.ts';
import { slowPdf } from './fixtures/pdfs.ts';
import { client, QUICK_QUIZ_PROP, signUpAndIn, spawnServer, type Answer, type SpawnedServer } from './helpers.ts';

// One account's burst of heavy requests, sent in parallel, against another account's single request.
let server: SpawnedServer;
/**
 * Set in the before hook, so generate and uploadPdf can be called from inside a test but not while
 * the file is loading.
 */
let api: ReturnType<typeof client>;

before(async () => {
  // The creation limits are raised far above what these tests send, so a 429 here comes from the
  // shares of threads and readers and not from the count per minute. The short PDF limit ends each
  // slow reading after 1.5 seconds.
  server = await spawnServer({
    env: {
      PDF_TIME_LIMIT_MS: '1500',
      QUIZ_CREATIONS_PER_MINUTE: '1000',
      QUIZ_CREATIONS_PER_MINUTE_PER_ADDRESS: '1000',
    },
  });
  api = client(server.url);
});
// If spawnServer failed in the before hook, server is still undefined, and the optional call
// avoids a second error on top of the first.
after(() => server?.stop());

const longText = readFileSync(join(import.meta.dirname, '..', 'eval', 'corpus', 'gpl-3.0.txt'), 'utf8').repeat(5);
const longProp = JSON.stringify({ question_count: '20', question_type: 'single|yes_no', difficulty_level: 'hard' });

/**
 * Only the test of departed clients passes a signal; for the others it stays undefined.
 */
const generate = (cookie: string, prompt: string, prop = QUICK_QUIZ_PROP, signal?: AbortSignal) => {
  const body = new FormData();
  body.append('prompt', prompt);
  body.append('landing', 'quiz');
  body.append('quizProp', prop);
  return api.raw('/lumify/create', { method: 'POST', body, signal, headers: { cookie, accept: 'application/json' } });
};

const uploadPdf = (cookie: string, pdf: Buffer) => {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'document.pdf');
  body.append('landing', 'quiz');
  body.append('quizProp', JSON.stringify({ question_count: '3', isOCR: true }));
  return api.raw('/lumify/create', { method: 'POST', body, headers: { cookie, accept: 'application/json' } });
};

/** Runs the requests at once; each answer carries when it came, in order of arrival. */
async function timed(requests: (() => Promise<Answer>)[]) {
  // Promise.all keeps the order of the requests, so results[9] is still the tenth one sent, while
  // order tells when its answer came. If that request is answered third, results[9].order is 3.
  let order = 0;
  return Promise.all(requests.map((send) => send().then((answer) => ({ answer, order: (order += 1) }))));
}

describe('fair shares of the worker threads', () => {
  test('a burst of long generations is bounded (429 with Retry-After) and another account is served first', async () => {
    const [attacker, other] = [await signUpAndIn(api), await signUpAndIn(api)];
    // The requests are passed as functions, so none starts before timed runs them all. The other
    // account waits 150 ms so that the burst is already queued; arriving first would prove
    // nothing.
    const results = await timed([
      ...Array.from({ length: 9 }, () => () => generate(attacker.cookie, longText, longProp)),
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 150));
        return generate(other.cookie, 'Volcanoes and earthquakes');
      },
    ]);
    const burst = results.slice(0, 9);
    const mine = results[9];
    const refused = burst.filter(({ answer }) => answer.status === 429);
    const served = burst.filter(({ answer }) => answer.status === 200);
    // One thread of the two for the account, and four waiting places.
    assert.equal(served.length, 5, JSON.stringify(burst.map(({ answer }) => answer.status)));
    // Nine sent less five served leaves four, which also shows that no third status occurred.
    assert.equal(refused.length, 4);
    // A missing header reads as null, which Number turns into 0, so it fails here too.
    for (const { answer } of refused) assert.ok(Number(answer.headers.get('retry-after')) >= 1);
    assert.equal(mine.answer.status, 200, JSON.stringify(mine.answer.body));
    // The comparison is with the last served answer only. Refusals come back without waiting for a
    // thread and would say nothing about the queue.
    assert.ok(
      mine.order < Math.max(...served.map(({ order }) => order)),
      'the other account did not wait behind the whole burst',
    );
  });

  test('work whose client went away is dropped: its places are free for the next requests at once', async () => {
    const { cookie } = await signUpAndIn(api);
    const controller = new AbortController();
    // An aborted request rejects. Each rejection is turned into undefined so that the Promise.all
    // further down can wait for all five.
    const gone = Array.from({ length: 5 }, () =>
      generate(cookie, longText, longProp, controller.signal).catch(() => undefined),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    controller.abort();
    await Promise.all(gone);
    // Gives the server a moment to notice the closed connections before the next five arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Five is the account's whole share, one running and four waiting. One place still held by the
    // dropped work would turn one of these into a 429.
    const again = await Promise.all(Array.from({ length: 5 }, () => generate(cookie, longText, longProp)));
    assert.deepEqual(
      again.map((answer) => answer.status),
      Array(5).fill(200),
    );
  });

  test('slow PDFs of one account take one reader: another account is read, the rest of the burst gets 429', async () => {
    const [attacker, other] = [await signUpAndIn(api), await signUpAndIn(api)];
    const results = await timed([
      ...Array.from({ length: 10 }, () => () => uploadPdf(attacker.cookie, slowPdf())),
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 150));
        return uploadPdf(other.cookie, slowPdf());
      },
    ]);
    const burst = results.slice(0, 10).map(({ answer }) => answer.status);
    // One reading and two waiting; each runs into the reading time limit (422).
    assert.deepEqual([...burst].sort(), [...Array(3).fill(422), ...Array(7).fill(429)], JSON.stringify(burst));
    const otherPdf = results[10];
    assert.equal(otherPdf.answer.status, 422, 'the other account got a reader of its own rather than 429 or 503');
    // The burst's three accepted readings follow one another, so with a reader of its own the
    // other account finishes before the last of them, even though it started later.
    assert.ok(otherPdf.order < Math.max(...results.slice(0, 10).map(({ order }) => order)));
  });

  test('a fillable PDF is laid out on paper sizes only', async () => {
    const { cookie } = await signUpAndIn(api);
    const created = await generate(cookie, 'Volcanoes and earthquakes');
    const formId = created.body.content.form_id as string;
    const pdf = await api.form(
      `/API/pdf-editor/form/${formId}/pdf?type=PDFv2`,
      { title: 'PDF', type: 'FORM' },
      { cookie },
    );
    const ask = (pageSize: string) =>
      api.form(
        '/API/pdf-editor/generateFillablePDF',
        { pdfid: pdf.body.content.id, formid: formId, pageSize },
        { cookie },
      );
    const narrow = await ask('90,120');
    assert.equal(narrow.status, 400);
    assert.match(narrow.body.message, /paper size/);
    // A4 on its side is accepted, so the refusal above is about the size and not the orientation.
    assert.equal((await ask('297,210')).status, 200);
  });
});

test('a task over its time limit has its thread ended and answers 422, and the server goes on answering', async () => {
  // With a single generation thread, a task that was not ended would go on holding the only one
  // there is.
  const capped = await spawnServer({ env: { TASK_TIME_LIMIT_MS: '100', GENERATION_THREADS: '1' } });
  try {
    const cappedApi = client(capped.url);
    const { cookie } = await signUpAndIn(cappedApi);
    const body = new FormData();
    body.append('prompt', longText);
    body.append('landing', 'quiz');
    body.append('quizProp', longProp);
    const slow = await cappedApi.raw('/lumify/create', {
      method: 'POST',
      body,
      headers: { cookie, accept: 'application/json' },
    });
    assert.equal(slow.status, 422, JSON.stringify(slow.body));
    assert.match(slow.body.message, /takes too long/);
    const pdf = await cappedApi.form(
      '/API/pdf-editor/form/1/pdf?type=PDFv2',
      { title: 'PDF', type: 'FORM' },
      { cookie },
    );
    assert.equal(pdf.status, 404, 'the server still answers');
  } finally {
    await capped.stop();
  }
});

test('four accounts building heavy PDFs and long quizzes at once keep the instance under 1 GB', async () => {
  // All four accounts call from one address, so only the limit per address has to be raised.
  const fresh = await spawnServer({ env: { QUIZ_CREATIONS_PER_MINUTE_PER_ADDRESS: '1000' } });
  try {
    const api = client(fresh.url);
    const accounts = await Promise.all(Array.from({ length: 4 }, () => signUpAndIn(api)));
    const quizzes = await Promise.all(accounts.map(({ cookie }) => longWordQuiz(fresh, api, cookie)));
    // Four accounts each send three PDF requests and three quiz creations, 24 requests at once.
    // quizzes has the order of accounts, so the index pairs each cookie with its own form.
    const answers = await Promise.all(
      accounts.flatMap(({ cookie }, index) => [
        ...PAPER_SIZES.slice(0, 3).map((pageSize) =>
          api.form(
            '/API/pdf-editor/generateFillablePDF',
            { pdfid: quizzes[index].pdfId, formid: quizzes[index].formId, pageSize },
            { cookie },
          ),
        ),
        ...Array.from({ length: 3 }, () =>
          api.form('/lumify/create', { prompt: longText, landing: 'quiz', quizProp: longProp }, { cookie }),
        ),
      ]),
    );
    const seen = answers.map((answer) => `${answer.status} ${answer.body?.message ?? ''}`);
    assert.ok(
      answers.every((answer) => [200, 429].includes(answer.status)),
      seen.join('\n'),
    );
    // Being refused is allowed, but at least half of the 24 must be served, or the memory figure
    // would describe an idle server.
    assert.ok(answers.filter((answer) => answer.status === 200).length >= 12);
    // VmHWM is the peak resident memory that Linux reports for a process, in kB, so 524288 becomes
    // 512 MB. It has to be read before the server stops, because the entry disappears with the
    // process. Without a match the value is NaN and the check below fails.
    const status = readFileSync(`/proc/${fresh.pid}/status`, 'utf8');
    const peakMb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]) / 1024;
    assert.ok(peakMb < 1024, `the instance peaked at ${peakMb.toFixed(0)} MB`);
  } finally {
    await fresh.stop();
  }
});
