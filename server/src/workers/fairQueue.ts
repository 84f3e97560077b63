/** Why a place was refused: the queue is full (come back later) or the caller gave up first. */
export class QueueRefusal extends Error {
  constructor(
    readonly reason: 'full' | 'cancelled',
    message: string,
    /** For a full queue: a fair guess of when a place frees up. */
    readonly retryAfterMs = 0,
  ) {
    super(message);
    this.name = 'QueueRefusal';
  }
}

export interface FairQueueLimits {
  /** Places that may be held at once (threads, readers). */
  slots: number;
  /** Places one owner may hold at once; the rest stay free for the others. */
  perOwner: number;
  /** Requests one owner may have waiting; more answer "full" at once. */
  waitingPerOwner: number;
  /** Requests waiting in all; more answer "full" at once. */
  waiting: number;
  /** What a place is usually held for, for the `Retry-After` of a full queue. */
  typicalHoldMs: number;
}

interface Waiter {
  owner: string;
  grant: (release: () => void) => void;
  refuse: (error: QueueRefusal) => void;
}

/**
 * Places handed out in turn by owner (an account, or an address for guests): each owner's requests wait in a
 * line of their own, and a freed place goes to the next owner in the round, so one owner's burst delays that
 * owner, not the others. An owner never holds more than `perOwner` places, so a newcomer finds one free or
 * gets the next. Waiting is bounded per owner and in all; past either the answer is "full" at once.
 */
export class FairQueue {
  private readonly lines = new Map<string, Waiter[]>();
  private readonly held = new Map<string, number>();
  private inUse = 0;
  private waitingCount = 0;

  constructor(private readonly limits: FairQueueLimits) {}

  /** Waits for a place; the answer releases it (once). An aborted signal drops the wait. */
  acquire(owner: string, signal?: AbortSignal): Promise<() => void> {
    if (signal?.aborted) return Promise.reject(cancelled());
    if (this.waitingCount === 0 && this.canHold(owner)) return Promise.resolve(this.take(owner));
    const line = this.lines.get(owner) ?? [];
    if (line.length >= this.waitingPerOwner(owner) || this.waitingCount >= this.limits.waiting) {
      const yours = line.length >= this.waitingPerOwner(owner);
      return Promise.reject(
        new QueueRefusal(
          'full',
          yours
            ? 'The server is still working on your other requests. Try again when they are done.'
            : 'The server is busy. Try again in a moment.',
          this.retryAfterMs(owner),
        ),
      );
    }
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        const index = line.indexOf(waiter);
        if (index < 0) return;
        line.splice(index, 1);
        this.waitingCount -= 1;
        if (!line.length) this.lines.delete(owner);
        reject(cancelled());
      };
      const waiter: Waiter = {
        owner,
        grant: (release) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(release);
        },
        refuse: reject,
      };
      line.push(waiter);
      this.lines.set(owner, line);
      this.waitingCount += 1;
      signal?.addEventListener('abort', onAbort, { once: true });
      this.grantNext();
    });
  }

  /** Refuses everything that waits (the pool is closing). */
  refuseAll(error: QueueRefusal): void {
    for (const line of this.lines.values()) for (const waiter of line) waiter.refuse(error);
    this.lines.clear();
    this.waitingCount = 0;
  }

  get waiting(): number {
    return this.waitingCount;
  }

  get running(): number {
    return this.inUse;
  }

  // Work of the server's own (no owner: tools and tests calling in-process) is not shared out.
  private canHold(owner: string): boolean {
    const share = owner ? this.limits.perOwner : this.limits.slots;
    return this.inUse < this.limits.slots && (this.held.get(owner) ?? 0) < share;
  }

  private waitingPerOwner(owner: string): number {
    return owner ? this.limits.waitingPerOwner : this.limits.waiting;
  }

  private take(owner: string): () => void {
    this.inUse += 1;
    this.held.set(owner, (this.held.get(owner) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inUse -= 1;
      const left = (this.held.get(owner) ?? 1) - 1;
      if (left > 0) this.held.set(owner, left);
      else this.held.delete(owner);
      this.grantNext();
    };
  }

  /** Hands free places out in the round: the owner that waited longest without a turn goes first. */
  private grantNext(): void {
    while (this.inUse < this.limits.slots) {
      const next = [...this.lines.keys()].find((owner) => this.canHold(owner));
      if (next === undefined) return;
      const line = this.lines.get(next) as Waiter[];
      const waiter = line.shift() as Waiter;
      this.waitingCount -= 1;
      // The owner moves to the end of the round; a line left empty goes.
      this.lines.delete(next);
      if (line.length) this.lines.set(next, line);
      waiter.grant(this.take(next));
    }
  }

  private retryAfterMs(owner: string): number {
    const ahead = (this.lines.get(owner)?.length ?? 0) + (this.held.get(owner) ?? 0);
    return Math.max(1000, Math.ceil((ahead / this.limits.perOwner) * this.limits.typicalHoldMs));
  }
}

const cancelled = () => new QueueRefusal('cancelled', 'The request was cancelled.');
