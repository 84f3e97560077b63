/*
 * Renders the root view as far as its start route, then drives startSdks with fake starters and a
 * promise the test resolves by hand. The fakes log each start into one list, so the second test
 * can compare the order before and after the first screen counts as drawn.
 */
import '@app/navigation/testing/placeholderScreens';
import { act, render, screen } from '@testing-library/react-native';
import App from '../App';
import { startSdks } from '../root/sdkStart';

test('the root view shows the start route once the store is restored', async () => {
  render(<App />);
  await act(async () => undefined);
  expect(screen.getByText('middleware')).toBeTruthy();
});

test('startSdks starts Facebook at once and the other two once the first screen is drawn; failures go nowhere', async () => {
  const started: string[] = [];
  const setup = {
    initAttribution: jest.fn(async () => {
      started.push('attribution');
      // This rejected promise and Facebook's synchronous throw cover both ways a starter can fail;
      // Google must still start after them.
      throw new Error('no network');
    }),
    initFacebook: jest.fn(() => {
      started.push('facebook');
      throw new Error('not configured');
    }),
    configureGoogleSignIn: jest.fn(
      async (webClientId: string, iosClientId?: string) => void started.push(`google:${webClientId}:${iosClientId}`),
    ),
  };
  const settings = {
    adjustAppToken: 't',
    facebookAppId: '',
    facebookClientToken: '',
    googleWebClientId: 'web-id',
    googleIosClientId: 'ios-id',
  };
  // The promise executor runs synchronously, so this empty function is already replaced by resolve
  // when the test calls it.
  let drawFirstScreen = () => undefined as void;
  const firstScreenDrawn = new Promise<void>((resolve) => {
    drawFirstScreen = resolve;
  });
  expect(() => startSdks(setup, settings, firstScreenDrawn)).not.toThrow();
  await act(async () => undefined);
  // Only Facebook, which the first screen's own event goes to, starts before the first screen is on the display.
  expect(started).toEqual(['facebook']);
  drawFirstScreen();
  await act(async () => undefined);
  expect(started).toEqual(['facebook', 'attribution', 'google:web-id:ios-id']);
});
