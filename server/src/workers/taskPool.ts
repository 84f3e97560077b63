import { Worker } from 'node:worker_threads';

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

/**
 * A fixed number of worker threads taking CPU-heavy tasks off the event loop, so a burst of them delays only
 * each other, never the requests around them. Threads start with the first task and do not keep the process
 * alive; one that dies is replaced and only its own task fails.
 */
export class TaskPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private isClosed = false;

  constructor(
    private readonly script: URL,
    readonly size: number,
  ) {}

  run<Value>(task: string, payload: unknown): Promise<Value> {
    if (this.isClosed) return Promise.reject(new Error('The task pool is closed.'));
    return new Promise<Value>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, task, payload, resolve: resolve as (value: unknown) => void, reject });
      this.dispatch();
    });
  }

  /** Starts up to `count` threads now instead of with the next tasks. */
  warm(count = this.size): void {
    while (!this.isClosed && this.slots.length < Math.min(count, this.size)) this.start();
  }

  /** Tasks waiting for a free thread, for the load figures. */
  get waiting(): number {
    return this.queue.length;
  }

  async close(): Promise<void> {
    this.isClosed = true;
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
    const worker = new Worker(this.script);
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
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      slot.job?.reject(error instanceof Error ? error : new Error('A worker thread stopped.'));
      slot.job = undefined;
      if (!this.isClosed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A worker thread stopped (exit code ${code}).`)));
    this.slots.push(slot);
    return slot;
  }
}
