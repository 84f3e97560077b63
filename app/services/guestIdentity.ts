import { identity } from '@core';

/** Asks the backend for this device's guest id; answers it (unset when the backend names none) or fails. */
export type GuestIdRequest = () => Promise<string | undefined>;

/**
 * The guest identity of a first launch. The first screen does not wait for it, so it may still be on its way
 * (or have failed offline) when a request that carries it is about to go out: such a request asks here and
 * waits for the one in flight, or tries once more, instead of sending no guest id.
 */
export class GuestIdentity {
  private ask?: GuestIdRequest;
  private pending?: Promise<string | undefined>;

  /**
   * Start-up: `ask` when this installation has no guest id yet, nothing when it has one (or cannot have one,
   * without a device id). Answers the request in flight, if one was started.
   */
  start(ask: GuestIdRequest | undefined): Promise<string | undefined> | undefined {
    this.ask = ask;
    this.pending = undefined;
    return ask ? this.attempt() : undefined;
  }

  /** Whether a guest id is still to be fetched. */
  isDue(): boolean {
    return this.ask !== undefined;
  }

  /** Settles once no guest-id request is in flight; undefined when none is. */
  settled(): Promise<void> | undefined {
    return this.pending?.then(
      () => undefined,
      () => undefined,
    );
  }

  /** One more request when the id is still due (the launch was offline, say); the one in flight otherwise. */
  retry(): Promise<string | undefined> {
    return this.ask ? this.attempt() : Promise.resolve(identity.guestId() || undefined);
  }

  /**
   * The guest id to send with a request: the known one; the one being fetched; or, when that fetch fails or
   * an earlier one did, one fresh try. Fails when that try fails too. Empty when no guest id is due.
   */
  async forRequest(): Promise<string> {
    if (!this.ask) return identity.guestId();
    if (this.pending) {
      try {
        return (await this.pending) ?? '';
      } catch {
        // The request that was in flight failed; the network may be back since it went out.
      }
    }
    return (await this.retry()) ?? '';
  }

  private attempt(): Promise<string | undefined> {
    const ask = this.ask;
    if (!ask) return Promise.resolve(undefined);
    if (this.pending) return this.pending;
    const request = ask().then((guestId) => {
      // An answer without an id still counts: it is stored unset and asked for again at the next launch.
      if (this.ask === ask) this.ask = undefined;
      identity.update({ guestId });
      return guestId;
    });
    this.pending = request;
    const clear = () => {
      if (this.pending === request) this.pending = undefined;
    };
    request.then(clear, clear);
    return request;
  }
}

/** The one guest identity of the process. */
export const guestIdentity = new GuestIdentity();
