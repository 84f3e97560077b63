/*
 * Checks how paths, routes and navigation states turn into each other. The first block covers the
 * plain functions that parse a path, format a route and choose the stack above the landing screen.
 * The second covers the linking functions, whose answer depends on whether `openAddresses` has
 * been given a session: before that an address waits on the start route, afterwards it becomes a
 * stack.
 */
import { addressOfRoute, routeOfAddress, stackForAddress } from '../addresses';
import { addressForState, openAddresses, requestedStack, stateForAddress } from '../linking';

describe('browser addresses', () => {
  // Query and fragment are cut before the path is split, and segments are decoded after it, so
  // `a%2Fb` stays one parameter. The broken escape `%E0%A4%A` makes `decodeURIComponent` throw,
  // which counts as no match.
  test.each([
    ['/quizzes', { name: 'listingScreen' }],
    ['/quizzes/', { name: 'listingScreen' }],
    ['/quizzes/42', { name: 'quizFillScreen', params: { formId: '42' } }],
    ['/quizzes/42/answers', { name: 'answerScreen', params: { formId: '42' } }],
    ['/quizzes/42/pdf?x=1#top', { name: 'pdfPreviewScreen', params: { formId: '42' } }],
    ['/quizzes/a%2Fb', { name: 'quizFillScreen', params: { formId: 'a/b' } }],
    ['/settings/profile', { name: 'editProfile' }],
    ['/nowhere', undefined],
    ['/quizzes/%E0%A4%A', undefined],
    ['/', undefined],
  ])('%s names %j', (path, route) => {
    expect(routeOfAddress(path)).toEqual(route);
  });

  test('a route and its address turn into each other; a missing parameter gives no address', () => {
    expect(addressOfRoute('quizFillScreen', { formId: 'a/b' })).toBe('/quizzes/a%2Fb');
    // An address holds text only: 7 is written into `/quizzes/7/answers` and comes back as the
    // string '7'.
    expect(routeOfAddress(addressOfRoute('answerScreen', { formId: 7 })!)).toEqual({
      name: 'answerScreen',
      params: { formId: '7' },
    });
    expect(addressOfRoute('quizFillScreen', {})).toBeUndefined();
    expect(addressOfRoute('middleware')).toBeUndefined();
  });

  // The last name is the screen shown, those before it are what back steps reach. A screen that
  // does not fit the session is dropped, leaving the landing route alone.
  test.each([
    [
      'a quiz, signed in',
      { name: 'quizFillScreen', params: { formId: '1' } },
      true,
      ['listingScreen', 'quizFillScreen'],
    ],
    ['a quiz, signed out', { name: 'quizFillScreen', params: { formId: '1' } }, false, ['homeScreen']],
    ['the profile', { name: 'editProfile' }, true, ['listingScreen', 'settingsScreen', 'editProfile']],
    ['the login, signed in', { name: 'loginScreen' }, true, ['listingScreen']],
    ['the login, signed out', { name: 'loginScreen' }, false, ['homeScreen', 'loginScreen']],
    [
      'the code step, without the typed credentials',
      { name: 'loginVerificationScreen' },
      false,
      ['homeScreen', 'loginScreen'],
    ],
    ['nothing known', undefined, true, ['listingScreen']],
  ] as const)('%s opens %j', (_case, requested, isSignedIn, names) => {
    expect(stackForAddress(requested, isSignedIn).map((route) => route.name)).toEqual(names);
  });
});

describe('linking with the navigation state', () => {
  // The session is module state, so one left behind would make the next test start as if start-up
  // were over.
  afterEach(() => openAddresses(undefined));

  test('before start-up an address only waits on the start route, which keeps it in the address bar', () => {
    const state = stateForAddress('/quizzes/9');
    expect(state.routes).toEqual([{ name: 'middleware', params: { resume: '/quizzes/9' } }]);
    expect(addressForState(state)).toBe('/quizzes/9');
    expect(stateForAddress('/').routes).toEqual([{ name: 'middleware', params: undefined }]);
    expect(requestedStack({ resume: '/quizzes/9' }, true)?.map((route) => route.name)).toEqual([
      'listingScreen',
      'quizFillScreen',
    ]);
    // Undefined rather than a landing stack, so that "nothing was asked for" can be told apart
    // from an address.
    expect(requestedStack(undefined, true)).toBeUndefined();
  });

  test('after start-up an address opens its screen, and "/" the first screen instead of the start route', () => {
    openAddresses({ isSignedIn: () => true });
    expect(stateForAddress('/quizzes/9')).toEqual({
      index: 1,
      routes: [{ name: 'listingScreen' }, { name: 'quizFillScreen', params: { formId: '9' } }],
    });
    expect(stateForAddress('/').routes).toEqual([{ name: 'listingScreen' }]);
  });

  test('the address holds only the parameters of its pattern, never the credentials of the code step', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'loginScreen' },
        { name: 'loginVerificationScreen', params: { loginParams: { password: 'secret' } } },
      ],
    };
    // The pattern `login/verify` has no `:name` segment, so no parameter can reach the address.
    expect(addressForState(state)).toBe('/login/verify');
    expect(addressForState({ routes: [{ name: 'quizFillScreen', params: { formId: 3, extra: 'x' } }] })).toBe(
      '/quizzes/3',
    );
  });

  test('a web page travels as the key of a known page; any other address is not framed', () => {
    openAddresses({ isSignedIn: () => false });
    // The web view is open to signed-out visitors, so it lies last, above the welcome screen.
    const privacy = stateForAddress('/page/privacy');
    const shown = privacy.routes.at(-1)!;
    expect(shown.name).toBe('webviewScreen');
    expect(addressForState(privacy)).toBe('/page/privacy');
    expect(stateForAddress('/page/elsewhere').routes.map((route) => route.name)).toEqual(['homeScreen']);
    expect(addressForState({ routes: [{ name: 'webviewScreen', params: { url: 'https://evil.example/' } }] })).toBe(
      '/',
    );
  });
});
