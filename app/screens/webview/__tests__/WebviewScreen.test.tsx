import React from 'react';
import { Linking } from 'react-native';
import type * as ReactNative from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RemoteConfig } from '@app/services/RemoteConfig';
import { sendTrackData } from '@app/services/analytics';
import { showRatingModal } from '@app/state/uiActions';
import { share } from '@core';
import { WebviewScreen } from '../WebviewScreen';
import { HIDE_FORM_FOOTER_SCRIPT, TIDY_PAGE_SCRIPT } from '../pageScripts';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
// `showRatingModal` has to return a promise here, because the screen chains `.catch` onto its
// result.
jest.mock('@app/state/uiActions', () => ({ showRatingModal: jest.fn(() => Promise.resolve()), showToast: jest.fn() }));

// Scripts the screen runs in the shown page.
const mockInjected: string[] = [];
// Jest lifts this call above the imports, so the factory fetches React and `View` itself; of outer
// variables it may use only those whose names start with `mock`.
jest.mock('react-native-webview', () => {
  const ReactInMock = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  const WebView = ReactInMock.forwardRef((props: object, ref) => {
    // Offers the one ref method the screen calls, recording each script in order instead of
    // running it.
    ReactInMock.useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
    return ReactInMock.createElement(View, props);
  });
  // Serves both the named and the default import of the library.
  return { __esModule: true, WebView, default: WebView };
});

const PRIVACY = 'http://localhost:8080/privacy?vdNext=1';

function renderScreen(params: Record<string, unknown>) {
  // Holds the latest listener for each event name, separately for each rendered screen.
  const listeners: Record<string, () => void> = {};
  const navigation = {
    addListener: jest.fn((event: string, listener: () => void) => {
      listeners[event] = listener;
      // Returned to the screen's effect, which runs it as its cleanup.
      return () => delete listeners[event];
    }),
  };
  const props = {
    navigation,
    route: { key: 'webview', name: 'webviewScreen', params },
  } as unknown as React.ComponentProps<typeof WebviewScreen>;
  render(<WebviewScreen {...props} />);
  // Looks the listener up when called, so one registered again after a re-render is the one that
  // runs.
  return { leave: () => listeners.beforeRemove?.() };
}

/** The web view that is on screen now (its generation is part of its test id). */
const page = () => screen.getByTestId(/^webview-page-/);

// `clearAllMocks` forgets recorded calls but keeps the implementations given above. It doesn't
// empty `mockInjected`, so the test that reads the array resets it first.
beforeEach(() => {
  jest.clearAllMocks();
  RemoteConfig.values = {};
});

describe('WebviewScreen', () => {
  it('loads the page a second time after the first load, and only then', () => {
    renderScreen({ title: 'Privacy Policy', url: PRIVACY });
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    const first = page();
    expect(first.props.testID).toBe('webview-page-0');
    expect(first.props.source).toEqual({ uri: PRIVACY });
    act(() => first.props.onLoadEnd());
    const second = page();
    expect(second.props.testID).toBe('webview-page-1');
    // A different instance shows that the changed key remounted the view rather than just updating
    // its props.
    expect(second).not.toBe(first);
    act(() => second.props.onLoadEnd());
    // The second load end sets the generation to 1 again, so the same view stays.
    expect(page()).toBe(second);
  });

  it('keeps file access off and the page on the maker’s own hosts', () => {
    renderScreen({ url: PRIVACY });
    expect(page().props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(page().props.originWhitelist).toContain('http://localhost:8080');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Returning false keeps the address out of the web view; it is handed to `Linking` instead.
    expect(page().props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.test/' })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://elsewhere.test/');
    expect(page().props.onShouldStartLoadWithRequest({ url: 'http://localhost:8080/terms' })).toBe(true);
  });

  it('tidies the page on every navigation, and hides the form footer after a submission', () => {
    mockInjected.length = 0;
    renderScreen({ url: PRIVACY });
    const view = page();
    act(() => view.props.onNavigationStateChange({ url: PRIVACY, loading: false }));
    expect(mockInjected).toEqual([TIDY_PAGE_SCRIPT]);
    act(() => view.props.onNavigationStateChange({ url: 'http://localhost:8080/submit/240001', loading: false }));
    // The list adds up over both navigations: one script for the first address, then two for the
    // submission address, three in all.
    expect(mockInjected).toEqual([TIDY_PAGE_SCRIPT, TIDY_PAGE_SCRIPT, HIDE_FORM_FOOTER_SCRIPT]);
  });

  // Each row gives the case name, the route's `shareEnabled`, the flag's text and whether the
  // button is expected. An undefined flag leaves the values empty, as `beforeEach` set them.
  it.each([
    ['shared and the flag is "true"', true, 'true', true],
    ['the flag is missing', true, undefined, false],
    ['the flag is another text', true, 'TRUE', false],
    ['sharing is not asked for', false, 'true', false],
  ])('share button: %s', (_case, shareEnabled, flag, shown) => {
    if (flag !== undefined) RemoteConfig.values = { isShareFormEnabled: flag };
    renderScreen({ url: PRIVACY, shareEnabled });
    expect(screen.queryByTestId('webview-share') !== null).toBe(shown);
  });

  it('shares the address from the share button', () => {
    RemoteConfig.values = { isShareFormEnabled: 'true' };
    // The spy must resolve, since the press handler chains `.then` onto the result.
    const shareSpy = jest.spyOn(share, 'share').mockResolvedValue('shared');
    renderScreen({ url: PRIVACY, shareEnabled: true });
    fireEvent.press(screen.getByTestId('webview-share'));
    expect(sendTrackData).toHaveBeenCalledWith('formShareClicked', PRIVACY);
    expect(shareSpy).toHaveBeenCalledWith({ url: PRIVACY });
  });

  it('asks for the rating prompt on leaving only when the route asks for it', () => {
    renderScreen({ url: PRIVACY }).leave();
    // Checked before the second render, because calls recorded by the mock add up within one test.
    expect(showRatingModal).not.toHaveBeenCalled();
    renderScreen({ url: PRIVACY, ratingModalEnabled: true, formId: '240001' }).leave();
    expect(sendTrackData).toHaveBeenCalledWith('shownRatingModal');
    expect(showRatingModal).toHaveBeenCalledWith('240001');
  });
});
