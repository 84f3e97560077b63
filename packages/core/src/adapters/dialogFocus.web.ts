/*
 * Moves the focus into a dialog and listens for Escape in the browser. Each call returns its own
 * undo, which the caller runs when the dialog closes.
 */
import type { DialogFocus } from './dialogFocus.types';

export const dialogFocus: DialogFocus = {
  takeFocus(target) {
    const previous = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    const element = target as HTMLElement | null;
    if (element && typeof element.focus === 'function') {
      // A plain element cannot take focus without a tabindex; -1 allows it from code but keeps it
      // out of the Tab order.
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    }
    return () => {
      // The earlier element may have left the page while the dialog was open.
      if (previous && previous.isConnected && typeof previous.focus === 'function')
        previous.focus({ preventScroll: true });
    };
  },
  onEscape(handler) {
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  },
};
