/*
 * Walks the two stages of the sign-up form and the password reset request, with a local server
 * judging whatever the form lets through. Each test mounts the screen on a small route stack,
 * fills fields by test id and then checks messages, toasts, events and the resulting stack. The
 * e-mail stage must be passed before the details exist, so the later tests first continue with a
 * fresh address and wait for the second stage. Client, store and recorded events are shared and
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { identity, Toast } from '@core';
import { register } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { client } from '@app/services/client';
import { setUserInfo, store } from '@app/state';
import { freshEmail, withLocalServer } from '@app/testing/localServer';
import { queryServer } from '../../../../packages/core/src/network/testing/localServer';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { EMAIL_REFUSED_MESSAGE, RegisterScreen } from '../RegisterScreen';
import { renderRoutes, stackState } from '@app/testing/renderRoutes';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));

const server = withLocalServer();
const events = () => jest.mocked(sendTrackData).mock.calls;

/**
 * The home screen lies underneath, so the stack shows whether a sign-up stayed put or replaced
 * everything.
 */
async function openSignUp() {
  await renderRoutes({ signupScreen: RegisterScreen }, [{ name: 'homeScreen' }, { name: 'signupScreen' }]);
}

/**
 * Can be called again on the same mounted screen, as the taken-address test does. It does not wait
 * for the server's verdict; callers wait for the stage or toast they expect.
 */
async function continueWith(email: string) {
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  await act(async () => fireEvent.press(screen.getByTestId('register-continue')));
}

beforeEach(() => {
  client.setUser({});
  setUserInfo({});
  identity.update({ deviceId: 'device-sign-up' });
  jest.mocked(sendTrackData).mockClear();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('sign-up', () => {
  test('a malformed address is refused under the field without asking the backend', async () => {
    await openSignUp();
    await continueWith('ann@');
    expect(screen.getByText('Invalid email address')).toBeTruthy();
    // The press is reported with the text as typed, before any verdict, and the exact list shows
    // that no error event follows.
    expect(events()).toEqual([['continueWithEmail', 'ann@']]);
    expect(screen.getByTestId('register-email-stage')).toBeTruthy();
  });

  test('a taken address keeps the e-mail stage with the two-line toast; a free one moves on, and back keeps it', async () => {
    const taken = freshEmail();
    // The account is made through the service, so the address is taken before the screen opens.
    await register({ email: taken, password: 'secret-pass', name: 'Ann', policy: 'true', isAgreedTerms: 1 });
    await openSignUp();
    await continueWith(taken);
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith(EMAIL_REFUSED_MESSAGE, 'error'));
    // The event gets a fixed reason, while the user reads the longer message in the toast.
    expect(events()).toContainEqual(['continueWithEmailError', 'email_not_usable']);
    expect(screen.getByTestId('register-email-stage')).toBeTruthy();

    const free = freshEmail();
    await continueWith(free);
    await screen.findByTestId('register-details-stage');
    expect(screen.getByTestId('register-address')).toHaveTextContent(free);
    // Going back to the first stage must not cost the user the address already typed.
    fireEvent.press(screen.getByTestId('register-change-email'));
    expect(screen.getByTestId('register-email').props.value).toBe(free);
  });

  test('the details are checked field by field, the agreement’s message under the box', async () => {
    await openSignUp();
    await continueWith(freshEmail());
    await screen.findByTestId('register-details-stage');
    // Three faults at once: a one-character name, a five-character password and an agreement left
    // unticked. All three messages must appear after one press.
    fireEvent.changeText(screen.getByTestId('register-name'), 'A');
    fireEvent.changeText(screen.getByTestId('register-password'), '12345');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(screen.getByText('Invalid name')).toBeTruthy();
    expect(screen.getByText('Must be 8 or more characters long')).toBeTruthy();
    expect(screen.getByTestId('register-policy-error')).toHaveTextContent('Policy must be checked');
    // The click is the last event, so the refused form reported nothing after it.
    expect(events().at(-1)).toEqual(['signUpClicked']);
  });

  test('a password the backend finds too common is shown under the field, in the table’s words', async () => {
    await openSignUp();
    await continueWith(freshEmail());
    await screen.findByTestId('register-details-stage');
    fireEvent.changeText(screen.getByTestId('register-name'), 'Ann Example');
    // Eleven characters pass the form's own minimum of eight, so this refusal can only come from
    // the server; findByText waits for it.
    fireEvent.changeText(screen.getByTestId('register-password'), 'password123');
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    await screen.findByText('This password is one of the most common ones. Please choose another.');
    expect(stackState().routes).toEqual(['homeScreen', 'signupScreen']);
  });

  test('a new account is signed in and lands on the conversation above the empty list', async () => {
    const email = freshEmail();
    await openSignUp();
    await continueWith(email);
    await screen.findByTestId('register-details-stage');
    fireEvent.changeText(screen.getByTestId('register-name'), 'Ann Example');
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret-pass');
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    // Both the home and sign-up screens are gone from the stack. The longer limit leaves room for
    // the requests between the press and the landing.
    await waitFor(() => expect(stackState().routes).toEqual(['listingScreen', 'chatScreen']), { timeout: 5000 });
    // The username is assigned by the server, so it is read from the store and then expected in
    // the event.
    const { username } = store.getState().user.info;
    expect(store.getState().user.info).toMatchObject({ email, name: 'Ann Example' });
    expect(events()).toContainEqual(['signUpCompleted', username]);
    expect(store.getState().user.authMethod).toBe('email');
  });
});

describe('password reset', () => {
  // The login screen lies underneath because a successful request returns to it.
  async function requestReset(username: string) {
    await renderRoutes({ forgotPasswordScreen: ForgotPasswordScreen }, [
      { name: 'loginScreen' },
      { name: 'forgotPasswordScreen' },
    ]);
    fireEvent.changeText(screen.getByTestId('forgot-username'), username);
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
  }

  test('two characters are refused under the field', async () => {
    await requestReset('ab');
    expect(screen.getByText('Invalid username or email address')).toBeTruthy();
    expect(stackState().current).toBe('forgotPasswordScreen');
  });

  test('a request lands on the login screen, the success toast following a moment later; the mail is sent', async () => {
    const email = freshEmail();
    await register({ email, password: 'secret-pass', name: 'Ann', policy: 'true', isAgreedTerms: 1 });
    await requestReset(email);
    await waitFor(() => expect(stackState().routes).toEqual(['loginScreen']));
    // Has to stand directly after the landing: it shows that the toast comes later than the screen
    // change, and once the next wait is over it could no longer hold.
    expect(Toast.show).not.toHaveBeenCalled();
    // Polls until the delayed toast arrives, since nothing else on the login screen marks that
    // moment.
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        'We sent an email to reset your password. Please check your inbox.',
        'success',
      ),
    );
    // The server writes the e-mail just after its answer, so a missing account answers in the same time.
    await waitFor(() =>
      expect(queryServer(server(), 'select to_address from outbox')).toContainEqual({ to_address: email }),
    );
  });
});
