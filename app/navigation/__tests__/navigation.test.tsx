/*
 * Drives the navigation helpers against a mounted RootNavigator and checks the resulting stack,
 * the noted route name and the reports to the route listener. The helpers act through the shared
 * navigationRef, and routeNameRef keeps its last value after an unmount, so the suite for the
 * unready container has to run before any test mounts a navigator.
 */
import '../testing/placeholderScreens';
import { act, render, screen } from '@testing-library/react-native';
import { navigate, navigationRef, replace, reset, routeNameRef, RootNavigator, ScreenNames } from '..';

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

async function mountNavigator() {
  const onRouteChange = jest.fn();
  render(<RootNavigator onRouteChange={onRouteChange} />);
  // Lets the effects and promises queued by mounting settle, so the container is ready before a
  // test navigates.
  await act(async () => undefined);
  return onRouteChange;
}

describe('before the container is ready', () => {
  test('navigate, replace and reset do nothing and raise nothing', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => {
      navigate(ScreenNames.listing, { a: 1 });
      navigate('goBack');
      replace(ScreenNames.home);
      reset(ScreenNames.home);
    }).not.toThrow();
    expect(routeNameRef.current).toBe('');
  });
});

describe('RootNavigator', () => {
  test('starts on "middleware", noted in routeNameRef without reporting it', async () => {
    const onRouteChange = await mountNavigator();
    expect(navigationRef.isReady()).toBe(true);
    expect(routeNameRef.current).toBe('middleware');
    expect(screen.getByText('middleware')).toBeTruthy();
    // The start route goes through onReady, which only writes the ref; the listener is called from
    // onStateChange alone.
    expect(onRouteChange).not.toHaveBeenCalled();
    expect(navigationRef.getRootState()?.routeNames).toEqual([
      'middleware',
      ScreenNames.home,
      ScreenNames.settings,
      ScreenNames.editProfile,
      ScreenNames.login,
      ScreenNames.register,
      ScreenNames.forgotPassword,
      ScreenNames.loginVerification,
      ScreenNames.listing,
      ScreenNames.chat,
      ScreenNames.answerScreen,
      ScreenNames.quizResults,
      ScreenNames.practice,
      ScreenNames.review,
      ScreenNames.quizFill,
      ScreenNames.pdfPreview,
      ScreenNames.webview,
      ScreenNames.quizEditor,
      ScreenNames.responses,
    ]);
  });

  test('reset with a further route and index 1 shows it above the first; a back step returns', async () => {
    const onRouteChange = await mountNavigator();
    // Index 1 picks the second route of the new stack, so chat is shown with listing beneath it.
    act(() => reset(ScreenNames.listing, [{ name: ScreenNames.chat }], 1));
    expect(stackNames()).toEqual([ScreenNames.listing, ScreenNames.chat]);
    expect(routeNameRef.current).toBe(ScreenNames.chat);
    act(() => navigate('goBack'));
    expect(stackNames()).toEqual([ScreenNames.listing]);
    // One report per state change: the reset names chat only, never the listing under it, and the
    // back step then names listing.
    expect(onRouteChange.mock.calls).toEqual([[ScreenNames.chat], [ScreenNames.listing]]);
  });

  test('goBack on a stack of one route does nothing; reset(home) leaves one route', async () => {
    const onRouteChange = await mountNavigator();
    act(() => navigate(ScreenNames.settings));
    act(() => reset(ScreenNames.home));
    expect(stackNames()).toEqual([ScreenNames.home]);
    // Drops the reports of the two steps above, so the last check sees the back step alone.
    onRouteChange.mockClear();
    act(() => navigate('goBack'));
    expect(stackNames()).toEqual([ScreenNames.home]);
    expect(onRouteChange).not.toHaveBeenCalled();
  });

  test('navigating to the shown route with new parameters reports that route again', async () => {
    const onRouteChange = await mountNavigator();
    act(() => navigate(ScreenNames.webview, { url: 'https://example.com/a' }));
    act(() => navigate(ScreenNames.webview, { url: 'https://example.com/b' }));
    // The name appears twice because RootNavigator does not compare it with the previous one; new
    // parameters alone change the state.
    expect(onRouteChange.mock.calls).toEqual([[ScreenNames.webview], [ScreenNames.webview]]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: 'https://example.com/b' });
  });

  test('replace swaps the current route; unknown route names are ignored without a message', async () => {
    const onRouteChange = await mountNavigator();
    const errors = jest.spyOn(console, 'error');
    act(() => navigate(ScreenNames.login));
    act(() => replace(ScreenNames.register, { step: 2 }));
    expect(stackNames()).toEqual(['middleware', ScreenNames.register]);
    onRouteChange.mockClear();
    act(() => {
      // The cast gets a name past the type check that the stack does not know.
      navigate('nowhereScreen' as never);
      replace('nowhereScreen' as never);
      // Home is a known route, yet one unknown further route is enough for the whole reset to be
      // ignored: the stack keeps middleware and register.
      reset(ScreenNames.home, [{ name: 'nowhereScreen' }]);
    });
    expect(stackNames()).toEqual(['middleware', ScreenNames.register]);
    expect(onRouteChange).not.toHaveBeenCalled();
    // React Navigation logs unhandled actions through console.error during development, so silence
    // here shows that none reached it.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a failing route listener does not stop navigation', async () => {
    render(
      <RootNavigator
        onRouteChange={() => {
          throw new Error('listener broke');
        }}
      />,
    );
    await act(async () => undefined);
    act(() => navigate(ScreenNames.settings));
    // The ref is written before the listener runs and the throw is caught, so both the ref and the
    // screen still move to settings.
    expect(routeNameRef.current).toBe(ScreenNames.settings);
    expect(screen.getByText(ScreenNames.settings)).toBeTruthy();
  });
});
