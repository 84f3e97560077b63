/*
 * Drives both dialogs through the real store and sends their feedback to a local test server,
 * whose table is then read back. Analytics, the device's store review and the toast are replaced,
 * so their calls can be checked. The dialogs are opened by the same actions the app uses, not by
 * props. Because the store is shared by the tests, the hooks set the viewed flag and user before
 * each one and clear the ui state after it.
 */
import React from 'react';
import * as ExpoStoreReview from 'expo-store-review';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Toast, hostSettings } from '@core';
import { sendTrackData } from '@app/services/analytics';
import { FEEDBACK_FORM_ID } from '@app/services/buildConfig';
import { setIsRationModalViewed, setUserInfo, store } from '@app/state';
import { showModal, showRatingModal } from '@app/state/uiActions';
import { withLocalServer } from '@app/testing/localServer';
import { queryServer } from '../../../../packages/core/src/network/testing/localServer';
import { ModalContainer } from '../ModalContainer';
import { RatingModal } from '../RatingModal';

// The mocked function keeps its calls, which `events` and `eventNames` read as the record of what
// was reported and in which order.
jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
  storeUrl: jest.fn(() => null),
}));

const server = withLocalServer();
const events = () => jest.mocked(sendTrackData).mock.calls;
const eventNames = () => events().map(([name]) => name);

const isPromptOpen = () => store.getState().ui.ratingModal.isVisible;
/**
 * The async `act` lets the promise work and state updates started by the press settle before the
 * next check, as far as they finish within it.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * Each row holds its answers as JSON, with the message under `q1_message`. The query asks for no
 * order, so callers check with `toContain` and not by position.
 */
function storedFeedback(): string[] {
  return queryServer<{ answers: string }>(server(), 'select answers from form_submissions where form_id = ?', [
    FEEDBACK_FORM_ID,
  ]).map((row) => JSON.parse(row.answers).q1_message);
}

/** Sends to a port where nothing listens, as a phone without a working backend would. */
async function withBackendDown(run: () => Promise<void>) {
  // `hostSettings` is one shared object, so it is changed in place and filled again from this
  // copy. The `finally` puts the address back even when `run` throws; otherwise later requests
  // would go to the dead port too.
  const saved = { ...hostSettings };
  hostSettings.webHost = '127.0.0.1:9';
  try {
    await run();
  } finally {
    Object.assign(hostSettings, saved);
  }
}

async function openPrompt() {
  await act(async () => showRatingModal());
}

beforeEach(() => {
  // An earlier test may have left this flag true, and `showRatingModal` then keeps the prompt
  // shut.
  setIsRationModalViewed(false);
  setUserInfo({ username: 'ann', email: 'ann@example.com' });
  jest.mocked(sendTrackData).mockClear();
  // Records the toasts without drawing them.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  render(
    <>
      <ModalContainer />
      <RatingModal />
    </>,
  );
});
afterEach(() => {
  // Some tests end with a dialog still open, such as the failed send below, and the store outlives
  // the rendered tree.
  act(() => store.dispatch({ type: 'ui/clearUI' }));
  jest.restoreAllMocks();
});

describe('rating prompt', () => {
  test('"I love it!" hides it, marks it seen and asks the store; later triggers stay away', async () => {
    await openPrompt();
    expect(screen.getByText('Do you like Lantern App?')).toBeVisible();
    await press('rating-love');
    expect(isPromptOpen()).toBe(false);
    expect(store.getState().app.isRatingModalViewed).toBe(true);
    expect(ExpoStoreReview.requestReview).toHaveBeenCalled();
    // The flag is now true, so this second trigger must leave the prompt closed and report
    // nothing, which the single `loveClicked` below confirms.
    await openPrompt();
    expect(isPromptOpen()).toBe(false);
    expect(eventNames()).toEqual(['loveClicked']);
  });

  test('a store prompt that cannot start is only reported; the prompt is still marked seen', async () => {
    // Rejects once only, so the next review request resolves again.
    jest.mocked(ExpoStoreReview.requestReview).mockRejectedValueOnce(new Error('no review'));
    await openPrompt();
    await press('rating-love');
    expect(events()).toEqual([['loveClicked'], ['handleRateError', expect.any(Error)]]);
    expect(store.getState().app.isRatingModalViewed).toBe(true);
  });

  // Closing goes through `handleClose`, which clears the text and returns to the first stage but
  // leaves the viewed flag false, so the next trigger opens the prompt.
  test('the cross reports the close and leaves it eligible; it opens again at the start with no text', async () => {
    await openPrompt();
    await press('rating-improve');
    fireEvent.changeText(screen.getByTestId('rating-feedback'), 'More kinds');
    await press('rating-modal-close');
    expect(isPromptOpen()).toBe(false);
    expect(store.getState().app.isRatingModalViewed).toBe(false);
    await openPrompt();
    expect(screen.getByText('Do you like Lantern App?')).toBeVisible();
    await press('rating-improve');
    expect(screen.getByTestId('rating-feedback').props.value).toBe('');
    expect(eventNames()).toEqual(['improveClicked', 'ratingModalClosed', 'improveClicked']);
  });

  // Going back changes only the stage. The form belongs to `RatingModal` and not to the field, so
  // the text survives the field being unmounted.
  test('back from the feedback stage shows the start; the text stays', async () => {
    await openPrompt();
    await press('rating-improve');
    fireEvent.changeText(screen.getByTestId('rating-feedback'), 'Dark mode');
    await press('rating-back');
    expect(screen.getByTestId('rating-love')).toBeTruthy();
    await press('rating-improve');
    expect(screen.getByTestId('rating-feedback').props.value).toBe('Dark mode');
  });

  test('"Send" does nothing without text; a sent text is stored, reported after the close, and ends the prompt', async () => {
    await openPrompt();
    await press('rating-improve');
    expect(screen.getByTestId('rating-send').props.accessibilityState?.disabled).toBe(true);
    // Three blanks trim to an empty string, so Send stays disabled and the press leaves the prompt
    // open.
    fireEvent.changeText(screen.getByTestId('rating-feedback'), '   ');
    await press('rating-send');
    expect(isPromptOpen()).toBe(true);

    fireEvent.changeText(screen.getByTestId('rating-feedback'), 'Lovely quizzes');
    await press('rating-send');
    await waitFor(() => expect(eventNames()).toContain('ratingModalFeedbackSended'));
    // `slice(1)` drops the `improveClicked` from opening the second stage. What remains shows the
    // order in `handleSend`: the close is reported first, then the feedback with its text.
    expect(events().slice(1)).toEqual([['ratingModalClosed'], ['ratingModalFeedbackSended', 'Lovely quizzes']]);
    expect(Toast.show).toHaveBeenCalledWith('Your feedback is received', 'success');
    expect(store.getState().app.isRatingModalViewed).toBe(true);
    expect(storedFeedback()).toContain('Lovely quizzes');
  });

  test('a failed send is only reported; the next opening continues at the feedback with the text', async () => {
    await openPrompt();
    await press('rating-improve');
    fireEvent.changeText(screen.getByTestId('rating-feedback'), 'Offline thoughts');
    // Only the press runs against the dead port; the address is restored before the wait for the
    // error report.
    await withBackendDown(() => press('rating-send'));
    await waitFor(() => expect(eventNames()).toContain('ratingModalSendError'));
    expect(isPromptOpen()).toBe(false);
    expect(Toast.show).not.toHaveBeenCalled();
    expect(store.getState().app.isRatingModalViewed).toBe(false);
    // Opening works because the failed send left the viewed flag false, and it lands on the
    // feedback stage because nothing reset the stage.
    await openPrompt();
    expect(screen.getByTestId('rating-feedback').props.value).toBe('Offline thoughts');
  });
});

describe('feedback form', () => {
  test('a failure keeps it open with the text and says it went wrong; a send closes it with thanks', async () => {
    await act(async () => showModal());
    fireEvent.changeText(screen.getByTestId('feedback-text'), 'Please add timers');
    await withBackendDown(() => press('feedback-send'));
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith('Something went wrong. Please try again.', 'error'));
    expect(store.getState().ui.modal.isVisible).toBe(true);
    expect(screen.getByTestId('feedback-text').props.value).toBe('Please add timers');

    // The form still holds the text from the failed attempt, so a second press with the server
    // reachable sends it without typing again.
    await press('feedback-send');
    await waitFor(() => expect(store.getState().ui.modal.isVisible).toBe(false));
    expect(Toast.show).toHaveBeenLastCalledWith('Your feedback is received', 'success');
    expect(storedFeedback()).toContain('Please add timers');
    // Unlike the rating prompt, this form reports nothing to analytics, neither for the failure
    // nor for the send.
    expect(events()).toEqual([]);
  });
});
