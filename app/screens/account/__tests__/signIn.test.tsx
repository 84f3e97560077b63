/*
 * Drives e-mail, second-factor, Google and Apple sign-in through the app's own navigation and
 * store, mostly against a local server, and judges each flow by its analytics events, toasts,
 * route stack and stored user. Helpers prepare accounts through the service or plain requests;
 * typeLogin and openCodeStep then mount the screens, while the social tests call handleSocialAuth
 * directly with the provider's sign-in replaced by a spy. The client, the user store and the
 * recorded events are shared by all the tests, so they are reset before each one, and a test that
 * signs in during its own setup has to clear the client again.
 */
import { TOTP } from 'otpauth';
import { AppState } from 'react-native';
import * as ExpoClipboard from 'expo-clipboard';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { identity, Toast, appleSignIn, googleSignIn } from '@core';
import { navigationRef } from '@app/navigation/navigation';
import * as accountService from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { client } from '@app/services/client';
import { setUserInfo, store } from '@app/state';
import { devIdToken, freshEmail, withLocalServer } from '@app/testing/localServer';
import { handleSocialAuth } from '../handleSocialAuth';
import { LoginScreen } from '../LoginScreen';
import { LoginVerificationScreen } from '../LoginVerificationScreen';
import { renderRoutes, stackState } from '@app/testing/renderRoutes';

// Jest lifts this call above the imports, so the screens and services load the recording stub in
// place of the real tracker.
jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(async () => '') }));

/**
 * A getter rather than the server itself: the tests and helpers call server() while they run, so
 * the address is read at that moment.
 */
const server = withLocalServer();
const PASSWORD = 'secret-pass';

/**
 * One argument list per call, name first, such as ['loginSuccess', username]. It is read anew each
 * time because mockClear replaces the calls array, and a kept reference would go stale.
 */
const events = () => jest.mocked(sendTrackData).mock.calls;
const eventNames = () => events().map(([name]) => name);

/**
 * Registers through the service, so no screen has to be mounted. The e-mail is what the tests
 * type; the username is assigned by the server and is what the events and the store are compared
 * with.
 */
async function newAccount() {
  const email = freshEmail();
  const answer = (await accountService.register({
    email,
    password: PASSWORD,
    name: 'Ann Example',
    policy: 'true',
    isAgreedTerms: 1,
  })) as { content: { user: { username: string } } };
  return { email, username: answer.content.user.username };
}

/** The development route wants the account's own credentials: its password, or its `apiKey` when it has none. */
async function enrolSecondFactor(username: string, apiKey?: string) {
  const answer = await fetch(`${server().url}/dev/accounts/${username}/totp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(apiKey ? { apiKey } : {}) },
    body: JSON.stringify(apiKey ? {} : { password: PASSWORD }),
  });
  const { content } = (await answer.json()) as { content: { secret: string } };
  // Hands back a generator instead of a code, because a code belongs to one 30-second period.
  // Calling it just before typing gives the current one even when the steps in between took long.
  return () => new TOTP({ secret: content.secret, digits: 6, period: 30 }).generate();
}

/**
 * Signs in for the account's key, then creates a quiz of five easy questions with it. The sign-in
 * goes through the shared client, so the caller clears the client's user afterwards.
 */
async function addQuiz(email: string) {
  const signedIn = await accountService.login({ username: email, password: PASSWORD });
  const body = new FormData();
  body.append('prompt', 'The planets of the solar system');
  body.append('landing', 'quiz');
  body.append('quizProp', JSON.stringify({ question_count: '5', difficulty_level: 'easy', question_type: 'single' }));
  const made = await fetch(`${server().url}/lumify/create`, {
    method: 'POST',
    body,
    headers: { apiKey: String((signedIn.content as { appKey: string }).appKey) },
  });
  // Checked here so that a failed setup stops at its cause, not later as a wrong landing screen.
  expect(made.status).toBe(200);
}

/** Field names of every body each test of the block sends to `path`. */
function fieldsSentTo(path: string) {
  const seen: string[][] = [];
  let id = -1;
  beforeEach(() => {
    // Emptied in place: the block took its reference once, when it was declared, and a new array
    // here would leave that reference pointing at old data.
    seen.length = 0;
    id = client.httpClient.interceptors.request.use((config) => {
      // The path is matched as a substring, so 'user/login' also catches 'user/login/google'. Only
      // the names are copied, at the time of sending; bodies that are not FormData are passed
      // over.
      if (String(config.url).includes(path) && config.data instanceof FormData) seen.push([...config.data.keys()]);
      return config;
    });
  });
  // Without this each test would leave an interceptor behind, and later requests would be recorded
  // several times.
  afterEach(() => client.httpClient.interceptors.request.eject(id));
  return seen;
}

async function typeLogin(username: string, password: string) {
  await renderRoutes({ loginScreen: LoginScreen, loginVerificationScreen: LoginVerificationScreen }, [
    { name: 'homeScreen' },
    { name: 'loginScreen' },
  ]);
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  // The async act lets the promise work started by the press settle its first updates. It does not
  // wait for the server's answer, so callers use waitFor or landedOn for whatever depends on it.
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
}

const cell = (index: number) => screen.getByTestId(`verify-cell-${index}`);
const cellValues = () => [0, 1, 2, 3, 4, 5].map((index) => cell(index).props.value);
/**
 * Gives the index of the selected cell, or undefined when none is selected. The first cell gives
 * 0, so compare with toBe rather than testing for truth.
 */
const selectedCell = () => [0, 1, 2, 3, 4, 5].find((index) => cell(index).props.accessibilityState?.selected);

/**
 * Starts directly at the code step with made-up or real sign-in fields, skipping the password
 * request that normally leads there.
 */
async function openCodeStep(loginParams: Record<string, unknown>) {
  await renderRoutes({ loginVerificationScreen: LoginVerificationScreen }, [
    { name: 'loginScreen' },
    { name: 'loginVerificationScreen', params: { loginParams } },
  ]);
}

async function typeCode(code: string) {
  // Digits go in from cell 0 on, one act per digit, so the focus change after one digit is applied
  // before the next is typed.
  for (const [index, digit] of Array.from(code).entries()) {
    await act(async () => fireEvent.changeText(cell(index), digit));
  }
}

/**
 * Compares the whole stack, not just the top screen, so a leftover sign-in screen underneath fails
 * too. Landing takes server requests, hence a limit above the library's default of one second.
 */
const landedOn = (routes: string[]) => waitFor(() => expect(stackState().routes).toEqual(routes), { timeout: 5000 });

// Each test starts signed out in both places that hold a user, the client and the store, with a
// fixed device id and no recorded events. Toasts are recorded instead of drawn.
beforeEach(() => {
  client.setUser({});
  setUserInfo({});
  identity.update({ deviceId: 'device-sign-in' });
  jest.mocked(sendTrackData).mockClear();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
// Puts the spied methods back, so a provider's refusal set up in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('e-mail sign-in', () => {
  const sent = fieldsSentTo('user/login');

  test('a two-character username is refused under its field and nothing is sent', async () => {
    await typeLogin('an', 'whatever');
    expect(screen.getByText('Invalid username or email address')).toBeTruthy();
    expect(sent).toEqual([]);
    // The click is reported even though the form is refused, and no loginError follows, since the
    // list is compared whole.
    expect(eventNames()).toEqual(['loginClicked']);
  });

  test('a wrong password shows the one message; the backend’s reason goes only to the event', async () => {
    const { email } = await newAccount();
    await typeLogin(email, 'not-the-password');
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith('Incorrect username or password.', 'error'));
    expect(events()).toContainEqual(['loginError', 'Incorrect username or password.']);
    expect(stackState().current).toBe('loginScreen');
  });

  test('a user without quizzes lands on the conversation above the list; the profile keeps no API key', async () => {
    const { email, username } = await newAccount();
    await typeLogin(email, PASSWORD);
    // The home and login screens under the form are gone from the stack, so going back from the
    // conversation leads to the list.
    await landedOn(['listingScreen', 'chatScreen']);
    expect(stackState().current).toBe('chatScreen');
    expect(events()).toContainEqual(['loginSuccess', username]);
    expect(store.getState().user.info).toMatchObject({ username, email });
    expect(store.getState().user.info).not.toHaveProperty('appKey');
  });

  test('a user with a quiz lands on the list alone', async () => {
    const { email } = await newAccount();
    await addQuiz(email);
    // addQuiz has just signed in through the same client; the form has to start from a signed-out
    // one.
    client.setUser({});
    await typeLogin(email, PASSWORD);
    await landedOn(['listingScreen']);
  });

  test('a second factor opens the code step with the sign-in fields; the sixth digit submits by itself', async () => {
    const { email, username } = await newAccount();
    const code = await enrolSecondFactor(username);
    await typeLogin(email, PASSWORD);
    await waitFor(() => expect(stackState().current).toBe('loginVerificationScreen'));
    const params = navigationParams();
    // The typed credentials travel with the route because the code request sends them again
    // together with the code.
    expect(params).toEqual({ loginParams: { username: email, password: PASSWORD, tokenType: expect.any(String) } });
    // A correct password alone must not store a user while the code is still owed.
    expect(store.getState().user.info).toEqual({});

    // The first cell takes focus with a delay. Typing before that would let the late focus pull
    // the selection back from the cell reached by then.
    await waitFor(() => expect(selectedCell()).toBe(0));
    await typeCode(code());
    // Nothing presses the submit button in this test. The event is still absent right after the
    // sixth digit and present after landing, so the submit starts by itself a moment later.
    expect(eventNames()).not.toContain('verifyLoginClicked');
    await landedOn(['listingScreen', 'chatScreen']);
    expect(eventNames()).toEqual(expect.arrayContaining(['verifyLoginClicked', 'verifyLoginSuccess']));
    // The last recorded request is the code request; the password request came before it and had
    // no token to send.
    expect(sent.at(-1)).toEqual(expect.arrayContaining(['username', 'password', 'tokenType', 'token']));
    expect(store.getState().user.info).toMatchObject({ username });
  });
});

function navigationParams() {
  return navigationRef.getCurrentRoute()?.params;
}

describe('code cells', () => {
  test('focus: the first cell after a moment, the next after a digit, the previous on Backspace in an empty cell', async () => {
    await openCodeStep({ username: 'nobody', password: 'x', tokenType: 'totp' });
    expect(selectedCell()).toBeUndefined();
    await waitFor(() => expect(selectedCell()).toBe(0));
    // 1 goes into cell 0 and 2 into cell 1, which leaves the focus on the empty cell 2.
    await typeCode('12');
    expect(selectedCell()).toBe(2);
    // Cell 0 still holds its 1, so Backspace there is an ordinary deletion and moves no focus; the
    // same key in the empty cell 2 steps back to cell 1.
    fireEvent(cell(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(selectedCell()).toBe(2);
    fireEvent(cell(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(selectedCell()).toBe(1);
    await act(async () => fireEvent.changeText(cell(1), '')); // the cell empties; the focus stays
    expect(selectedCell()).toBe(1);
    // Cell 1 is empty by now, so this steps back to cell 0. The next Backspace finds the 1 there
    // and the focus stays at 0, which is why that digit survives in the values below.
    fireEvent(cell(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(cell(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(selectedCell()).toBe(0);
    expect(cellValues()).toEqual(['1', '', '', '', '', '']);
    expect(screen.getByTestId('verify-submit').props.accessibilityState?.disabled).toBe(true);
  });

  test.each([
    ['six characters fill the cells without submitting', '482913', ['4', '8', '2', '9', '1', '3']],
    ['five characters are ignored', '48291', ['', '', '', '', '', '']],
    ['seven characters are ignored', '4829130', ['', '', '', '', '', '']],
  ])('clipboard on a selection change: %s', async (_name, clipboardText, cells) => {
    jest.mocked(ExpoClipboard.getStringAsync).mockResolvedValue(clipboardText);
    await openCodeStep({ username: 'nobody', password: 'x', tokenType: 'totp' });
    // A selection change in a cell is what makes the screen look at the clipboard; no paste event
    // is sent.
    await act(async () => fireEvent(cell(0), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } }));
    expect(cellValues()).toEqual(cells);
    // Reported for all three rows, so it tells that the clipboard was looked at, not that its text
    // was accepted.
    expect(eventNames()).toContain('copiedVerificationCode');
    // Unlike a typed sixth digit, a filled-in code waits for the user to submit it.
    expect(eventNames()).not.toContain('verifyLoginClicked');
  });

  test('coming back to the foreground checks the clipboard; a refused clipboard is ignored', async () => {
    // Only the first read is refused; the later one gets the text set further down.
    jest.mocked(ExpoClipboard.getStringAsync).mockRejectedValueOnce(new Error('denied'));
    await openCodeStep({ username: 'nobody', password: 'x', tokenType: 'totp' });
    // The first cell takes the focus a moment after the screen opens; a paste before that would lose it again.
    await waitFor(() => expect(selectedCell()).toBe(0));
    // Takes the handler from the latest registration, the second argument of addEventListener.
    // This relies on React Native's Jest setup, where AppState is already a mock.
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1] as (state: string) => void;
    // The state goes to the background first, so that 'active' is a real return to the app.
    await act(async () => onChange('background'));
    await act(async () => onChange('active'));
    expect(cellValues()).toEqual(['', '', '', '', '', '']);
    jest.mocked(ExpoClipboard.getStringAsync).mockResolvedValue('123456');
    await act(async () => onChange('background'));
    await act(async () => onChange('active'));
    expect(cellValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(selectedCell()).toBe(5);
  });

  test('a refused code shows the backend’s message and the cells keep their digits', async () => {
    const { email, username } = await newAccount();
    await enrolSecondFactor(username);
    await openCodeStep({ username: email, password: PASSWORD, tokenType: 'totp' });
    await waitFor(() => expect(selectedCell()).toBe(0));
    await typeCode('000000');
    // The error event marks the end of the refused request; by then the toast must have been
    // shown, so it is checked without waiting.
    await waitFor(() => expect(eventNames()).toContain('verifyLoginError'));
    expect(Toast.show).toHaveBeenCalledWith(
      'The verification code is not valid. Check your authenticator app and try again.',
      'error',
    );
    expect(cellValues()).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(stackState().current).toBe('loginVerificationScreen');
  });
});

describe('Google and Apple sign-in', () => {
  const sent = fieldsSentTo('user/login/google');

  // Replaces only the provider's own sheet. The token comes from the local server for the given
  // address, so the server's side of the sign-in still runs.
  async function googleAs(email: string) {
    const idToken = await devIdToken(server(), 'google', email);
    jest.spyOn(googleSignIn, 'signIn').mockResolvedValue({ idToken, email, givenName: 'Ada', familyName: 'Lovelace' });
  }

  test('a new account reports a sign-up and a returning one a login, both with the username', async () => {
    const email = freshEmail('google');
    await googleAs(email);
    await renderRoutes({}, [{ name: 'homeScreen' }]);
    await act(() => handleSocialAuth('login', 'google'));
    await landedOn(['listingScreen', 'chatScreen']);
    const { username } = store.getState().user.info;
    expect(eventNames().slice(0, 2)).toEqual(['loginClickedGoogle', 'signupSuccessGoogle']);
    expect(events()[1][1]).toBe(username);

    // The second round uses the same address, so the account now exists. Clearing the events keeps
    // the first round's sign-up out of the check.
    jest.mocked(sendTrackData).mockClear();
    client.setUser({});
    await act(() => handleSocialAuth('login', 'google'));
    expect(events()).toContainEqual(['loginSuccessGoogle', username]);
  });

  test('with a second factor the code step gets the hand-over, and the code request carries it all but socialAuth', async () => {
    const email = freshEmail('google2fa');
    await googleAs(email);
    // This first sign-in creates the account and leaves its API key in the client. The account has
    // no password, so the key is what enrols the second factor; both user records are then cleared
    // for the real attempt.
    const first = await accountService.socialAuth('google');
    const code = await enrolSecondFactor(String(first.response.content?.username), client.getUserAuth().apiKey);
    client.setUser({});
    setUserInfo({});
    await renderRoutes({ loginVerificationScreen: LoginVerificationScreen }, [{ name: 'homeScreen' }]);
    await act(() => handleSocialAuth('login', 'google'));
    expect(stackState().current).toBe('loginVerificationScreen');
    expect(store.getState().user.info).toEqual({});
    // The provider's credentials are nested under socialAuth here, while the code request sends
    // gtoken, googleMail and name as fields of their own and leaves the wrapper out.
    expect(navigationParams()).toEqual({
      loginParams: {
        tokenType: expect.any(String),
        preLoginToken: expect.any(String),
        socialAuth: {
          provider: 'google',
          credentials: { gtoken: expect.any(String), googleMail: email, name: 'Ada Lovelace' },
        },
      },
    });

    await waitFor(() => expect(selectedCell()).toBe(0));
    await typeCode(code());
    await landedOn(['listingScreen', 'chatScreen']);
    const fields = sent.at(-1)!;
    expect(fields).toEqual(
      expect.arrayContaining(['tokenType', 'preLoginToken', 'gtoken', 'googleMail', 'name', 'token']),
    );
    expect(fields).not.toContain('socialAuth');
  });

  // Columns after the title: provider, failure, the reason expected in the error event (null for
  // no event), and whether a toast appears.
  test.each([
    ['a cancelled Google sheet is silent', 'google', { code: 'SIGN_IN_CANCELLED' }, null, false],
    ['Apple’s generic error is only reported', 'apple', { code: 'ERR_REQUEST_UNKNOWN' }, 'unknown', false],
    [
      'any other failure is shown and reported',
      'google',
      new Error('Google Play Service not available'),
      'Google Play Service not available',
      true,
    ],
  ])('%s', async (_name, provider, failure, reported, isShown) => {
    const signIn = provider === 'google' ? googleSignIn : appleSignIn;
    jest.spyOn(signIn, 'signIn').mockRejectedValue(Object.assign(new Error('x'), failure));
    // Object.assign copies no message from an Error, because that property is not enumerable, so
    // signIn would reject with 'x'. The expected text therefore comes from the missing Play
    // services, not from that rejection.
    if (failure instanceof Error) jest.spyOn(googleSignIn, 'hasPlayServices').mockResolvedValue(false);
    await renderRoutes({}, [{ name: 'homeScreen' }]);
    await act(() => handleSocialAuth('login', provider));
    const Provider = provider.capitalize();
    expect(eventNames()[0]).toBe(`loginClicked${Provider}`);
    // The click event is cut off first. A null reason expects nothing after it; 'unknown' for
    // Apple expects the single entry ['loginErrorApple', 'unknown'].
    expect(events().slice(1)).toEqual(reported === null ? [] : [[`loginError${Provider}`, reported]]);
    expect(jest.mocked(Toast.show).mock.calls).toEqual(isShown ? [[reported, 'error']] : []);
    expect(stackState().routes).toEqual(['homeScreen']);
  });

  test('an account whose address is not proven yet says a confirmation e-mail is on its way', async () => {
    // The refusal is a plain object with a response code, not an Error, and it replaces the whole
    // service call, so neither the provider nor the server takes part.
    jest.spyOn(accountService, 'socialAuth').mockRejectedValueOnce({
      responseCode: 409,
      content: { emailConfirmationSent: true, linkToken: 'link' },
      message: 'An account with this e-mail address already exists, and the address is not confirmed yet.',
    });
    await renderRoutes({}, [{ name: 'homeScreen' }]);
    await act(() => handleSocialAuth('login', 'google'));
    expect(jest.mocked(Toast.show).mock.calls).toEqual([
      [
        'An account with this address exists. Open the link we just e-mailed you to confirm the address, then sign in here again. Or sign in with your password.',
        'warning',
      ],
    ]);
    // The event carries a fixed reason, not the backend's sentence.
    expect(events().slice(1)).toEqual([['loginErrorGoogle', 'email_not_confirmed']]);
    expect(stackState().routes).toEqual(['homeScreen']);
  });

  // Both codes are told to the user as a warning and reported as they stand, unlike
  // SIGN_IN_CANCELLED, which stays silent.
  test.each([
    ['WINDOW_BLOCKED', 'The browser blocked the sign-in window. Allow pop-ups for this site and try again.'],
    ['WINDOW_CLOSED', 'The sign-in window was closed before signing in finished.'],
  ])('a browser sign-in window that is %s says so', async (code, told) => {
    jest.spyOn(googleSignIn, 'signIn').mockRejectedValue(Object.assign(new Error('x'), { code }));
    await renderRoutes({}, [{ name: 'homeScreen' }]);
    await act(() => handleSocialAuth('login', 'google'));
    expect(jest.mocked(Toast.show).mock.calls).toEqual([[told, 'warning']]);
    expect(events().slice(1)).toEqual([['loginErrorGoogle', code]]);
    expect(stackState().routes).toEqual(['homeScreen']);
  });
});
