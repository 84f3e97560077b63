/** A key press in the prompt field, as the browser reports it (phones report no modifier keys). */
export interface PromptKeyPress {
  nativeEvent: { key?: string; shiftKey?: boolean };
  preventDefault?: () => void;
}

/**
 * Whether a key press sends the prompt: Enter on a keyboard that reports its modifiers (a computer's) does,
 * Shift+Enter starts a new line as in a chat app. A phone's return key reports no modifiers and keeps
 * making new lines.
 */
export function isSendKey(event: PromptKeyPress): boolean {
  return event.nativeEvent.key === 'Enter' && event.nativeEvent.shiftKey === false;
}
