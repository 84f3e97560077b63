import { useState } from 'react';
import { preloadKit } from '@core';
import { useStore } from '@app/state';
import type { ModalName } from '@app/state';
import { lazyComponent } from '@app/ui/lazyComponent';

// Hosts of the global overlays, each drawn once in the root view. They are always mounted, but what they draw
// is fetched on first use (or by `preloadOverlays` once the first screen is up), so the first screen does not
// wait for dialog and sheet code it does not show. Nothing asked of them meanwhile is lost: the kit's hosts
// hold a toast or sheet until their code is there, and the dialogs read their visibility from the store.

/** The toast banner host. */
export { ToastContainer } from '@core';

/** The bottom-sheet host. */
export { BSheet } from '@core';

const FeedbackDialog = lazyComponent(() =>
  import('@app/navigation/signedInScreens').then((module) => module.ModalContainer),
);
const RatingDialog = lazyComponent(() =>
  import('@app/navigation/signedInScreens').then((module) => module.RatingModal),
);

/** Whether a dialog is to be drawn: from the first time the store asks for it to be visible on. */
function useOpenedOnce(name: ModalName): boolean {
  const isVisible = useStore('ui')[name].isVisible;
  const [wasOpened, setWasOpened] = useState(isVisible);
  if (isVisible && !wasOpened) setWasOpened(true);
  return wasOpened || isVisible;
}

/** The feedback-dialog host. */
export function ModalContainer() {
  return useOpenedOnce('modal') ? <FeedbackDialog /> : null;
}

/** The rating-prompt host. */
export function RatingModal() {
  return useOpenedOnce('ratingModal') ? <RatingDialog /> : null;
}

/** Fetches the overlays' code ahead of their first use. */
export async function preloadOverlays(): Promise<void> {
  await Promise.all([preloadKit(), FeedbackDialog.preload(), RatingDialog.preload()]).catch(() => undefined);
}
