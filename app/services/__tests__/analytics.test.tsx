/*
 * Follows usage events from sendTrackData to Firebase, Facebook and the project's own endpoint.
 * The first tests use the app's real wiring and read the stored rows from the local server's
 * database, polling because sending returns nothing to wait for. The later ones build an analytics
 * object from hand-made sinks and a changeable identity, to control timing and failures. The last
 * group checks the pure functions that shape the endpoint record.
 */
import '@app/navigation/testing/placeholderScreens';
import { act, render } from '@testing-library/react-native';
import { logEvent } from '@react-native-firebase/analytics';
import { AppEventsLogger } from 'react-native-fbsdk-next';
import { identity, deviceInfo, eventQuery, targetText, trackReferer, type UsageEvent } from '@core';
import { queryServer } from '../../../packages/core/src/network/testing/localServer';
import { withLocalServer } from '@app/testing/localServer';
import { navigate, reset, RootNavigator, ScreenNames } from '@app/navigation';
import { onRouteChange } from '@app/root/routeTracking';
import { setGuestId, setUserInfo } from '@app/state';
import { createAnalytics, sendTrackData } from '../analytics';
import { APP_IDENTIFIER } from '../buildConfig';

// This suite plays a release build; the development flag is what the last test turns back on.
jest.mock('@core', () => ({ ...jest.requireActual('@core'), isDev: false }));

const server = withLocalServer();
// The SDK mocks are shared by the whole file; this drops their recorded calls but keeps their
// implementations.
beforeEach(() => jest.clearAllMocks());

type EventRow = UsageEvent & { id: number };

/** The endpoint's stored events for `action`, once `count` of them have arrived. */
async function eventsFor(action: string, count = 1): Promise<EventRow[]> {
  // Looks every 50 ms for up to 5000 ms, so 100 times, before giving up. Rows are matched on the
  // action alone.
  for (let waited = 0; waited < 5000; waited += 50) {
    const rows = queryServer<EventRow>(server(), 'SELECT * FROM events WHERE action = ? ORDER BY id', [action]);
    if (rows.length >= count) return rows;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`fewer than ${count} "${action}" events arrived`);
}

/**
 * Rebuilds the expected value independently: system, "mobile", version, device type and device id,
 * joined by slashes.
 */
const referer = (deviceId: string) =>
  `${deviceInfo.os}/mobile/${deviceInfo.version}/${deviceInfo.deviceType.toLowerCase()}/${deviceId}`;

test('an event reaches all three sinks; the actor is the guest until a user signs in', async () => {
  identity.update({ deviceId: 'device-42' });
  setGuestId('guest_abc');
  setUserInfo({});
  // The actor is settled per event: no username is set yet, so this one goes out under the guest
  // id, and the next one under 'ann'.
  sendTrackData('create_prompt', 'photosynthesis for beginners');
  setUserInfo({ username: 'ann', name: 'Ann' });
  sendTrackData('create_prompt', 42);

  const [asGuest, asUser] = await eventsFor('create_prompt', 2);
  expect(asGuest).toMatchObject({
    project: APP_IDENTIFIER,
    actor: 'guest_abc',
    target: 'photosynthesis for beginners',
    ref: referer('device-42'),
  });
  expect(asUser).toMatchObject({ actor: 'ann', target: '42' });
  // Firebase's function takes the analytics instance first, Facebook's starts with the event name.
  // In both, the number 42 has become the text '42'.
  expect(logEvent).toHaveBeenCalledWith(expect.anything(), 'create_prompt', { target: '42' });
  expect(AppEventsLogger.logEvent).toHaveBeenCalledWith('create_prompt', { target: '42' });
});

test('every change of the navigation state sends "screen_" + the route name, the same route again too', async () => {
  render(<RootNavigator onRouteChange={onRouteChange} />);
  await act(async () => undefined);
  act(() => reset(ScreenNames.listing));
  // Both calls go to the same route with different parameters. The route name stays the same but
  // the navigation state changes, so two events are expected.
  act(() => navigate(ScreenNames.webview, { url: 'https://example.com/a' }));
  act(() => navigate(ScreenNames.webview, { url: 'https://example.com/b' }));

  expect(await eventsFor(`screen_${ScreenNames.listing}`)).toEqual([expect.objectContaining({ target: '' })]);
  expect(await eventsFor(`screen_${ScreenNames.webview}`, 2)).toHaveLength(2);
  // The container's first readiness is no screen event.
  expect(queryServer(server(), "SELECT id FROM events WHERE action = 'screen_middleware'")).toEqual([]);
});

test("a first launch's events wait for its guest id instead of going out without an actor", async () => {
  const sent: string[] = [];
  // The analytics object reads this variable through a function, so assigning to it mid-test
  // changes who the actor is.
  let identity: { username?: string; guestId?: string } = {};
  let arrive = () => undefined as void;
  // The resolver is taken out of the promise so the test decides when the guest id arrives.
  const guestId = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let pending: Promise<void> | undefined = guestId;
  const analytics = createAnalytics({
    firebase: { logEvent: jest.fn(async () => undefined) },
    facebook: { logEvent: jest.fn() },
    send: async (record) => void sent.push(record.actor),
    isDev: false,
    project: 'p',
    identity: () => identity,
    identityPending: () => pending,
  });
  analytics.sendTrackData('screen_homeScreen');
  // Gives promise callbacks a turn, so an event sent too early would already show in the list.
  await Promise.resolve();
  expect(sent).toEqual([]);
  // The id is in place and nothing is pending before the promise resolves, so the code that was
  // waiting finds the finished state when it resumes.
  identity = { guestId: 'guest_new' };
  pending = undefined;
  arrive();
  await guestId;
  await Promise.resolve();
  expect(sent).toEqual(['guest_new']);
  // A signed-in user is the actor already: nothing to wait for.
  identity = { username: 'ann' };
  // This promise does not resolve, and the check below follows without an await: the event must go
  // out at once, or it would be missing.
  pending = new Promise<void>(() => undefined);
  analytics.sendTrackData('settings_feedback');
  expect(sent).toEqual(['guest_new', 'ann']);
});

test('a development build calls no sink at all', () => {
  // isDev is left out here so that the same sinks can serve a development build first and a
  // release build after it.
  const sinks = {
    firebase: { logEvent: jest.fn(async () => undefined) },
    facebook: { logEvent: jest.fn() },
    send: jest.fn(async () => undefined),
    project: 'p',
    identity: () => ({ username: 'ann' }),
  };
  createAnalytics({ ...sinks, isDev: true }).sendTrackData('settings_feedback');
  expect(sinks.firebase.logEvent).not.toHaveBeenCalled();
  expect(sinks.facebook.logEvent).not.toHaveBeenCalled();
  expect(sinks.send).not.toHaveBeenCalled();
  // A failing sink is not the caller's problem.
  sinks.send.mockRejectedValueOnce(new Error('offline'));
  // The two failures differ: send rejects later, while this one throws during the call. Neither
  // may reach the caller, and the other sinks must still be tried.
  sinks.facebook.logEvent.mockImplementationOnce(() => {
    throw new Error('no SDK');
  });
  expect(() => createAnalytics({ ...sinks, isDev: false }).sendTrackData('settings_feedback')).not.toThrow();
  expect(sinks.send).toHaveBeenCalledWith(expect.objectContaining({ actor: 'ann', target: '' }));
});

describe('the endpoint record', () => {
  test('query in field order, spaces as "+", an empty target kept as "target="', () => {
    expect(eventQuery({ project: 'lq', actor: 'ann', action: 'yourQuizzes_view', target: '', ref: 'ios/x' })).toBe(
      'project=lq&actor=ann&action=yourQuizzes_view&target=&ref=ios%2Fx',
    );
    // Here a space becomes "+" and "&" becomes %26, so the target stays one value; the empty actor
    // and ref keep their names as well.
    expect(eventQuery({ project: 'lq', actor: '', action: 'a', target: 'two words & more', ref: '' })).toBe(
      'project=lq&actor=&action=a&target=two+words+%26+more&ref=',
    );
  });

  test('the referer ends in "/" before a device id is known; tablets say so', () => {
    expect(trackReferer({ deviceId: '' })).toBe(referer(''));
    // The second segment is the one that tells "mobile" from "tablet".
    expect(trackReferer({ deviceId: 'd1', isTablet: true }).split('/')[1]).toBe('tablet');
  });

  // An Error is sent as its message, since JSON.stringify would turn it into "{}"; a plain object
  // is sent as JSON.
  test.each([
    [undefined, ''],
    ['text', 'text'],
    [7, '7'],
    [new Error('Network Error'), 'Network Error'],
    [{ code: 500 }, '{"code":500}'],
  ])('target %p is sent as %p', (target, text) => {
    expect(targetText(target)).toBe(text);
  });
});
