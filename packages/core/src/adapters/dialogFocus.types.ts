/** Focus and dismissal of the kit's own dialogs (sheets), which the platform does not manage for them. */
export interface DialogFocus {
  /** Moves the focus (the screen reader's too) into `target`; the returned call gives it back where it was. */
  takeFocus(target: unknown): () => void;
  /** Calls `handler` on Escape (browser) or the system back action (Android) until the returned call. */
  onEscape(handler: () => void): () => void;
}
