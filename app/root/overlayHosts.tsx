// Hosts of the global overlays, each drawn once in the root view.

/** The toast banner host. */
export { ToastContainer } from '@core';

/** The feedback-dialog host. */
export { ModalContainer } from '@app/screens/engagement/ModalContainer';

/** The rating-prompt host. */
export { RatingModal } from '@app/screens/engagement/RatingModal';

/** The bottom-sheet host. */
export { BSheet } from '@core';
