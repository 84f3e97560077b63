// Hosts of the global overlays, each drawn once in the root view. Those still without a host of their own
// stand in: they render nothing and keep the root view's order of siblings in place.

/** The toast banner host. */
export { ToastContainer } from '@core';

/** The feedback-dialog host. */
export { ModalContainer } from '@app/screens/engagement/ModalContainer';

/** The rating-prompt host. */
export { RatingModal } from '@app/screens/engagement/RatingModal';

/** Stands for the global bottom-sheet host. */
export function BSheet() {
  return null;
}
