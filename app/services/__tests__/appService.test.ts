/*
 * Checks the client's set-up and the app-level services built on it: guest ids, translations,
 * feedback and the hand-over to another app by deep link. Requests go to a local server, and where
 * the answer is not enough the stored rows or the served page are read as well. Opening links is
 * replaced by a spy, so that the addresses can be compared. The client and its one error handler
 * are shared state, so the test that changes them puts them back.
 */
import { logEvent } from '@react-native-firebase/analytics';
import { Linking } from 'react-native';
import { AppEventsLogger } from 'react-native-fbsdk-next';
import { deviceInfo, hostSettings, type FeedbackFields } from '@core';
import { queryServer } from '../../../packages/core/src/network/testing/localServer';
import { withLocalServer } from '@app/testing/localServer';
import { feedbackFields, getMobileGuestId, getTranslations, redirectVondraApp, sendAppFeedback } from '../appService';
import { APP_IDENTIFIER } from '../buildConfig';
import { client, setAuthenticationErrorHandler } from '../client';

const server = withLocalServer();
// Spies on Linking and on the HTTP client would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('client', () => {
  test('identifies the app in the user agent and has no cache, no ids and the default time-out', () => {
    expect(client.customUserAgent.startsWith(`${APP_IDENTIFIER} - ${deviceInfo.os} - `)).toBe(true);
    expect(client.cache).toBeUndefined();
    expect(client.timeout).toBe(10000);
    // Without a device id the header is present with an empty value rather than absent.
    expect(client.getDefaultHeaders()['X-Device-Id']).toBe('');
  });

  test('a refused credential runs the handler the account services handed in', async () => {
    const handler = jest.fn();
    // There is one handler slot for the module, so this replaces whatever was set before.
    setAuthenticationErrorHandler(handler);
    client.setUserAuth({ apiKey: 'stale-key' });
    try {
      await expect(client.api('private').get('user')).rejects.toMatchObject({ responseCode: 401 });
      expect(handler).toHaveBeenCalledWith(expect.objectContaining({ responseCode: 401 }), expect.any(Error));
      // Sign-in requests opt out and just fail.
      handler.mockClear();
      await expect(client.api('private').get('user', { authCheck: false })).rejects.toMatchObject({
        responseCode: 401,
      });
      expect(handler).not.toHaveBeenCalled();
    } finally {
      // Placed in finally because a failed expectation would otherwise leave the stale key and the
      // mock handler to the tests that follow.
      setAuthenticationErrorHandler(undefined);
      client.setUser({});
    }
  });
});

describe('getMobileGuestId', () => {
  test('the backend keeps one guest id per device', async () => {
    const first = await getMobileGuestId('device-guest-1');
    const again = await getMobileGuestId('device-guest-1');
    const other = await getMobileGuestId('device-guest-2');
    // getMobileGuestId can also resolve to false, hence the guard before content is read; a false
    // would fail this match.
    expect(first && first.content.guest_id).toMatch(/^guest_/);
    expect(again && again.content.guest_id).toBe(first && first.content.guest_id);
    expect(other && other.content.guest_id).not.toBe(first && first.content.guest_id);
  });

  test('without a device id it answers false and sends nothing', async () => {
    // The spy has no replacement behaviour, so it just records calls, and a request sent by
    // mistake would be noticed.
    const request = jest.spyOn(client.httpClient, 'request');
    await expect(getMobileGuestId('')).resolves.toBe(false);
    await expect(getMobileGuestId(undefined)).resolves.toBe(false);
    expect(request).not.toHaveBeenCalled();
  });
});

test('getTranslations maps each English text, untranslated ones to themselves', async () => {
  const answer = await getTranslations('de-DE', ['Settings', 'A text nobody translated']);
  expect(answer.content).toEqual({ Settings: 'Einstellungen', 'A text nobody translated': 'A text nobody translated' });
});

describe('sendAppFeedback', () => {
  const ann = { username: 'ann', email: 'ann@example.com' };
  // The two spaces after the colon are part of the stored text, as they are in the app name field.
  const device = `User Device:  ${deviceInfo.brand} - ${deviceInfo.model} - ${deviceInfo.deviceType}`;

  test('submits the feedback form with its fields in order, and the backend stores them', async () => {
    const answer = await sendAppFeedback(ann, { message: 'Great' });
    expect(answer.responseCode).toBe(200);
    // Picks the newest submission, so earlier rows do not matter.
    const [row] = queryServer<{ form_id: string; answers: string }>(
      server(),
      'SELECT form_id, answers FROM form_submissions ORDER BY id DESC LIMIT 1',
    );
    expect(row.form_id).toBe('243314353157957');
    // No star count was passed, so both rate fields are stored as empty text. The form id is not
    // among the answers; it has its own column.
    expect(JSON.parse(row.answers)).toEqual({
      q1_message: 'Great',
      q2_username: 'ann',
      q3_email: 'ann@example.com',
      q5_rate: '',
      q_5_stars: '',
      q4_platform: deviceInfo.os === 'ios' ? 'iOS' : 'Android',
      q10_appVersion: `APP Version: ${deviceInfo.version}`,
      q11_appName: `APP Name:  ${deviceInfo.appName}`,
      q12_userDevice: device,
    });
    // Comparing objects ignores key order, so the order is checked on the list of keys. The
    // satisfies clause lets the compiler reject a name that is not a feedback field.
    expect(Object.keys(feedbackFields(ann, { message: 'Great' }))).toEqual([
      'formID',
      'q1_message',
      'q2_username',
      'q3_email',
      'q5_rate',
      'q_5_stars',
      'q4_platform',
      'q10_appVersion',
      'q11_appName',
      'q12_userDevice',
    ] satisfies (keyof FeedbackFields)[]);
  });

  // Zero stars count as no rating, just like a missing count, while 4 stays a number.
  test.each([
    [undefined, ''],
    [0, ''],
    [4, 4],
  ])('a star count of %p gives both rate fields %p', (starCount, rate) => {
    const fields = feedbackFields(ann, { message: 'Hi', starCount });
    expect([fields.q5_rate, fields.q_5_stars]).toEqual([rate, rate]);
  });

  test('a user without a profile sends empty name and e-mail fields', () => {
    expect(feedbackFields(undefined, { message: 'Hi' })).toMatchObject({ q2_username: '', q3_email: '' });
  });
});

describe('redirectVondraApp', () => {
  beforeEach(() => jest.clearAllMocks());

  test.each([
    [123, 'vondra://editForm/123'],
    [undefined, 'vondra://'],
  ])('form id %p opens the redirect page for %s, which the backend serves', async (formId, deepLink) => {
    // Resolving means the platform accepted the address, so no fallback is expected and nothing is
    // really opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await redirectVondraApp(formId);
    const redirect = `${hostSettings.redirectUrl}?deeplink=${encodeURIComponent(deepLink)}`;
    expect(open.mock.calls).toEqual([[redirect]]);
    const page = await (await fetch(redirect)).text();
    expect(page).toContain(`href="${deepLink}"`);
  });

  test('this development build reports the hand-over to no analytics sink', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await redirectVondraApp(5);
    // An event that must not arrive cannot be polled for, so a stray one gets 200 ms to reach the
    // database before the check.
    await new Promise((done) => setTimeout(done, 200));
    expect(queryServer(server(), "SELECT id FROM events WHERE action = 'redirectVondraApp'")).toEqual([]);
    expect(logEvent).not.toHaveBeenCalled();
    expect(AppEventsLogger.logEvent).not.toHaveBeenCalled();
  });

  test('when the platform refuses the redirect page, the deep link itself is opened; nothing fails', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('refused'));
    // The second refusal is used up by the fallback, so both attempts fail and the call must still
    // resolve.
    open.mockRejectedValueOnce(new Error('not installed'));
    await expect(redirectVondraApp('77')).resolves.toBeUndefined();
    // Lets outstanding promise callbacks run, so that the fallback's call is recorded before the
    // list is compared.
    await new Promise((done) => setImmediate(done));
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      `${hostSettings.redirectUrl}?deeplink=${encodeURIComponent('vondra://editForm/77')}`,
      'vondra://editForm/77',
    ]);
  });
});
