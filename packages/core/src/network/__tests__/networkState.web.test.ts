/*
 * Checks the browser variant of the network state without a browser: a plain event target stands
 * in for `window`, and `isOnline` feeds `navigator.onLine`. A test sets the flag first and then
 * sends the event.
 */
import { isStatusUsable, networkState } from '../networkState.web';

// The browser's side of the network state: `navigator.onLine` and the online/offline notices.
const target = new EventTarget();
let isOnline = true;

beforeAll(() => {
  Object.assign(globalThis, {
    window: target,
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    // A getter, so that each read sees the current flag and no test has to redefine `navigator`.
    get: () => ({ onLine: isOnline }),
  });
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

beforeEach(() => {
  isOnline = true;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test.each([
  [true, { isConnected: true, isInternetReachable: null }, true],
  [false, { isConnected: false, isInternetReachable: false }, false],
])('online %s reads as %j (usable: %s)', async (online, status, usable) => {
  isOnline = online;
  expect(await networkState.fetch()).toEqual(status);
  expect(await networkState.refresh()).toEqual(status);
  expect(isStatusUsable(status)).toBe(usable);
});

test('a subscriber hears the current state, then every change, until it unsubscribes', () => {
  const heard: boolean[] = [];
  isOnline = false;
  const stop = networkState.subscribe((status) => heard.push(isStatusUsable(status)));
  jest.runAllTimers();
  isOnline = true;
  target.dispatchEvent(new Event('online'));
  isOnline = false;
  target.dispatchEvent(new Event('offline'));
  stop();
  // This change comes after `stop()`, so it must not be heard: the list ends with the false before
  // it.
  isOnline = true;
  target.dispatchEvent(new Event('online'));
  expect(heard).toEqual([false, true, false]);
});
