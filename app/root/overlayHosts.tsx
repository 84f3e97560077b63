// Hosts of the global overlays, each drawn once in the root view. These stand in until the hosts themselves
// exist: they render nothing and keep the root view's order of siblings in place.

/** Stands for the toast banner host. */
export function ToastContainer() {
  return null;
}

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
