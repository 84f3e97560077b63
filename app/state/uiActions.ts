import { NO_INTERNET_MESSAGE, Toast, kitText, networkAware as networkCheck, type ToastVariant } from '@core';
import { appSlice } from './appSlice';
import { store } from './store';
import { toggleModal, type ModalName } from './uiSlice';

/** Shows the toast banner for 3 seconds; "warning" (orange) unless told otherwise. */
export function showToast(message: string, variant: ToastVariant = 'warning'): void {
  Toast.show(message, variant);
}

export function hideToast(): void {
  Toast.hide();
}

/** "modal" is the feedback dialog, "ratingModal" the rating prompt. */
export function showModal(modalName: ModalName = 'modal'): void {
  store.dispatch(toggleModal({ modalName, isVisible: true }));
}

export function hideModal(modalName: ModalName = 'modal'): void {
  store.dispatch(toggleModal({ modalName, isVisible: false }));
}

/**
 * The app's guard against acting offline: runs `operation` only with a usable connection, otherwise shows
 * the red toast "There is no internet connection!" and fails with "no_internet_connection".
 */
export function networkAware<Args extends unknown[], Result>(operation: (...args: Args) => Result | Promise<Result>) {
  return networkCheck(operation, () => Toast.show(kitText(NO_INTERNET_MESSAGE), 'error'));
}

/** Opens the rating prompt unless the user has already answered it. The form id is not read. */
export const showRatingModal = networkAware((_formId?: unknown): void => {
  if (store.getState().app.isRatingModalViewed) {
    store.dispatch(appSlice.actions.setIsRationModalViewed(true));
    return;
  }
  showModal('ratingModal');
});
