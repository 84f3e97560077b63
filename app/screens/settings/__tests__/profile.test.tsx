/*
 * Drives the edit-profile screen against a local server, replacing only analytics, the alert
 * dialog and the toast. Tests put a profile in the store, open the screen above the settings,
 * press elements by testID and compare what is drawn with the store and the recorded events. Where
 * the backend matters, signIn runs before openProfile, because its login leaves the session the
 * screen then uses in the shared client. Those tests also read the server's tables, or send it a
 * request with a saved key, to confirm the effect.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { identity, Toast } from '@core';
import { login, register } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { client } from '@app/services/client';
import { setUserInfo, store } from '@app/state';
import { freshEmail, withLocalServer } from '@app/testing/localServer';
import { renderRoutes, stackState } from '@app/testing/renderRoutes';
import { queryServer } from '../../../../packages/core/src/network/testing/localServer';
import { EditProfileScreen } from '../EditProfileScreen';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));

const server = withLocalServer();
/**
 * Reads the mock afresh at every call: mockClear replaces the call list, so an array saved earlier
 * would go stale.
 */
const events = () => jest.mocked(sendTrackData).mock.calls;
const eventNames = () => events().map(([name]) => name);

/**
 * Registers a new address, logs in and stores the profile as the app would. The returned key is
 * the one this login issued; the sessions test keeps using it after a second login has given the
 * client another.
 */
async function signIn() {
  const email = freshEmail();
  await register({ email, password: 'secret-pass', name: 'Ann Example', policy: 'true', isAgreedTerms: 1 });
  const answer = await login({ username: email, password: 'secret-pass' });
  // The key is split off here so that the stored profile does not contain it.
  const { appKey: _key, ...profile } = answer.content as Record<string, unknown>;
  setUserInfo(profile);
  return { email, username: String(profile.username), apiKey: String(_key) };
}

async function openProfile() {
  await renderRoutes({ editProfile: EditProfileScreen }, [{ name: 'settingsScreen' }, { name: 'editProfile' }]);
}

/**
 * The async act lets promises started by the handler settle before the next line runs. Work that
 * waits for the server can outlast it, which is why many presses are followed by waitFor.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

beforeEach(() => {
  // The client and the store are shared by all tests here, so a session or profile from the
  // previous one has to be emptied first.
  client.setUser({});
  setUserInfo({});
  identity.update({ deviceId: 'device-profile' });
  jest.mocked(sendTrackData).mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('rename', () => {
  test('the dialog shows the stored name; saving it unchanged still asks the backend and closes', async () => {
    await signIn();
    await openProfile();
    await press('entry-name');
    expect(screen.getByTestId('rename-modal')).toBeVisible();
    expect(screen.getByTestId('rename-input').props.value).toBe('Ann Example');
    await press('rename-save');
    await waitFor(() => expect(events()).toContainEqual(['updatedName', 'Ann Example']));
    expect(screen.queryByTestId('rename-modal')).toBeNull();
    // Comparing the whole list fixes the order and also fails on a repeated or unexpected event.
    expect(eventNames()).toEqual(['nameClicked', 'updatedName']);
  });

  test('a new name shows at once; an empty one is not sent, says why, and changes nothing', async () => {
    await signIn();
    await openProfile();
    await press('entry-name');
    fireEvent.changeText(screen.getByTestId('rename-input'), 'Ann Renamed');
    await press('rename-save');
    await waitFor(() => expect(store.getState().user.info.name).toBe('Ann Renamed'));
    expect(screen.getByTestId('entry-name')).toHaveTextContent(/Ann Renamed/);

    await press('entry-name');
    expect(screen.getByTestId('rename-input').props.value).toBe('Ann Renamed');
    // Spaces only, so the screen has to disregard whitespace when it decides that a name is
    // missing.
    fireEvent.changeText(screen.getByTestId('rename-input'), '   ');
    await press('rename-save');
    expect(await screen.findByText('Please enter a name')).toBeVisible();
    // The single event belongs to the first rename; the blank attempt must not add a second.
    expect(eventNames().filter((name) => name === 'updatedName')).toHaveLength(1);
    expect(Toast.show).not.toHaveBeenCalledWith('', 'error');
    expect(store.getState().user.info.name).toBe('Ann Renamed');
    expect(screen.getByTestId('rename-modal')).toBeVisible();
  });
});

describe('account deletion', () => {
  test('an empty feedback moves on silently; the cross starts over, "Cancel" keeps the step and the text', async () => {
    // A stored profile without a login is enough, since this test never confirms the deletion.
    setUserInfo({ username: 'ann', name: 'Ann', email: 'ann@example.com' });
    await openProfile();
    await press('entry-deleteAccount');
    await press('delete-next');
    expect(screen.getByTestId('delete-confirmation')).toBeTruthy();
    expect(eventNames()).toEqual(['deleteAccountClicked']);

    await press('delete-back');
    fireEvent.changeText(screen.getByTestId('delete-feedback'), 'Too many emails');
    await press('delete-next');
    expect(events().at(-1)).toEqual(['deleteAccountFeedback', 'Too many emails']);

    await press('delete-modal-close');
    expect(events().at(-1)).toEqual(['deleteAccountModalClosed']);
    await press('entry-deleteAccount');
    // The feedback field is back although the dialog was closed on the confirmation step, so
    // closing resets the step but not the typed text.
    expect(screen.getByTestId('delete-feedback').props.value).toBe('Too many emails');

    await press('delete-next');
    await press('delete-cancel');
    expect(screen.queryByTestId('delete-modal')).toBeNull();
    await press('entry-deleteAccount');
    expect(screen.getByTestId('delete-confirmation')).toBeTruthy();
    // The one close event comes from the cross pressed earlier; leaving through "Cancel" reports
    // none.
    expect(eventNames().filter((name) => name === 'deleteAccountModalClosed')).toHaveLength(1);
  });

  test('confirming deletes the account with its feedback, signs out and shows the welcome screen', async () => {
    const { username } = await signIn();
    await openProfile();
    await press('entry-deleteAccount');
    fireEvent.changeText(screen.getByTestId('delete-feedback'), 'Found another app');
    await press('delete-next');
    // Waits half a second of real time inside act, so the state changes that follow the server's
    // answer are applied before the checks.
    const confirm = async () =>
      act(async () => {
        fireEvent.press(screen.getByTestId('delete-confirm'));
        await new Promise((resolve) => setTimeout(resolve, 500));
      });
    // The session alone does not delete the account: the password is asked for again.
    await confirm();
    // The row is still there after the first confirmation, which was sent with no password typed.
    expect(queryServer(server(), 'select username from users where username = ?', [username])).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('delete-password'), 'secret-pass');
    await confirm();
    expect(stackState().routes).toEqual(['homeScreen']);
    expect(events()).toContainEqual(['deletedUser']);
    expect(store.getState().user.info).toEqual({});
    expect(queryServer(server(), 'select username from users where username = ?', [username])).toEqual([]);
    // Looked up by its text, because the user's own row is already gone at this point.
    expect(
      queryServer(server(), 'select username from deletion_feedback where comment = ?', ['Found another app']),
    ).toEqual([{ username: '' }]);
  });
});

describe('signed-in devices', () => {
  test('lists the sessions, signs another one out, then every one of them', async () => {
    // The first sign-in stands for another device; this one signs in again and gets a session of its own.
    const { email, apiKey: otherKey } = await signIn();
    // Replaces the session in the client, so the key saved above now belongs to the other device.
    await login({ username: email, password: 'secret-pass' });
    // Uses a plain fetch with the given key, so the answer does not depend on the session the
    // client holds.
    const isSignedIn = async (apiKey: string) =>
      (await fetch(`${server().url}/API/user`, { headers: { apiKey } })).status === 200;
    await openProfile();
    await press('entry-sessions');
    // Each session contributes one "Last used" text, so the number of matches is the number of
    // listed sessions: two now, one after the sign-out below.
    await waitFor(() => expect(screen.getAllByText(/Last used/)).toHaveLength(2));
    expect(screen.getByText('Password · This device')).toBeTruthy();

    const [other] = screen.getAllByText('Sign out');
    await act(async () => fireEvent.press(other!));
    await waitFor(() => expect(screen.getAllByText(/Last used/)).toHaveLength(1));
    // Shows that the button pressed belonged to the other session and that the backend ended it,
    // not just that a row vanished.
    expect(await isSignedIn(otherKey)).toBe(false);

    // Read before signing out everywhere, so the check below does not rely on what the client
    // holds afterwards.
    const ownKey = String(client.getUserAuth().apiKey);
    await press('sessions-sign-out-everywhere');
    await waitFor(() => expect(stackState().routes).toEqual(['homeScreen']));
    expect(Toast.show).toHaveBeenCalledWith('You are signed out on every device.', 'success');
    expect(await isSignedIn(ownKey)).toBe(false);
    expect(store.getState().user.info).toEqual({});
  });
});

describe('password reset', () => {
  test('a sent reset e-mail is confirmed by the alert; a failure shows the backend’s message', async () => {
    const { email } = await signIn();
    await openProfile();
    await press('entry-resetPassword');
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Password Reset Email Sent',
        'Check your inbox to reset your password.',
        [{ text: 'Got it' }],
      ),
    );
    expect(queryServer(server(), 'select to_address from outbox')).toContainEqual({ to_address: email });

    // Drops the credentials while the screen stays open, which makes the second request fail.
    client.setUser({});
    await press('entry-resetPassword');
    await waitFor(() => expect(eventNames()).toContain('resetPasswordError'));
    const [message, variant] = jest.mocked(Toast.show).mock.calls.at(-1)!;
    expect(variant).toBe('error');
    // The wording is the backend's, so only a non-empty text is required.
    expect(message).toEqual(expect.any(String));
    expect(message).not.toBe('');
  });
});
