/*
 * Checks how GuestIdentity gets hold of a guest id and hands it to requests. start receives the
 * function that asks for an id, and forRequest waits for that answer, retries after a failure or
 * falls back on the stored id. An id that arrives is written to both the app store and the
 * installation's identity. The tests settle each request by hand to fix the order of events.
 */
import { identity as installation } from '@core';
import { resetApp, store } from '@app/state';
import { GuestIdentity } from '../guestIdentity';

/** A guest-id request the test answers by hand. */
function manualRequest() {
  const calls: { resolve: (id: string | undefined) => void; reject: (error: Error) => void }[] = [];
  const ask = jest.fn(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        // The executor runs at once, so calls[0] exists as soon as ask has been called, and a
        // retry adds calls[1].
        calls.push({ resolve, reject });
      }),
  );
  return { ask, calls };
}

beforeEach(() => {
  resetApp();
  // A stored id would satisfy requests without asking, so it is cleared along with the app state.
  installation.update({ guestId: undefined });
});

describe('the guest id a request carries', () => {
  test('waits for the request in flight rather than sending a second one or none', async () => {
    const identity = new GuestIdentity();
    const { ask, calls } = manualRequest();
    void identity.start(ask);
    // Both callers arrive while the request is still open; they must share it, which the call
    // count of 1 confirms.
    const first = identity.forRequest();
    const second = identity.forRequest();
    calls[0].resolve('guest_1');
    expect(await Promise.all([first, second])).toEqual(['guest_1', 'guest_1']);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(store.getState().app.guestId).toBe('guest_1');
    expect(installation.guestId()).toBe('guest_1');
    expect(identity.isDue()).toBe(false);
  });

  test('tries once more when the request in flight fails, and fails when that try fails too', async () => {
    const identity = new GuestIdentity();
    const { ask, calls } = manualRequest();
    // The rejection is meant to be handled by forRequest; catching it here keeps it from surfacing
    // as unhandled. start may also return nothing, hence the optional call.
    identity.start(ask)?.catch(() => undefined);
    const waiting = identity.forRequest();
    calls[0].reject(new Error('offline'));
    // The retry starts in a promise callback, so calls[1] exists only after this turn.
    await new Promise((resolve) => setImmediate(resolve));
    calls[1].resolve('guest_2');
    expect(await waiting).toBe('guest_2');

    const failing = new GuestIdentity();
    const again = manualRequest();
    // In this half the first request has already failed before anyone asks for the id, so
    // forRequest itself makes the second try.
    failing.start(again.ask)?.catch(() => undefined);
    again.calls[0].reject(new Error('offline'));
    await new Promise((resolve) => setImmediate(resolve));
    const attempt = failing.forRequest();
    await new Promise((resolve) => setImmediate(resolve));
    again.calls[1].reject(new Error('still offline'));
    await expect(attempt).rejects.toThrow('still offline');
    // After both failures the id is still due, so a later attempt remains possible.
    expect(failing.isDue()).toBe(true);
  });

  test('an installation with a stored guest id, or none due, asks nothing', async () => {
    const identity = new GuestIdentity();
    installation.update({ guestId: 'guest_stored' });
    // Nothing is handed in to ask with, so the id must come from the installation, and there is no
    // request to settle.
    identity.start(undefined);
    expect(await identity.forRequest()).toBe('guest_stored');
    expect(identity.settled()).toBeUndefined();
  });

  test('a backend answer without an id counts as answered: it is stored unset and not asked again', async () => {
    const identity = new GuestIdentity();
    const { ask, calls } = manualRequest();
    void identity.start(ask);
    calls[0].resolve(undefined);
    // Requests get empty text instead of undefined, and the missing id does not trigger a retry as
    // a failure would.
    expect(await identity.forRequest()).toBe('');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(identity.isDue()).toBe(false);
  });
});
