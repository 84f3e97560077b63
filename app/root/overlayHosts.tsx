// Hosts of the global overlays, each drawn once in the root view. Those still without a host of their own
// stand in: they render nothing and keep the root view's order of siblings in place.

/** The toast banner host. */
export { ToastContainer } from '@core';

/** Stands for the feedback-dialog host. */
export function ModalContainer() {
  return null;
}

/** Stands for the rating-prompt host. */
export function RatingModal() {
  return null;
}

/** Stands for the global bottom-sheet host. */
export function BSheet() {
  return null;
}
