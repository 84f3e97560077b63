import { AsyncLocalStorage } from 'node:async_hooks';
import { DatabaseBusyError } from './failures.ts';

/** Whose request is running: the account once known, the client address before. */
interface RequestHolder {
  key: string;
  /** Connections this request holds; a second one (a query beside an open transaction) is never refused. */
  held: number;
}

const holders = new AsyncLocalStorage<RequestHolder>();

/** Runs `next` (the rest of a request) as `key`'s; every connection it takes counts against that share. */
export function runAsClient(key: string, next: () => void): void {
  holders.run({ key, held: 0 }, next);
}

/** Moves the running request to the account it turned out to belong to, once its session was read. */
export function claimForAccount(accountId: number | string): void {
  const holder = holders.getStore();
  if (holder) holder.key = `account:${accountId}`;
}

/**
 * At most `perClient` connections per account or address: the pool is shared, and one client's slow requests
 * (a locked row, a long list) would otherwise hold every connection while everybody else waits.
 */
export class ConnectionShares {
  private readonly held = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly perClient: number,
    private readonly waitMs: number,
  ) {}

  /** Waits for a place in the running request's share; answers what gives it back. */
  async enter(): Promise<() => void> {
    const holder = holders.getStore();
    if (!holder) return () => undefined;
    if (holder.held > 0) {
      holder.held += 1;
      return () => (holder.held -= 1);
    }
    const key = holder.key;
    const count = this.held.get(key) ?? 0;
    // A place is either free now or handed over by a leaving holder, so the count never goes past the share.
    if (count >= this.perClient) await this.wait(key);
    else this.held.set(key, count + 1);
    holder.held += 1;
    let isLeft = false;
    return () => {
      if (isLeft) return;
      isLeft = true;
      holder.held -= 1;
      const queue = this.waiting.get(key);
      const next = queue?.shift();
      if (queue && !queue.length) this.waiting.delete(key);
      if (next) return next();
      const left = (this.held.get(key) ?? 1) - 1;
      if (left > 0) this.held.set(key, left);
      else this.held.delete(key);
    };
  }

  private wait(key: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const queue = this.waiting.get(key) ?? [];
      this.waiting.set(key, queue);
      const wake = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const at = queue.indexOf(wake);
        if (at >= 0) queue.splice(at, 1);
        if (!queue.length && this.waiting.get(key) === queue) this.waiting.delete(key);
        reject(new DatabaseBusyError('This client holds its share of database connections.'));
      }, this.waitMs);
      queue.push(wake);
    });
  }
}
