import { heldPresses } from '@app/root/heldPresses';
import type { SocialProviderKey } from './SocialAuth';

/** What a press on the welcome screen asks for. */
export type WelcomeAction =
  | { kind: 'social'; type: 'login' | 'signup'; provider: SocialProviderKey }
  | { kind: 'signUpWithEmail' }
  | { kind: 'login' };

// In the browser the screen is drawn before the app's code has arrived; a press in that moment is held (the
// last one wins) and carried out once the real screen takes over.
const presses = heldPresses<WelcomeAction>();

/** A press on the welcome screen. */
export const pressWelcome = presses.press;

/** Installs what the welcome screen's presses do, and runs a press held until now. Answers the removal. */
export const handleWelcomePresses = presses.handle;
