/*
 * Runs the sheet's real share dependency against a mocked platform share and checks which toast
 * follows each outcome. Success and failure are told to the user, while a dismissed or merely
 * offered share stays silent.
 */
import { share } from '@core';
import { texts } from '@app/i18n';
import * as uiActions from '@app/state/uiActions';
import { sheetDependencies } from '../sheetServices';

jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));

describe("the quiz sheet's share", () => {
  test.each([
    ['handed to another app', () => Promise.resolve('shared' as const), [texts.sharing.shared, 'success']],
    ['closed without sharing', () => Promise.resolve('dismissed' as const), undefined],
    ['shown where the platform never tells', () => Promise.resolve('offered' as const), undefined],
    ['failed', () => Promise.reject(new Error('no share target')), [texts.sharing.failed, 'error']],
  ])('tells what became of it: %s', async (_case, outcome, toast) => {
    jest.spyOn(share, 'share').mockImplementation(outcome);
    const shown = jest.spyOn(uiActions, 'showToast').mockImplementation(() => undefined);
    // Must resolve even when the platform share rejects: the failure ends in a toast, not in an
    // error for the caller.
    await expect(sheetDependencies.share({ url: 'https://example.com/quiz/1' })).resolves.toBeUndefined();
    if (toast) expect(shown).toHaveBeenCalledWith(...toast);
    else expect(shown).not.toHaveBeenCalled();
    // Restores both spies so that a toast recorded in one case can't break the "not called" check
    // of the next.
    jest.restoreAllMocks();
  });
});
