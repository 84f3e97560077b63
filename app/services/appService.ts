import { Linking } from 'react-native';
import {
  deviceInfo,
  hostSettings,
  type Envelope,
  type FeedbackFields,
  type FormId,
  type GuestIdContent,
  type TranslationListContent,
  type UserRecord,
} from '@core';
import { sendTrackData } from './analytics';
import { FEEDBACK_FORM_ID } from './buildConfig';
import { client } from './client';

/** The guest identity the backend keeps for this device; false, without asking, when there is no device id. */
export async function getMobileGuestId(deviceID?: string): Promise<Envelope<GuestIdContent> | false> {
  if (!deviceID) return false;
  return client
    .api('private')
    .get<GuestIdContent>('mobile/guest-id', { queryParams: { deviceID, skipGuestAvailabilityChecks: 1 } });
}

/** The translation of each English text into `lang` (e.g. "de-DE"). */
export function getTranslations(lang: string, texts: string[]): Promise<Envelope<TranslationListContent>> {
  return client.post<TranslationListContent>('/translationList', { lang, data: JSON.stringify(texts) });
}

export interface Feedback {
  message: string;
  starCount?: number;
}

/** The feedback form's fields, in the order the form expects them. */
export function feedbackFields(
  user: UserRecord | undefined,
  { message, starCount }: Feedback,
  formID: FormId = FEEDBACK_FORM_ID,
): FeedbackFields {
  const rate = starCount && starCount > 0 ? starCount : '';
  const { os, version, appName, brand, model, deviceType } = deviceInfo;
  return {
    formID,
    q1_message: message,
    q2_username: user?.username ?? '',
    q3_email: user?.email ?? '',
    q5_rate: rate,
    q_5_stars: rate,
    q4_platform: os === 'ios' ? 'iOS' : 'Android',
    q10_appVersion: `APP Version: ${version}`,
    q11_appName: `APP Name:  ${appName}`,
    q12_userDevice: `User Device:  ${brand} - ${model} - ${deviceType}`,
  };
}

/** Submits the user's feedback as an entry of the feedback form. */
export function sendAppFeedback(user: UserRecord | undefined, feedback: Feedback, formID: FormId = FEEDBACK_FORM_ID) {
  return client.api('custom').post('submit.php', { ...feedbackFields(user, feedback, formID) });
}

/** "vondra://editForm/<id>", or "vondra://" alone without a form id. */
export function vondraDeepLink(formId?: FormId | null): string {
  return formId === undefined || formId === null || formId === '' ? 'vondra://' : `vondra://editForm/${formId}`;
}

/**
 * Opens the quiz (or just the app) in the maker's main app through the redirect page, which also helps
 * when the app is not installed; falls back to the deep link itself. Never fails.
 */
/**
 * Whether the maker's app can be opened from here: a phone hands the deep link to it, a browser only reaches
 * the redirect page, which asks the user to install the app.
 */
export function canOpenMakerApp(): boolean {
  return deviceInfo.os !== 'web';
}

export async function redirectVondraApp(formId?: FormId | null): Promise<void> {
  sendTrackData('redirectVondraApp', formId ?? '');
  const deepLink = vondraDeepLink(formId);
  const redirect = `${hostSettings.redirectUrl}?deeplink=${encodeURIComponent(deepLink)}`;
  try {
    await Linking.openURL(redirect);
  } catch {
    void Promise.resolve()
      .then(() => Linking.openURL(deepLink))
      .catch(() => undefined);
  }
}
