// Every route but the start route shows its name only: these tests are about how the app gets there.
import '@app/navigation/testing/placeholderRoutes';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, waitFor } from '@testing-library/react-native';
import { identity, Events, Toast, deviceFacts, hostSettings, platformAlert, splashScreen } from '@core';
import * as i18n from '@app/i18n';
import { navigationRef, RootNavigator } from '@app/navigation';
import { client } from '@app/services/client';
import { login, register } from '@app/services/accountService';
import { guestIdentity } from '@app/services/guestIdentity';
import { RemoteConfig } from '@app/services/RemoteConfig';
import {
  resetApp,
  setAuthInfo,
  setDeviceId,
  setForms,
  setGuestId,
  setUserInfo,
  store,
  type AuthInfo,
  type UserInfo,
} from '@app/state';
import { freshEmail, withLocalServer } from '@app/testing/localServer';
import { queryServer } from '../../../../packages/core/src/network/testing/localServer';
import { chooseFirstScreen, shouldSyncUser } from '../startupSequence';

const server = withLocalServer();

/**
 * Only the two fields given here are filled in; the cast stands in for the rest of NetInfo's
 * state.
 */
const ONLINE = { isConnected: true, isInternetReachable: true } as NetInfoState;
const OFFLINE = { isConnected: false, isInternetReachable: false } as NetInfoState;
const NO_INTERNET = 'There is no internet connection!';

/**
 * Requests in the order the client issued them, with the guest id each one carried. The sign-in
 * test compares positions in this list.
 */
let sent: { path: string; guestHeader?: string }[] = [];
let interceptor: number;
let shownAt: string[] = [];
/** What the store held when each route was first shown: the first screen must not wait for the network. */
let guestIdWhenShown: (string | undefined)[] = [];

beforeEach(() => {
  // Comes first because some tests replace the device id or the language set-up and do not undo it
  // themselves; the spies below are then laid on the real functions.
  jest.restoreAllMocks();
  // Offline tests leave their answer behind, so the default has to be set again each time.
  jest.mocked(NetInfo.fetch).mockResolvedValue(ONLINE);
  // networkChangesTo calls every listener recorded on this mock, so listeners recorded in earlier
  // tests must be dropped from it.
  jest.mocked(NetInfo.addEventListener).mockClear();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(platformAlert, 'show').mockImplementation(() => undefined);
  jest.spyOn(splashScreen, 'hide').mockImplementation(async () => undefined);
  // This spy and the one on Events.emit have no replacement: the real functions still run and the
  // calls are merely counted.
  jest.spyOn(RemoteConfig, 'initialize');
  jest.spyOn(Events, 'emit');
  sent = [];
  shownAt = [];
  guestIdWhenShown = [];
  interceptor = client.httpClient.interceptors.request.use((config) => {
    const guestHeader = config.headers?.['X-Guest-Id'];
    // A missing header stays undefined. Passing it through String would give the text 'undefined',
    // which looks like an id.
    sent.push({ path: String(config.url), guestHeader: guestHeader === undefined ? undefined : String(guestHeader) });
    return config;
  });
  // A launch starts from the restored state only; nothing carries over from the previous one.
  client.setUser({});
  identity.update({ deviceId: undefined });
  identity.update({ guestId: undefined });
  guestIdentity.start(undefined);
  resetApp();
  setUserInfo({});
  setAuthInfo({});
  setForms([]);
});

afterEach(() => {
  // Interceptors add up on the shared client; without this, later requests would be recorded more
  // than once.
  client.httpClient.interceptors.request.eject(interceptor);
  Events.removeAllListeners();
});

/**
 * Draws the navigation container, so the start route runs the start-up, and waits for the splash to go and
 * for the first pass of the work behind the first screen.
 */
async function launch(isSettled: () => boolean = () => true) {
  render(
    <RootNavigator
      onRouteChange={(route) => {
        shownAt.push(route);
        // Captured at the moment of the route change, because by the time the test can look, the
        // guest id may already have arrived.
        guestIdWhenShown.push(store.getState().app.guestId);
      }}
    />,
  );
  // Hiding the splash marks the first screen as ready. The work behind it goes on, so a test
  // passes its own condition for the second wait; the default one is met at once.
  await waitFor(() => expect(splashScreen.hide).toHaveBeenCalled(), { timeout: 8000 });
  await waitFor(() => expect(isSettled()).toBe(true), { timeout: 8000 });
}

/** Tells start-up, as NetInfo would, that the network state changed. */
async function networkChangesTo(state: NetInfoState) {
  // Later reads must agree with the notice, so the answer of fetch is changed before the listeners
  // are called.
  jest.mocked(NetInfo.fetch).mockResolvedValue(state);
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([listener]) => listener);
  await act(async () => {
    for (const listener of listeners) listener(state);
  });
}

/**
 * Before the container is ready there is no root state; the optional access then gives undefined
 * fields, which fail a comparison instead of throwing. The index tells which route is on top.
 */
const stack = () => {
  const state = navigationRef.getRootState();
  return { routes: state?.routes.map((route) => route.name), index: state?.index };
};

/**
 * Keeps the full arguments, so comparing with [['sync:user']] requires exactly one event and no
 * payload.
 */
const syncEmits = () => jest.mocked(Events.emit).mock.calls.filter(([name]) => name === 'sync:user');
const guestIdRequests = () => sent.filter(({ path }) => path.includes('mobile/guest-id'));
/**
 * True as soon as loading was asked for, which says nothing about whether the flags have arrived.
 */
const flagsLoaded = () => jest.mocked(RemoteConfig.initialize).mock.calls.length > 0;

/** A real account, signed in; leaves its credentials and profile in the store as a sign-in does. */
async function signedInUser() {
  const email = freshEmail('startup');
  await register({ email, password: 'secret-pass', name: 'Ann Example', policy: 'true', isAgreedTerms: 1 });
  const answer = await login({ username: email, password: 'secret-pass' });
  const { appKey: _key, ...profile } = answer.content as Record<string, unknown>;
  // Copied before the client is emptied. A test puts the credentials back into the store itself,
  // so a session found in the client later must have been handed over by the launch.
  const auth = store.getState().user.auth;
  client.setUser({});
  return { profile: profile as UserInfo, auth };
}

/**
 * With both ids in the store a launch has neither to ask the device nor the backend for one.
 */
function storedIdentities() {
  setDeviceId('device-stored');
  setGuestId('guest-stored');
}

describe('first launch and relaunch', () => {
  test('online, a first launch opens the welcome screen at once, then gets its guest id and the flags behind it', async () => {
    // Built from the clock, so the backend has not seen this device before and the row queried
    // below comes from this launch.
    const deviceId = `device-${Date.now().toString(36)}`;
    jest.spyOn(deviceFacts, 'getDeviceId').mockResolvedValue(deviceId);
    await launch(() => Boolean(store.getState().app.guestId) && flagsLoaded());

    expect(stack()).toEqual({ routes: ['homeScreen'], index: 0 });
    expect(shownAt).toEqual(['homeScreen']);
    // Shown before the guest id came back.
    expect(guestIdWhenShown).toEqual([undefined]);
    // Reads the id the server wrote for this device, so the store and identity are compared with
    // the source and not merely with each other.
    const [guest] = queryServer<{ guest_id: string }>(server(), 'SELECT guest_id FROM guests WHERE device_id = ?', [
      deviceId,
    ]);
    expect(store.getState().app).toMatchObject({ deviceId, guestId: guest.guest_id });
    expect(identity.deviceId()).toBe(deviceId);
    expect(identity.guestId()).toBe(guest.guest_id);
    expect(RemoteConfig.initialize).toHaveBeenCalledTimes(1);
    expect(Toast.show).not.toHaveBeenCalled();
    // Nobody is signed in, so there is no profile to refresh.
    expect(syncEmits()).toEqual([]);
  });

  test('a relaunch with stored identities asks for no guest id and fetches no device id', async () => {
    storedIdentities();
    // Left with its real behaviour: the test is about the function not being called at all.
    const fetchDeviceId = jest.spyOn(deviceFacts, 'getDeviceId');
    await launch(flagsLoaded);

    expect(stack().routes).toEqual(['homeScreen']);
    expect(guestIdRequests()).toEqual([]);
    expect(fetchDeviceId).not.toHaveBeenCalled();
    expect(identity.deviceId()).toBe('device-stored');
    expect(identity.guestId()).toBe('guest-stored');
  });

  test('a device without an id goes on without one and without a guest id', async () => {
    jest.spyOn(deviceFacts, 'getDeviceId').mockRejectedValue(new Error('no id'));
    await launch(flagsLoaded);

    expect(stack().routes).toEqual(['homeScreen']);
    // The guest id belongs to a device id, so without one no request goes out, and isDue reports
    // nothing left to fetch.
    expect(guestIdRequests()).toEqual([]);
    expect(store.getState().app.guestId).toBeUndefined();
    expect(guestIdentity.isDue()).toBe(false);
  });

  test('the language set-up starts only once the first screen is drawn; the restored table shows until then', async () => {
    storedIdentities();
    const restored = { 'Generate quiz in': 'Quiz erstellen in' };
    store.dispatch({ type: 'app/setTranslations', payload: restored });
    // The expectations sit inside the replacement, so they examine the state at the moment the
    // set-up starts, when the order still shows.
    const setUp = jest.spyOn(i18n, 'setInitialLanguage').mockImplementation(async () => {
      expect(shownAt).toEqual(['homeScreen']);
      expect(splashScreen.hide).toHaveBeenCalled();
    });
    await launch(() => setUp.mock.calls.length > 0);
    expect(setUp).toHaveBeenCalledTimes(1);
    expect(store.getState().app.translations).toEqual(restored);
  });

  test('a first visit from a Spanish device shows its first screen only once the Spanish table is in', async () => {
    storedIdentities();
    // Forces the branch directly, so the test does not depend on the language of the machine it
    // runs on.
    jest.spyOn(i18n, 'isLanguageNeededFirst').mockReturnValue(true);
    const spanish = { 'Generate quiz in': 'Genera un cuestionario en' };
    const setUp = jest.spyOn(i18n, 'setInitialLanguage').mockImplementation(async () => {
      // The delay gives a first screen that failed to wait enough time to appear, which the next
      // line would then catch.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(shownAt).toEqual([]);
      store.dispatch({ type: 'app/setTranslations', payload: spanish });
    });
    await launch(() => shownAt.length > 0);
    expect(shownAt).toEqual(['homeScreen']);
    // Asked once, before the first screen; not again behind it.
    expect(setUp).toHaveBeenCalledTimes(1);
    expect(store.getState().app.translations).toEqual(spanish);
  });
});

describe('the first screen of a user who holds credentials', () => {
  // The columns after the name are the stored quizzes, the expected routes, the index of the route
  // on top and whether the stored profile has a username. With no quiz the index is 1: chatScreen
  // is shown and the list lies beneath it.
  test.each([
    ['with a stored quiz, the quiz list', [{ id: 1, title: 'Stored quiz' }], ['listingScreen'], 0, true],
    ['with an empty list, the conversation above the list', [], ['listingScreen', 'chatScreen'], 1, true],
    ['without a username, the welcome screen', [], ['homeScreen'], 0, false],
  ])('%s, and the profile is refreshed behind it', async (_case, forms, routes, index, hasUsername) => {
    storedIdentities();
    const { profile, auth } = await signedInUser();
    // The outdated name makes the refresh visible, as the backend holds 'Ann Example'. In the row
    // without a username the whole profile is emptied, leaving only the credentials.
    setUserInfo(hasUsername ? { ...profile, name: 'Stale Name' } : {});
    setAuthInfo(auth);
    setForms(forms);
    await launch(() => syncEmits().length > 0);

    expect(stack()).toEqual({ routes, index });
    expect(syncEmits()).toEqual([['sync:user']]);
    // The refresh went out with the handed-over credentials: the backend's profile is merged in.
    await waitFor(() => expect(store.getState().user.info).toMatchObject({ name: 'Ann Example' }), { timeout: 5000 });
    // Holds in the last row too, where the store had no username at launch: the credentials alone
    // bring it back.
    expect(store.getState().user.info.username).toBe(profile.username);
  });
});

describe('offline at launch', () => {
  test('with stored identities: the toast over the quiz list; back online the flags and the profile follow', async () => {
    storedIdentities();
    const { profile, auth } = await signedInUser();
    setUserInfo(profile);
    setAuthInfo(auth);
    // One stored quiz is enough to make the list the first screen, without the conversation above
    // it.
    setForms([{ id: 7 }]);
    jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE);
    await launch(() => jest.mocked(Toast.show).mock.calls.length > 0);

    expect(Toast.show).toHaveBeenCalledWith(NO_INTERNET, 'error');
    expect(platformAlert.show).not.toHaveBeenCalled();
    expect(stack().routes).toEqual(['listingScreen']);
    // The session is handed over at once, so anything the list does carries it.
    expect(client.getUserAuth()).toEqual(auth);
    // An offline refresh would only raise the request manager's alert: it waits for the network.
    expect(syncEmits()).toEqual([]);
    expect(RemoteConfig.initialize).not.toHaveBeenCalled();

    await networkChangesTo(ONLINE);
    await waitFor(() => expect(syncEmits()).toEqual([['sync:user']]), { timeout: 5000 });
    expect(RemoteConfig.initialize).toHaveBeenCalledTimes(1);
    // Coming back online finishes the postponed work only. The stack stays as it was, and the
    // splash and the toast are not triggered a second time.
    expect(stack().routes).toEqual(['listingScreen']);
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(store.getState().user.info.username).toBe(profile.username);
  });

  test('on a first launch: the welcome screen and the request manager alert instead of the toast; online, the guest id follows', async () => {
    const deviceId = `device-offline-${Date.now().toString(36)}`;
    jest.spyOn(deviceFacts, 'getDeviceId').mockResolvedValue(deviceId);
    jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE);
    await launch(() => jest.mocked(platformAlert.show).mock.calls.length > 0);

    expect(platformAlert.show).toHaveBeenCalledWith(NO_INTERNET);
    expect(Toast.show).not.toHaveBeenCalled();
    expect(RemoteConfig.initialize).not.toHaveBeenCalled();
    expect(stack().routes).toEqual(['homeScreen']);
    expect(store.getState().app.guestId).toBeUndefined();

    // The same launch continues: the guest id is fetched after the notice, with no restart and no
    // second alert.
    await networkChangesTo(ONLINE);
    await waitFor(() => expect(store.getState().app.guestId).toMatch(/^guest_/), { timeout: 5000 });
    expect(RemoteConfig.initialize).toHaveBeenCalledTimes(1);
    expect(platformAlert.show).toHaveBeenCalledTimes(1);
  });

  test('a sign-in before the guest id arrived asks for it first and sends it, instead of sending none', async () => {
    const deviceId = `device-signin-${Date.now().toString(36)}`;
    jest.spyOn(deviceFacts, 'getDeviceId').mockResolvedValue(deviceId);
    const email = freshEmail('startup-guest');
    // Registered while still online, since the account has to exist before the offline launch
    // begins.
    await register({ email, password: 'secret-pass', name: 'Ann Example', policy: 'true', isAgreedTerms: 1 });
    jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE);
    await launch(() => jest.mocked(platformAlert.show).mock.calls.length > 0);

    // The network is back but no change notice has come yet: the sign-in itself fetches the guest id.
    jest.mocked(NetInfo.fetch).mockResolvedValue(ONLINE);
    await login({ username: email, password: 'secret-pass' });
    const guestId = store.getState().app.guestId;
    expect(guestId).toMatch(/^guest_/);
    // Finds the first matching request, or -1 if there is none. The check against 0 is therefore
    // needed: a missing guest request at -1 would otherwise count as earlier than the sign-in.
    const guestRequest = sent.findIndex(({ path }) => path.includes('mobile/guest-id'));
    const signIn = sent.findIndex(({ path }) => path.includes('user/login'));
    expect(guestRequest).toBeGreaterThanOrEqual(0);
    expect(guestRequest).toBeLessThan(signIn);
    // Being asked for first is not enough; the sign-in must carry the very id that was stored.
    expect(sent[signIn].guestHeader).toBe(guestId);
  });
});

describe('no guest id from the backend', () => {
  test('online but unanswered: the welcome screen with a failure message; tried again only when the network returns', async () => {
    jest.spyOn(deviceFacts, 'getDeviceId').mockResolvedValue(`device-unanswered-${Date.now().toString(36)}`);
    // The settings object is shared, so the real host is kept and put back in finally, even when
    // an expectation fails.
    const { webHost } = hostSettings;
    // Nothing listens on port 1, so the guest-id request gets no answer while the device reports a network.
    hostSettings.webHost = '127.0.0.1:1';
    try {
      await launch(() => jest.mocked(Toast.show).mock.calls.length > 0);
      expect(Toast.show).toHaveBeenCalledWith('Something went wrong. Please try again.', 'error');
      expect(stack().routes).toEqual(['homeScreen']);
      // A notice that repeats the online state is no return of the network, so the count stays at
      // one. The failed request is included in it, because the interceptor records before sending.
      await networkChangesTo(ONLINE);
      expect(guestIdRequests()).toHaveLength(1);
    } finally {
      hostSettings.webHost = webHost;
    }
    // Going offline and then online is the change that triggers another attempt. The host has been
    // restored by now, so this one reaches the server and brings the total to two.
    await networkChangesTo(OFFLINE);
    await networkChangesTo(ONLINE);
    await waitFor(() => expect(store.getState().app.guestId).toMatch(/^guest_/), { timeout: 5000 });
    expect(guestIdRequests()).toHaveLength(2);
  });
});

describe('whether a restored user is refreshed', () => {
  const apiKey: AuthInfo = { apiKey: 'k' };
  const session: AuthInfo = { sessionInfo: { sid: 's' } };
  // The fourth column says whether credentials outlive a restart. Where they do, a profile without
  // any has nothing to refresh with. Where they do not, their absence proves nothing, so the
  // username alone decides: 'ann' is refreshed, nobody is not.
  test.each([
    ['an API key', {}, apiKey, true, true],
    ['session cookies', {}, session, true, true],
    ['a profile without credentials, on a phone', { username: 'ann' }, {}, true, false],
    ['a profile without credentials, in the browser', { username: 'ann' }, {}, false, true],
    ['nobody, in the browser', {}, {}, false, false],
    ['an empty API key', { username: 'ann' }, { apiKey: '' }, true, false],
  ])('%s', (_case, info: UserInfo, auth: AuthInfo, credentialsSurviveRestart, expected) => {
    expect(shouldSyncUser({ info, auth }, credentialsSurviveRestart)).toBe(expected);
  });
});

describe('the browser address the visitor arrived on', () => {
  // The credentials are empty on purpose: for choosing the first screen, the username is what
  // makes a user count as signed in.
  const signedIn = { info: { username: 'ann' }, auth: {} };
  const signedOut = { info: {}, auth: {} };
  test.each([
    ['a quiz reopens above the list', signedIn, '/quizzes/42', ['listingScreen', 'quizFillScreen'], 1],
    ['a quiz asked for while signed out gives the welcome screen', signedOut, '/quizzes/42', ['homeScreen'], 0],
    ['an unknown address gives the list', signedIn, '/nowhere', ['listingScreen'], 0],
  ])('%s', (_case, user, resume, routes, index) => {
    // No quiz is stored in any of these rows, yet an address that was asked for keeps the
    // conversation out: even '/nowhere' gives the list alone.
    const first = chooseFirstScreen({ user, forms: [] }, { resume });
    expect({ routes: first.routes.map((route) => route.name), index: first.index }).toEqual({ routes, index });
  });

  test('without one, the usual first screen', () => {
    // The same user and the same empty list as above, so the added chatScreen is due solely to the
    // absent address.
    expect(chooseFirstScreen({ user: signedIn, forms: [] }, undefined).routes.map((route) => route.name)).toEqual([
      'listingScreen',
      'chatScreen',
    ]);
  });
});
