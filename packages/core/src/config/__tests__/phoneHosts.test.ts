/*
 * Checks how phone builds turn the EXPO_PUBLIC_ variables into host settings, and which values a
 * release refuses. The variables and the release flag are passed as arguments, so no case depends
 * on process.env.
 */
import { phoneHostSettings, releaseHostProblems } from '../phoneHosts';

describe('phone hosts', () => {
  it('fall back to the local server in development builds only', () => {
    // toMatchObject compares these two fields only; the other settings are left unchecked here.
    expect(phoneHostSettings({}, false)).toMatchObject({
      webHost: 'localhost:8080',
      apiBaseUrl: 'http://localhost:8080/api',
    });
    expect(() => phoneHostSettings({}, true)).toThrow(/EXPO_PUBLIC_WEB_HOST is not set/);
  });

  it('reach a named host over https in a release build', () => {
    // One variable fills every field: the EU host and both domains repeat it, and the EU API
    // becomes its /api/eu path. toEqual also fails on an extra defined field.
    expect(phoneHostSettings({ EXPO_PUBLIC_WEB_HOST: 'quiz.example.org' }, true)).toEqual({
      apiBaseUrl: 'https://quiz.example.org/api',
      euApiBaseUrl: 'https://quiz.example.org/api/eu',
      webHost: 'quiz.example.org',
      euWebHost: 'quiz.example.org',
      siteDomain: 'quiz.example.org',
      devDomain: 'quiz.example.org',
      redirectUrl: 'https://quiz.example.org/j1QX5',
      eventsOrigin: 'https://quiz.example.org',
    });
  });

  test.each([
    [{}, /EXPO_PUBLIC_WEB_HOST is not set/],
    [{ EXPO_PUBLIC_WEB_HOST: 'localhost:8080' }, /names this machine/],
    [{ EXPO_PUBLIC_WEB_HOST: '127.0.0.1:8080' }, /names this machine/],
    [{ EXPO_PUBLIC_WEB_HOST: 'https://quiz.example.org' }, /without "https:\/\/"/],
    [{ EXPO_PUBLIC_WEB_HOST: 'quiz.example.org', EXPO_PUBLIC_EU_WEB_HOST: 'localhost' }, /EU_WEB_HOST names this/],
    [
      { EXPO_PUBLIC_WEB_HOST: 'quiz.example.org', EXPO_PUBLIC_API_BASE_URL: 'http://quiz.example.org/api' },
      /API_BASE_URL must be an https address/,
    ],
  ])('a release refuses %p', (env, problem) => {
    // Problems are returned as a list, not thrown; joining lets the pattern match any of them, and
    // an empty list fails.
    expect(releaseHostProblems(env).join(' ')).toMatch(problem);
  });
});
