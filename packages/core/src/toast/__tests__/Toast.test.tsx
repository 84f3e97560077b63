/*
 * Drives the banner through its real host and the module-level entry points, with fake timers in
 * place of the clock. A test mounts the host, calls show or hide inside act so the state change is
 * drawn, then moves time on and looks the banner up by test id. A lookup that gives null means the
 * host drew nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { coreColors } from '../../theme/colors';
import { Toast, ToastContainer } from '../Toast';

const banner = () => screen.queryByTestId('toast');
const bannerStyle = () => StyleSheet.flatten(screen.getByTestId('toast').props.style);

/**
 * The fixed metrics give the host its insets on the first draw; the frame size plays no part in
 * what is checked here.
 */
function mount(top = 0) {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top, left: 0, right: 0, bottom: 0 } };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastContainer />
    </SafeAreaProvider>,
  );
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('without a variant the banner is orange and slides away after 3000 ms', async () => {
  mount();
  act(() => Toast.show('Saved'));
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(bannerStyle()).toMatchObject({ backgroundColor: coreColors.orange[500], zIndex: 1000, top: 0 });
  await wait(2999);
  expect(banner()).not.toBeNull();
  // The last millisecond fires the hide timer, and the next 300 cover the slide out, after which
  // the state goes back to hidden.
  await wait(1 + 300);
  expect(banner()).toBeNull();
});

test('"error" for 5000 ms is red and stays until its own time is up', async () => {
  mount();
  act(() => Toast.show('Upload failed', 'error', 5000));
  expect(bannerStyle().backgroundColor).toBe(coreColors.red[500]);
  await wait(4999);
  expect(banner()).not.toBeNull();
  await wait(1 + 300);
  expect(banner()).toBeNull();
});

// Without an inset the fixed 70 applies; with one, 11 is added, so 47 gives 58.
test.each([
  [0, 70],
  [47, 58],
])('a top inset of %p puts the text %p points down', (top, paddingTop) => {
  mount(top);
  act(() => Toast.show('Hello'));
  expect(bannerStyle().paddingTop).toBe(paddingTop);
});

test('a show while visible changes the banner but not its timer; hide removes it at once', async () => {
  mount();
  act(() => Toast.show('First', 'info'));
  expect(bannerStyle().backgroundColor).toBe(coreColors.blue[500]);
  await wait(2000);
  act(() => Toast.show('Second', 'success', 10000));
  expect(screen.getByText('Second')).toBeTruthy();
  expect(bannerStyle().backgroundColor).toBe(coreColors.green[500]);
  // The first show set 3000 ms, of which 2000 have passed, so the banner goes on that schedule
  // despite the 10000 passed with the second message.
  await wait(1000 + 300);
  expect(banner()).toBeNull();

  act(() => Toast.show('Third'));
  act(() => Toast.hide());
  expect(banner()).toBeNull();
  act(() => Toast.hide());
  expect(banner()).toBeNull();
});

test('calls before a host is mounted, or after it is gone, are ignored', () => {
  expect(() => Toast.show('nobody listens')).not.toThrow();
  const { unmount } = mount();
  unmount();
  expect(() => Toast.show('gone')).not.toThrow();
  // A new host starts hidden, which shows that the earlier calls were dropped, not queued.
  mount();
  expect(banner()).toBeNull();
});
