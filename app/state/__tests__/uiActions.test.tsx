/*
 * Exercises the toast, the two dialogs and the network guard through the app-wide store and a
 * rendered toast container. Since that store is shared, the dialogs and the answered flag are put
 * back before each test. Tests are online unless they call `offline`, which affects one network
 * check only.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { coreColors, ToastContainer } from '@core';
import { persistor, setIsRationModalViewed, store } from '..';
import { hideModal, hideToast, networkAware, showModal, showRatingModal, showToast } from '../uiActions';

/**
 * The value is queued for a single `fetch`, so this has to be called right before the operation
 * that should find the device offline.
 */
const offline = () =>
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false } as never);
const toastColour = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor;
const visible = () => ({
  modal: store.getState().ui.modal.isVisible,
  rating: store.getState().ui.ratingModal.isVisible,
});

// Keeps the shared store from writing these tests' changes to storage.
beforeAll(() => persistor.pause());
// The container must be mounted for a toast to be found on screen.
beforeEach(() => {
  render(<ToastContainer />);
  hideModal('modal');
  hideModal('ratingModal');
  setIsRationModalViewed(false);
});

test.each([
  [undefined, coreColors.orange[500]],
  ['error', coreColors.red[500]],
] as const)('showToast with variant %p shows that colour; hideToast removes it', (variant, colour) => {
  act(() => showToast('Saved', variant));
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(toastColour()).toBe(colour);
  act(() => hideToast());
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('showModal and hideModal default to the feedback dialog and leave the rating prompt alone', () => {
  // The rating prompt is opened first so that the calls without a name can be seen to leave it
  // open.
  showModal('ratingModal');
  showModal();
  expect(visible()).toEqual({ modal: true, rating: true });
  hideModal();
  expect(visible()).toEqual({ modal: false, rating: true });
});

describe('showRatingModal', () => {
  test('opens the prompt until it has been answered, then shows nothing', async () => {
    await act(() => showRatingModal('form-1'));
    expect(visible().rating).toBe(true);
    hideModal('ratingModal');
    setIsRationModalViewed(true);
    await act(() => showRatingModal());
    expect(visible().rating).toBe(false);
    expect(store.getState().app.isRatingModalViewed).toBe(true);
  });

  test('offline it shows the red "no internet" toast, opens nothing and fails', async () => {
    offline();
    await act(() => expect(showRatingModal()).rejects.toThrow('no_internet_connection'));
    expect(visible().rating).toBe(false);
    expect(screen.getByText('There is no internet connection!')).toBeTruthy();
    expect(toastColour()).toBe(coreColors.red[500]);
  });
});

test('a guarded operation runs with its arguments online and not at all offline', async () => {
  const operation = jest.fn((a: number, b: string) => `${a}${b}`);
  const guarded = networkAware(operation);
  await expect(guarded(1, 'x')).resolves.toBe('1x');
  offline();
  await act(() => expect(guarded(2, 'y')).rejects.toThrow('no_internet_connection'));
  // The count stays at the one online call, so the offline attempt was refused before the
  // operation ran, not after.
  expect(operation).toHaveBeenCalledTimes(1);
});
