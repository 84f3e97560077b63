import { reset } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { setSignedOutLandingHandler } from '@app/services/accountService';

/** Lets a sign-out, wherever it starts, show its screen on a stack of that screen alone. */
export function registerSignedOutLanding(): void {
  setSignedOutLandingHandler((landing) => reset(landing === 'login' ? ScreenNames.login : ScreenNames.home));
}
