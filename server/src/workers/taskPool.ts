import { Worker, type ResourceLimits } from 'node:worker_threads';
import { FairQueue, QueueRefusal, type FairQueueLimits } from './fairQueue.ts';

/** What a worker answers for one task: its value, or the failure as plain data (classes do not cross threads). */
export type TaskAnswer<Value> = { id: number; value: Value } | { id: number; failure: TaskFailure };

export interface TaskFailure {
  name: string;
  message: string;
  /** Anything else the error carried that the caller may rebuild it from. */
  data?: Record<string, unknown>;
}

interface Job {
  id: number;
  task: string;
  payload: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Whose task it is, when to give up on it, and how long it may run. */
export interface TaskOptions {
  /** An account ("user:7") or, for guests, an address: tasks are shared out fairly between owners. */
  owner?: string;
  /** Aborted when the client goes away: a waiting task is dropped, a running one has its thread ended. */
  signal?: AbortSignal;
  /** Past this the thread is ended and the task fails with a `TaskTimeout`. */
  timeLimitMs?: number;
}

/** A task that ran longer than its time limit; its thread was ended. */
export class TaskTimeout extends Error {
  constructor(readonly limitMs: number) {
    super(`The task took longer than ${Math.round(limitMs / 1000)} s.`);
    this.name = 'TaskTimeout';
  }
}

interface Slot {
  worker: Worker;
  job?: Job;
}

/** A failure thrown in a worker, rebuilt on this side with its name and data. */
export class WorkerTaskError extends Error {
  constructor(readonly failure: TaskFailure) {
    super(failure.message);
    this.name = failure.name;
  }
}

/** How a pool shares its threads; by default an owner may hold half of them and have four tasks waiting. */
export type PoolLimits = Partial<Omit<FairQueueLimits, 'slots'>> & {
  workerData?: unknown;
  /** Heap limits of each thread: a thread left to grow keeps what it took long after its task. */
  resourceLimits?: ResourceLimits;
};

/**
 * A fixed number of worker threads taking CPU-heavy tasks off the event loop, so a burst of them delays only
 * each other, never the requests around them. The threads are shared out by owner (`FairQueue`): one account's
 * burst waits behind its own tasks, and past a bounded wait it is refused at once. Threads start with the first
 * task and do not keep the process alive; one that dies, overruns its time or loses its client is ended and
 * replaced, and only its own task fails.
 */
export class TaskPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private readonly turns: FairQueue;
  private nextId = 1;
  private isClosed = false;

  constructor(
    private readonly script: URL,
    readonly size: number,
    private readonly limits: PoolLimits = {},
  ) {
    this.turns = new FairQueue({
      slots: size,
      perOwner: limits.perOwner ?? Math.max(1, Math.ceil(size / 2)),
      waitingPerOwner: limits.waitingPerOwner ?? 4,
      waiting: limits.waiting ?? 16 * size,
      typicalHoldMs: limits.typicalHoldMs ?? 2000,
    });
  }

  async run<Value>(task: string, payload: unknown, options: TaskOptions = {}): Promise<Value> {
    if (this.isClosed) throw new Error('The task pool is closed.');
    const release = await this.turns.acquire(options.owner ?? '', options.signal);
    try {
      return await this.runNow<Value>(task, payload, options);
    } finally {
      release();
    }
  }

  private runNow<Value>(task: string, payload: unknown, { signal, timeLimitMs }: TaskOptions): Promise<Value> {
    return new Promise<Value>((resolve, reject) => {
      const job: Job = { id: this.nextId++, task, payload, resolve: resolve as (value: unknown) => void, reject };
      // Ending the thread is the only way to stop a task in the middle; its slot is replaced as a lost one.
      const end = (error: Error) => {
        const slot = this.slots.find((candidate) => candidate.job === job);
        const queued = this.queue.indexOf(job);
        if (queued >= 0) this.queue.splice(queued, 1);
        if (slot) {
          slot.job = undefined;
          this.forget(slot);
          void slot.worker.terminate();
        }
        reject(error);
      };
      const timer = timeLimitMs ? setTimeout(() => end(new TaskTimeout(timeLimitMs)), timeLimitMs) : undefined;
      const onAbort = () => end(new QueueRefusal('cancelled', 'The request was cancelled.'));
      signal?.addEventListener('abort', onAbort, { once: true });
      const settle = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      };
      job.resolve = (value) => {
        settle();
        resolve(value as Value);
      };
      job.reject = (error) => {
        settle();
        reject(error);
      };
      this.queue.push(job);
      this.dispatch();
    });
  }

  /**
   * Starts up to `count` threads now instead of with the next tasks, one after the other: each has loaded what
   * its tasks need (and let go of what loading took) before the next starts, so the passing peaks never add up.
   */
  async warm(count = this.size): Promise<void> {
    while (!this.isClosed && this.slots.length < Math.min(count, this.size)) {
      const slot = this.start();
      // A thread answers its first message only once it has loaded.
      await new Promise<void>((resolve) => {
        const done = () => resolve();
        slot.job = { id: this.nextId++, task: 'ready', payload: null, resolve: done, reject: done };
        slot.worker.postMessage({ id: slot.job.id, task: 'ready', payload: null });
      });
    }
  }

  /** Tasks waiting for a free thread, for the load figures. */
  get waiting(): number {
    return this.turns.waiting + this.queue.length;
  }

  /** Threads started now (each holds what its tasks loaded). */
  get threads(): number {
    return this.slots.length;
  }

  async close(): Promise<void> {
    this.isClosed = true;
    this.turns.refuseAll(new QueueRefusal('cancelled', 'The task pool is closed.'));
    for (const job of this.queue.splice(0)) job.reject(new Error('The task pool is closed.'));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((candidate) => !candidate.job);
      if (!slot && this.slots.length < this.size) slot = this.start();
      if (!slot) return;
      const job = this.queue.shift() as Job;
      slot.job = job;
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, task: job.task, payload: job.payload });
    }
  }

  private start(): Slot {
    const worker = new Worker(this.script, {
      workerData: this.limits.workerData,
      resourceLimits: this.limits.resourceLimits,
    });
    worker.unref();
    const slot: Slot = { worker };
    worker.on('message', (answer: TaskAnswer<unknown>) => {
      const job = slot.job;
      if (!job || job.id !== answer.id) return;
      slot.job = undefined;
      worker.unref();
      if ('failure' in answer) job.reject(new WorkerTaskError(answer.failure));
      else job.resolve(answer.value);
      this.dispatch();
    });
    const lost = (error: unknown) => {
      if (!this.forget(slot)) return;
      slot.job?.reject(error instanceof Error ? error : new Error('A worker thread stopped.'));
      slot.job = undefined;
      if (!this.isClosed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A worker thread stopped (exit code ${code}).`)));
    this.slots.push(slot);
    return slot;
  }

  /** Takes a slot out of the pool; false when it was out already. */
  private forget(slot: Slot): boolean {
    const index = this.slots.indexOf(slot);
    if (index < 0) return false;
    this.slots.splice(index, 1);
    return true;
  }
}
