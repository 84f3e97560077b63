/*
 * Checks the settings screen together with two pure helpers, the banner choice and the avatar
 * address. The helpers are called directly from tables of inputs; the screen is rendered above the
 * list with a profile in the store, and its entries are pressed by their text. Alerts are recorded
 * instead of shown, so a test answers a question by calling the handler of a button taken from the
 * last recorded call. Network state is supplied per press where a test needs to be offline.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import NetInfo from '@react-native-community/netinfo';
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { identity, REMOTE_FLAG_DEFAULTS, Toast } from '@core';
import { login, register } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { client } from '@app/services/client';
import { RemoteConfig } from '@app/services/RemoteConfig';
import { setIsRationModalViewed, setUserInfo, store } from '@app/state';
import { freshEmail, withLocalServer } from '@app/testing/localServer';
import { renderRoutes, stackState } from '@app/testing/renderRoutes';
import { avatarAddress } from '../Avatar';
import { DEFAULT_AVATAR_URL } from '../settingsConfig';
import { settingsBannerKind } from '../settingsModel';
import { SettingsScreen } from '../SettingsScreen';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));

// Called for its set-up alone: signIn needs a backend to register with, but no test here reads the
// server's address or tables.
withLocalServer();
const eventNames = () => jest.mocked(sendTrackData).mock.calls.map(([name]) => name);

/**
 * Besides filling the profile, the login leaves its key in the client, where the sign-out test
 * picks it up.
 */
async function signIn() {
  const email = freshEmail();
  await register({ email, password: 'secret-pass', name: 'Ann Example', policy: 'true', isAgreedTerms: 1 });
  const answer = await login({ username: email, password: 'secret-pass' });
  setUserInfo(answer.content as Record<string, unknown>);
}

/**
 * The list lies beneath the settings, so a stack holding just homeScreen after sign-out proves
 * that both were removed.
 */
async function openSettings() {
  await renderRoutes({ settingsScreen: SettingsScreen }, [{ name: 'listingScreen' }, { name: 'settingsScreen' }]);
}

/** The buttons of the alert shown last. */
const alertButtons = () => (jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as AlertButton[];

beforeEach(() => {
  identity.update({ deviceId: 'device-settings' });
  // The banner test sets this to true, which would hide "Rate Us" from whatever runs after it.
  setIsRationModalViewed(false);
  RemoteConfig.values = {};
  jest.mocked(sendTrackData).mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('what the settings show', () => {
  // The flag may arrive as a number or as text, and toBe does not convert: '2' has to come back as
  // the number 2. Both 3 and 'banner' select nothing, the latter because Number('banner') is NaN.
  test.each([
    [1, 1],
    ['1', 1],
    ['2', 2],
    [2, 2],
    [3, null],
    ['3', null],
    ['', null],
    [null, null],
    ['banner', null],
  ])('the banner flag %p selects %p', (flag, kind) => {
    expect(settingsBannerKind(flag)).toBe(kind);
  });

  test('the documented default of the banner flag is the one applied, and shows what it says', () => {
    // The settings table and the release notes, where the docs say what a build without Firebase shows.
    const readme = ['settings.md', 'deploying.md']
      .map((name) => readFileSync(join(__dirname, '../../../../docs', name), 'utf8'))
      .join('\n');
    const fallback = REMOTE_FLAG_DEFAULTS.settingsScreenBanner;
    // Captures the second cell of the flag's table row. If the row is missing, the optional access
    // yields undefined and the comparison fails instead of throwing.
    expect(/\| `FLAG_SETTINGS_SCREEN_BANNER` \| `([^`]*)` \|/.exec(readme)?.[1]).toBe(fallback);
    // Matches the sentence literally, so rewording the docs means changing this line too.
    expect(readme).toContain(`\`settingsScreenBanner\` ${fallback}: no banner`);
    expect(settingsBannerKind(fallback)).toBeNull();
  });

  // A missing address falls back to the default picture, while plain http and protocol-relative
  // addresses both come out as https.
  test.each([
    [undefined, DEFAULT_AVATAR_URL],
    ['', DEFAULT_AVATAR_URL],
    ['http://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('the avatar for %p loads from %p', (avatarUrl, address) => {
    expect(avatarAddress(avatarUrl)).toBe(address);
  });

  test('the banner follows the flag, "Rate Us" goes once the prompt was seen, and the version closes the page', async () => {
    RemoteConfig.values = { settingsScreenBanner: '1' };
    setUserInfo({ username: 'ann', name: 'Ann Example', email: 'ann@example.com' });
    await openSettings();
    expect(screen.getByTestId('settings-banner-1')).toBeTruthy();
    expect(screen.queryByTestId('settings-banner-2')).toBeNull();
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Ann Example');
    // Keeps a long name on one line instead of letting it wrap.
    expect(screen.getByTestId('settings-name').props.numberOfLines).toBe(1);
    expect(screen.getByText('Rate Us')).toBeTruthy();
    // Asks for some text after "Version" without naming it, so a new release does not break the
    // test.
    expect(screen.getByTestId('settings-version')).toHaveTextContent(/^Version \S+/);

    // Changed while the screen is mounted: the entry has to disappear without the page being
    // reopened.
    await act(async () => setIsRationModalViewed(true));
    expect(screen.queryByText('Rate Us')).toBeNull();
  });
});

describe('sign-out', () => {
  test('"Cancel" keeps the user signed in and only the press is reported', async () => {
    await signIn();
    await openSettings();
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    expect(Alert.alert).toHaveBeenCalledWith('Are you sure?', 'Do you want to logout?', expect.any(Array));
    // The order matters as well as the labels, since the next test picks the confirming button by
    // its index, 1.
    expect(alertButtons().map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', undefined],
    ]);
    // The recorded alert calls no handler, so these checks describe the state while the question
    // is still unanswered.
    expect(eventNames()).toEqual(['logoutClicked']);
    expect(store.getState().user.info.username).toBeTruthy();
  });

  test('"Logout" signs out, ends the session on the backend and shows the welcome screen alone', async () => {
    await signIn();
    // Saved before the sign-out, to be tried against the backend afterwards.
    const { apiKey } = client.getUserAuth();
    await openSettings();
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    await act(async () => {
      alertButtons()[1].onPress?.();
      // The sign-out asks the backend before the last reset of the stack.
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
    expect(stackState().routes).toEqual(['homeScreen']);
    expect(eventNames()).toEqual(['logoutClicked', 'logoutSuccess']);
    expect(store.getState().user.info).toEqual({});
    // The old key no longer opens the account.
    client.setUser({ auth: { apiKey } });
    await expect(client.api('private').get('user', { authCheck: false })).rejects.toMatchObject({ responseCode: 401 });
    // The set-up of this file does not reset the client, so the ended key would otherwise reach
    // the next test.
    client.setUser({});
  });

  test('offline, the entries only say so: no confirmation, no dialog, no page', async () => {
    setUserInfo({ username: 'ann', name: 'Ann', email: 'ann@example.com' });
    await openSettings();
    for (const title of ['Logout', 'Send Feedback', 'Privacy Policy']) {
      // Each queued answer serves one connection check, so it is queued again for every press.
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false } as never);
      await act(async () => fireEvent.press(screen.getByText(title)));
    }
    // Three presses, three identical toasts: one per entry and nothing else.
    expect(jest.mocked(Toast.show).mock.calls).toEqual(Array(3).fill(['There is no internet connection!', 'error']));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(store.getState().ui.modal.isVisible).toBe(false);
    expect(stackState().current).toBe('settingsScreen');
    expect(eventNames()).toEqual([]);
  });

  test('online, the legal pages open in the web view and the feedback form opens', async () => {
    setUserInfo({ username: 'ann', name: 'Ann', email: 'ann@example.com' });
    await openSettings();
    await act(async () => fireEvent.press(screen.getByText('Send Feedback')));
    expect(store.getState().ui.modal.isVisible).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('Privacy Policy')));
    // The connection is checked before the page opens, so the route changes some time after the
    // press.
    await waitFor(() => expect(stackState().current).toBe('webviewScreen'));
    expect(eventNames()).toEqual(['sendFeedbackClicked', 'privacyPolicyClicked']);
  });
});
