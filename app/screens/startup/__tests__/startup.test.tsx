// Every route but the start route shows its name only: these tests are about how the app gets there.
import '@app/navigation/testing/placeholderRoutes';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppManager, Events, Toast, deviceFacts, hostSettings, platformAlert, splashScreen } from '@core';
import { navigationRef, RootNavigator } from '@app/navigation';
import { client } from '@app/services/client';
import { login, register } from '@app/services/accountService';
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
import { SPLASH_HIDE_DELAY_MS, chooseFirstScreen, shouldSyncUser } from '../startupSequence';

const server = withLocalServer();

const ONLINE = { isConnected: true, isInternetReachable: true } as NetInfoState;
const OFFLINE = { isConnected: false, isInternetReachable: false } as NetInfoState;
const NO_INTERNET = 'There is no internet connection!';

let sentPaths: string[] = [];
let interceptor: number;
let shownAt: string[] = [];
let flagsLoadedAt = 0;
let splashHiddenAt = 0;

beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(NetInfo.fetch).mockResolvedValue(ONLINE);
  jest.mocked(NetInfo.addEventListener).mockClear();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(platformAlert, 'show').mockImplementation(() => undefined);
  jest.spyOn(splashScreen, 'hide').mockImplementation(async () => {
    splashHiddenAt = Date.now();
  });
  const loadFlags = RemoteConfig.initialize.bind(RemoteConfig);
  jest.spyOn(RemoteConfig, 'initialize').mockImplementation(async (...args) => {
    const answer = await loadFlags(...args);
    flagsLoadedAt = Date.now();
    return answer;
  });
  jest.spyOn(Events, 'emit');
  sentPaths = [];
  shownAt = [];
  interceptor = client.httpClient.interceptors.request.use((config) => {
    sentPaths.push(String(config.url));
    return config;
  });
  // A launch starts from the restored state only; nothing carries over from the previous one.
  client.setUser({});
  AppManager.setDeviceId(undefined);
  AppManager.setGuestId(undefined);
  resetApp();
  setUserInfo({});
  setAuthInfo({});
  setForms([]);
});

afterEach(() => {
  client.httpClient.interceptors.request.eject(interceptor);
  Events.removeAllListeners();
});

/** Draws the navigation container, so the start route runs the start-up, and waits for the splash to go. */
async function launch() {
  render(<RootNavigator onRouteChange={(route) => shownAt.push(route)} />);
  await waitFor(() => expect(splashScreen.hide).toHaveBeenCalled(), { timeout: 8000 });
}

const stack = () => {
  const state = navigationRef.getRootState();
  return { routes: state?.routes.map((route) => route.name), index: state?.index };
};

const syncEmits = () => jest.mocked(Events.emit).mock.calls.filter(([name]) => name === 'sync:user');
const guestIdRequests = () => sentPaths.filter((path) => path.includes('mobile/guest-id'));

/** A real account, signed in; leaves its credentials and profile in the store as a sign-in does. */
async function signedInUser() {
  const email = freshEmail('startup');
  await register({ email, password: 'secret-pass', name: 'Ann Example', policy: 'true', isAgreedTerms: 1 });
  const answer = await login({ username: email, password: 'secret-pass' });
  const { appKey: _key, ...profile } = answer.content as Record<string, unknown>;
  const auth = store.getState().user.auth;
  client.setUser({});
  return { profile: profile as UserInfo, auth };
}

function storedIdentities() {
  setDeviceId('device-stored');
  setGuestId('guest-stored');
}

describe('first launch and relaunch', () => {
  test('online, a first launch gets a device id and a guest id, loads the flags and opens the welcome screen', async () => {
    const deviceId = `device-${Date.now().toString(36)}`;
    jest.spyOn(deviceFacts, 'getDeviceId').mockResolvedValue(deviceId);
    await launch();

    expect(stack()).toEqual({ routes: ['homeScreen'], index: 0 });
    const [guest] = queryServer<{ guest_id: string }>(server(), 'SELECT guest_id FROM guests WHERE device_id = ?', [
      deviceId,
    ]);
    expect(store.getState().app).toMatchObject({ deviceId, guestId: guest.guest_id });
    expect(AppManager.getDeviceId()).toBe(deviceId);
    expect(AppManager.getGuestId()).toBe(guest.guest_id);
    expect(RemoteConfig.initialize).toHaveBeenCalledTimes(1);
    // The welcome screen is drawn under the splash, which goes half a second later.
    expect(shownAt).toEqual(['homeScreen']);
    expect(splashHiddenAt - flagsLoadedAt).toBeGreaterThanOrEqual(SPLASH_HIDE_DELAY_MS - 2);
    expect(syncEmits()).toEqual([]);
  });

  test('a relaunch with stored identities asks for no guest id and fetches no device id', async () => {
    storedIdentities();
    const fetchDeviceId = jest.spyOn(deviceFacts, 'getDeviceId');
    await launch();

    expect(stack().routes).toEqual(['homeScreen']);
    expect(guestIdRequests()).toEqual([]);
    expect(fetchDeviceId).not.toHaveBeenCalled();
    expect(AppManager.getDeviceId()).toBe('device-stored');
    expect(AppManager.getGuestId()).toBe('guest-stored');
  });

  test('a device without an id goes on without one and without a guest id', async () => {
    jest.spyOn(deviceFacts, 'getDeviceId').mockRejectedValue(new Error('no id'));
    await launch();

    expect(stack().routes).toEqual(['homeScreen']);
    expect(guestIdRequests()).toEqual([]);
    expect(store.getState().app.guestId).toBeUndefined();
  });
});

describe('the first screen of a user who holds credentials', () => {
  test.each([
    ['with a stored quiz, the quiz list', [{ id: 1, title: 'Stored quiz' }], ['listingScreen'], 0, true],
    ['with an empty list, the conversation above the list', [], ['listingScreen', 'chatScreen'], 1, true],
    ['without a username, the welcome screen', [], ['homeScreen'], 0, false],
  ])('%s, then the profile is refreshed after the splash', async (_case, forms, routes, index, hasUsername) => {
    storedIdentities();
    const { profile, auth } = await signedInUser();
    setUserInfo(hasUsername ? { ...profile, name: 'Stale Name' } : {});
    setAuthInfo(auth);
    setForms(forms);
    await launch();

    expect(stack()).toEqual({ routes, index });
    expect(syncEmits()).toEqual([['sync:user']]);
    const [hidden] = jest.mocked(splashScreen.hide).mock.invocationCallOrder;
    const [emitted] = jest.mocked(Events.emit).mock.invocationCallOrder;
    expect(emitted).toBeGreaterThan(hidden);
    // The refresh went out with the handed-over credentials: the backend's profile is merged in.
    await waitFor(() => expect(store.getState().user.info).toMatchObject({ name: 'Ann Example' }), { timeout: 5000 });
    expect(store.getState().user.info.username).toBe(profile.username);
  });
});

describe('offline at launch', () => {
  test('with stored identities: the toast, the splash goes, no screen opens; back online it carries on', async () => {
    storedIdentities();
    const { profile, auth } = await signedInUser();
    setUserInfo(profile);
    setAuthInfo(auth);
    setForms([{ id: 7 }]);
    jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE);
    await launch();

    expect(Toast.show).toHaveBeenCalledWith(NO_INTERNET, 'error');
    expect(platformAlert.show).not.toHaveBeenCalled();
    expect(stack().routes).toEqual(['middleware']);
    expect(client.getUserAuth()).toEqual({ apiKey: undefined, sessionInfo: undefined });
    // Without the hand-over a refresh would be refused and sign the user out, so none is made yet.
    expect(syncEmits()).toEqual([]);
    expect(await screen.findByText(NO_INTERNET)).toBeTruthy();

    jest.mocked(NetInfo.fetch).mockResolvedValue(ONLINE);
    const [[onNetworkChange]] = jest.mocked(NetInfo.addEventListener).mock.calls;
    await act(async () => onNetworkChange(ONLINE));
    await waitFor(() => expect(stack().routes).toEqual(['listingScreen']), { timeout: 5000 });
    expect(syncEmits()).toEqual([['sync:user']]);
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
  });

  test('on a first launch: the request manager alert instead of the toast, and no screen opens', async () => {
    jest.spyOn(deviceFacts, 'getDeviceId').mockResolvedValue('device-offline-first');
    jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE);
    await launch();

    expect(platformAlert.show).toHaveBeenCalledWith(NO_INTERNET);
    expect(Toast.show).not.toHaveBeenCalled();
    expect(RemoteConfig.initialize).not.toHaveBeenCalled();
    expect(stack().routes).toEqual(['middleware']);
    expect(store.getState().app.guestId).toBeUndefined();
    expect(await screen.findByTestId('startup-retry')).toBeTruthy();
  });

  test('"Try Again" while still offline stays put; once online it opens the welcome screen', async () => {
    jest.spyOn(deviceFacts, 'getDeviceId').mockResolvedValue(`device-retry-${Date.now().toString(36)}`);
    jest.mocked(NetInfo.fetch).mockResolvedValue(OFFLINE);
    await launch();

    fireEvent.press(await screen.findByTestId('startup-retry'));
    await waitFor(() => expect(platformAlert.show).toHaveBeenCalledTimes(2));
    expect(stack().routes).toEqual(['middleware']);

    jest.mocked(NetInfo.fetch).mockResolvedValue(ONLINE);
    await waitFor(() => expect(screen.getByTestId('startup-retry')).toBeTruthy());
    fireEvent.press(screen.getByTestId('startup-retry'));
    await waitFor(() => expect(stack().routes).toEqual(['homeScreen']), { timeout: 5000 });
    expect(store.getState().app.guestId).toMatch(/^guest_/);
  });
});

describe('no guest id from the backend', () => {
  test('online but unanswered: a plain failure message, and no retry until the network changes', async () => {
    jest.spyOn(deviceFacts, 'getDeviceId').mockResolvedValue('device-unanswered');
    const { webHost } = hostSettings;
    // Nothing listens on port 1, so the guest-id request gets no answer while the device reports a network.
    hostSettings.webHost = '127.0.0.1:1';
    try {
      await launch();
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
      expect(stack().routes).toEqual(['middleware']);
      const [[onNetworkChange]] = jest.mocked(NetInfo.addEventListener).mock.calls;
      await act(async () => onNetworkChange(ONLINE));
      expect(guestIdRequests()).toHaveLength(1);
    } finally {
      hostSettings.webHost = webHost;
    }
  });
});

describe('whether a restored user is refreshed', () => {
  const apiKey: AuthInfo = { apiKey: 'k' };
  const session: AuthInfo = { sessionInfo: { sid: 's' } };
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
  const signedIn = { info: { username: 'ann' }, auth: {} };
  const signedOut = { info: {}, auth: {} };
  test.each([
    ['a quiz reopens above the list', signedIn, '/quizzes/42', ['listingScreen', 'quizFillScreen'], 1],
    ['a quiz asked for while signed out gives the welcome screen', signedOut, '/quizzes/42', ['homeScreen'], 0],
    ['an unknown address gives the list', signedIn, '/nowhere', ['listingScreen'], 0],
  ])('%s', (_case, user, resume, routes, index) => {
    const first = chooseFirstScreen({ user, forms: [] }, { resume });
    expect({ routes: first.routes.map((route) => route.name), index: first.index }).toEqual({ routes, index });
  });

  test('without one, the usual first screen', () => {
    expect(chooseFirstScreen({ user: signedIn, forms: [] }, undefined).routes.map((route) => route.name)).toEqual([
      'listingScreen',
      'chatScreen',
    ]);
  });
});
