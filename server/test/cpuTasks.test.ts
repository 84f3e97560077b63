/*
 * Exercises the code that moves heavy work off the event loop: worker threads behind a pool, PDF
 * building and quiz generation run through them, a cache for the finished PDFs and a queue that
 * shares places between owners. The pool and generator tests start real threads. The cache and
 * queue tests stay in one thread and use stub builders and hand-held promises, so the order of
 * events is fixed by the test and not by timing. Each test makes its own pool, cache or queue, so
 * no state passes between them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { getPriority } from 'node:os';
import { Worker } from 'node:worker_threads';
import { PDFDocument } from 'pdf-lib';
import { GenerationError } from '../src/generation/core/generator.ts';
import { FillablePdfCache } from '../src/pdf/fillablePdfCache.ts';
import { toQuestionRecords } from '../src/quizzes/records.ts';
import { OffThreadGenerator, buildFillablePdfOffThread } from '../src/cpuTasks/offloaded.ts';
import { FairQueue, QueueRefusal } from '../src/workers/fairQueue.ts';
import { TaskPool, WorkerTaskError } from '../src/workers/taskPool.ts';

describe('task pool', () => {
  test(
    'worker threads run at a lower priority than the event loop, which keeps its own',
    { skip: process.platform !== 'linux' },
    async () => {
      // On Linux niceness belongs to a thread, so the same call gives different answers in the
      // worker and here. A higher number means a lower priority, hence the `>` below.
      const before = getPriority(0);
      // The module runs from a data URL, against which relative paths cannot resolve, so the
      // import gets an absolute href.
      const script = `
      import { parentPort } from 'node:worker_threads';
      import { getPriority } from 'node:os';
      const { lowerThisThreadsPriority } = await import(${JSON.stringify(new URL('../src/workers/threadPriority.mjs', import.meta.url).href)});
      lowerThisThreadsPriority();
      parentPort.postMessage(getPriority(0));`;
      const worker = new Worker(new URL(`data:text/javascript,${encodeURIComponent(script)}`));
      const niceness = await new Promise((resolve, reject) => worker.once('message', resolve).once('error', reject));
      await worker.terminate();
      assert.ok(Number(niceness) > before, `worker ${niceness}, event loop ${before}`);
      assert.equal(getPriority(0), before);
    },
  );

  test('a thread that dies fails only its own task; the others and later ones are answered', async () => {
    // Two threads for five tasks: some must wait, and the crash takes away one thread while work
    // is still queued.
    const pool = new TaskPool(new URL('./fixtures/flakyWorker.mjs', import.meta.url), 2);
    try {
      const results = await Promise.allSettled([
        pool.run('echo', 1),
        pool.run('crash', null),
        pool.run('echo', 2),
        pool.run('echo', 3),
        pool.run('fail', 'out of range'),
      ]);
      // Results keep call order, whichever thread finishes first. A task that throws keeps its
      // error's name across the thread boundary, while a dead thread gives a plain 'Error'.
      assert.deepEqual(
        results.map((result) => (result.status === 'fulfilled' ? result.value : (result.reason as Error).name)),
        [1, 'Error', 2, 3, 'RangeError'],
      );
      assert.ok((results[4] as PromiseRejectedResult).reason instanceof WorkerTaskError);
      assert.equal(await pool.run('echo', 'after'), 'after');
    } finally {
      await pool.close();
    }
  });

  test('the real tasks: a fillable PDF and a generation come back whole, a generation failure keeps its status', async () => {
    const generator = new OffThreadGenerator();
    const quiz = await generator.generate({
      source: 'The solar system',
      isOCR: false,
      questionCount: 5,
      questionTypes: ['single', 'yes_no'],
      difficulty: 'easy',
    });
    assert.equal(quiz.questions.length, 5);
    const bytes = await buildFillablePdfOffThread(
      { title: quiz.title, questions: toQuestionRecords(quiz) },
      { width: 210, height: 297 },
    );
    assert.equal((await PDFDocument.load(bytes)).getPageCount() >= 1, true);

    // Structured cloning between threads drops custom error classes, so passing both checks means
    // the rejection was a real `GenerationError` on this side, with its status.
    await assert.rejects(
      generator.generate({
        source: 'The solar system',
        isOCR: false,
        questionCount: 5000,
        questionTypes: ['single'],
        difficulty: 'hard',
      }),
      (error: unknown) => error instanceof GenerationError && error.status === 422,
    );
  });
});

describe('fillable PDF cache', () => {
  const A4 = { width: 210, height: 297 };
  const quiz = { id: 7, title: 'Planets', questions: '[{"qid":"1"}]' };
  const builder = () => {
    let builds = 0;
    return {
      // Every build returns one byte holding its own number, so the content tells which build
      // answered, and its size is exactly 1 for the byte budget.
      build: async () => new Uint8Array([++builds]),
      count: () => builds,
    };
  };

  test('one build per quiz, size and content; concurrent asks share it; an edit rebuilds and drops the old', async () => {
    const cache = new FillablePdfCache();
    const { build, count } = builder();
    const [first, second] = await Promise.all([cache.get(quiz, A4, build), cache.get(quiz, A4, build)]);
    assert.equal(count(), 1);
    // Strict equality on arrays compares references: both callers get the same object, not equal
    // copies.
    assert.equal(first, second);
    await cache.get(quiz, { width: 216, height: 279 }, build);
    assert.equal(count(), 2);
    const edited = await cache.get({ ...quiz, title: 'Planets and moons' }, A4, build);
    assert.equal(count(), 3);
    assert.deepEqual([...edited], [3]);
    // The edit replaced only the A4 entry; the 216 × 279 one stays and still answers with build 2
    // below.
    assert.equal(cache.size, 2);
    assert.deepEqual([...(await cache.get(quiz, { width: 216, height: 279 }, build))], [2]);
    assert.equal(count(), 3);
  });

  test('when the request that started a shared build goes away, the one still waiting builds it itself', async () => {
    const cache = new FillablePdfCache();
    let cancel: (error: unknown) => void = () => undefined;
    // The executor hands out its `reject`, so the test decides when this build fails. `get` has to
    // call the builder synchronously, or `cancel` would still be the no-op and `first` would never
    // settle.
    const first = cache.get(quiz, A4, () => new Promise<Uint8Array>((_resolve, reject) => (cancel = reject)));
    const second = cache.get(quiz, A4, async () => new Uint8Array([2]));
    cancel(new QueueRefusal('cancelled', 'The request was cancelled.'));
    await assert.rejects(first, QueueRefusal);
    assert.deepEqual([...(await second)], [2]);
  });

  test('a failed build is not kept, and the byte budget drops the least recently used', async () => {
    // A budget of 2 bytes holds two of the one-byte builds.
    const cache = new FillablePdfCache(2);
    await assert.rejects(cache.get(quiz, A4, () => Promise.reject(new Error('broke'))));
    const { build, count } = builder();
    await cache.get(quiz, A4, build);
    assert.equal(count(), 1);
    await cache.get({ ...quiz, id: 8 }, A4, build);
    // A hit, not a build: it makes quiz 7 the more recently used, so adding quiz 9 pushes out quiz
    // 8. Asking for 8 again is then build 4.
    await cache.get(quiz, A4, build);
    await cache.get({ ...quiz, id: 9 }, A4, build);
    assert.equal(cache.size, 2);
    await cache.get({ ...quiz, id: 8 }, A4, build);
    assert.equal(count(), 4);
  });
});

describe('fair queue', () => {
  test('places go in turn by owner, one owner holds its share, and waiting past the room is refused', async () => {
    const queue = new FairQueue({ slots: 2, perOwner: 1, waitingPerOwner: 2, waiting: 3, typicalHoldMs: 1000 });
    const granted: string[] = [];
    const take = (owner: string, label: string, signal?: AbortSignal) =>
      queue.acquire(owner, signal).then((release) => {
        granted.push(label);
        return release;
      });
    const a1 = await take('a', 'a1');
    const a2 = take('a', 'a2');
    const a3 = take('a', 'a3');
    // Owner a holds its one place and has two requests waiting, the limit per owner, so the fourth
    // is refused.
    await assert.rejects(take('a', 'a4'), (error: unknown) => error instanceof QueueRefusal && error.reason === 'full');
    // Another owner finds the second place at once, though the first owner's requests wait.
    const b1 = await take('b', 'b1');
    const controller = new AbortController();
    const c1 = take('c', 'c1', controller.signal);
    // a2, a3 and c1 fill the three waiting places shared by all owners, so d is refused though it
    // has nothing queued.
    await assert.rejects(take('d', 'd1'), /busy/);
    controller.abort();
    await assert.rejects(c1, (error: unknown) => error instanceof QueueRefusal && error.reason === 'cancelled');
    a1();
    // a3 can only be granted after a2 is released, since the owner may hold one place at a time,
    // even with b's place free.
    (await a2)();
    b1();
    (await a3)();
    assert.deepEqual(granted, ['a1', 'b1', 'a2', 'a3']);
    assert.equal(queue.running, 0);
    assert.equal(queue.waiting, 0);
  });
});
