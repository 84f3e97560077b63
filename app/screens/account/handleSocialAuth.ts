import { navigate } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { socialAuth } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { setUserInfo } from '@app/state';
import { t, texts } from '@app/i18n';
import { showToast } from '@app/state/uiActions';
import {
  LANDING_DELAY_MS,
  failureMessage,
  landSignedIn,
  needsSecondFactor,
  storedProfile,
  wait,
} from './signInLanding';

/**
 * A provider button's whole road: the provider's sheet, the backend, then the code step or the signed-in
 * screens. Never fails: a cancelled sheet is silent, Apple's generic error is only reported, the rest is shown.
 */
export async function handleSocialAuth(type: string, provider: string): Promise<void> {
  const Provider = provider.capitalize();
  sendTrackData(`${type}Clicked${Provider}`);
  try {
    const { credentials, response } = await socialAuth(provider);
    const content = (response?.content ?? {}) as Record<string, unknown>;
    if (needsSecondFactor(content)) {
      await wait(LANDING_DELAY_MS);
      navigate(ScreenNames.loginVerification, {
        loginParams: {
          tokenType: content.primaryMethod,
          preLoginToken: content.preLoginToken,
          socialAuth: { provider, credentials },
        },
      });
      return;
    }
    setUserInfo(storedProfile(content));
    sendTrackData(`${content.isNewUser ? 'signup' : 'login'}Success${Provider}`, content.username ?? '');
    await landSignedIn();
  } catch (failure) {
    const code = (failure as { code?: unknown } | null)?.code;
    if (code === 'WINDOW_BLOCKED' || code === 'WINDOW_CLOSED') {
      showToast(t(code === 'WINDOW_BLOCKED' ? texts.sharing.popupBlocked : texts.sharing.popupClosed), 'warning');
      sendTrackData(`${type}Error${Provider}`, code);
      return;
    }
    // An account with a password holds the address but has not proven it: a confirmation e-mail is on its way.
    const content = (failure as { content?: { emailConfirmationSent?: unknown } } | null)?.content;
    if (content?.emailConfirmationSent === true) {
      showToast(t(texts.auth.confirmEmailSent), 'warning');
      sendTrackData(`${type}Error${Provider}`, 'email_not_confirmed');
      return;
    }
    const message = failureMessage(failure);
    if (message.includes('cancel')) return;
    if (!message.includes('unknown')) showToast(message, 'error');
    sendTrackData(`${type}Error${Provider}`, message);
  }
}
