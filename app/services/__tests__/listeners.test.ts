/*
 * Emits "sync:user" against the local server with a registered account and watches both the calls
 * to me and the stored profile. The stored name is made to differ from the server's, so a change
 * from "Stale Name" to "Ann Example" proves that a refresh was stored. The tests share this
 * account and the global Events registry, which is emptied at the end.
 */
import { Events } from '@core';
import { setUserInfo, store } from '@app/state';
import { freshEmail, withLocalServer } from '@app/testing/localServer';
import * as accountService from '../accountService';
import { client } from '../client';
import { Listeners } from '../listeners';

withLocalServer();

/** Emits "sync:user" and waits for the refresh it started. */
async function emitSync(data?: { updateInfo?: boolean }) {
  const me = jest.spyOn(accountService, 'me');
  Events.emit('sync:user', data);
  // The spy still runs the real me, so its results are the promises to wait for; the listener has
  // to call me during emit for them to be here.
  await Promise.all(me.mock.results.map((result) => result.value));
  // Taken before mockRestore, which resets the spy's record.
  const calls = me.mock.calls;
  me.mockRestore();
  return calls;
}

beforeAll(async () => {
  const email = freshEmail('sync');
  await accountService.register({ email, password: 'secret-pass', name: 'Ann Example', policy: 'true' });
  const answer = await accountService.login({ username: email, password: 'secret-pass' });
  setUserInfo({ ...(answer.content as Record<string, unknown>), name: 'Stale Name' });
});

afterAll(() => {
  Events.removeAllListeners();
  client.setUser({});
});

describe('"sync:user"', () => {
  test('refreshes the profile; with updateInfo false it fetches without storing', async () => {
    Listeners.setup();
    expect(await emitSync({ updateInfo: false })).toEqual([[false]]);
    expect(store.getState().user.info.name).toBe('Stale Name');
    expect(await emitSync()).toEqual([[true]]);
    expect(store.getState().user.info.name).toBe('Ann Example');
  });

  test('a second setup does not make every event refresh twice', async () => {
    Listeners.setup();
    Listeners.setup();
    // Two active listeners would give two calls for this single event.
    expect(await emitSync()).toHaveLength(1);
  });
});
