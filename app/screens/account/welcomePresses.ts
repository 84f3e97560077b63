import type { SocialProviderKey } from './SocialAuth';

/** What a press on the welcome screen asks for. */
export type WelcomeAction =
  | { kind: 'social'; type: 'login' | 'signup'; provider: SocialProviderKey }
  | { kind: 'signUpWithEmail' }
  | { kind: 'login' };

type Handler = (action: WelcomeAction) => void;

let handler: Handler | undefined;
let held: WelcomeAction | undefined;

/**
 * A press on the welcome screen. In the browser the screen is drawn before the app's code has arrived; a press
 * in that moment is held (the last one wins) and carried out once the real screen takes over.
 */
export function pressWelcome(action: WelcomeAction): void {
  if (handler) handler(action);
  else held = action;
}

/** Installs what the welcome screen's presses do, and runs a press held until now. Answers the removal. */
export function handleWelcomePresses(next: Handler): () => void {
  handler = next;
  const waiting = held;
  held = undefined;
  if (waiting) next(waiting);
  return () => {
    if (handler === next) handler = undefined;
  };
}
