import { AppManager, RequestManager, type FailureHandler } from '@core';
import { APP_IDENTIFIER, RDS_USERNAME, userAgent } from './buildConfig';

let onAuthenticationError: FailureHandler | undefined;

/**
 * The account services hand in what a refused credential leads to (sign-out, then the login screen). It is
 * handed in rather than imported, so the client does not depend on the services built on it.
 */
export function setAuthenticationErrorHandler(handler: FailureHandler | undefined): void {
  onAuthenticationError = handler;
}

/**
 * The one request manager of the app. It is made when the code first loads, before start-up has stored any
 * identity, so its device and guest ids are empty; the identities travel in explicit headers instead.
 */
export const client = RequestManager.getInstance({
  RDS_USERNAME,
  userAgent: userAgent || APP_IDENTIFIER,
  deviceId: AppManager.getDeviceId(),
  guestId: AppManager.getGuestId(),
  handleError: () => undefined,
  handleAuthenticationError: (envelope, error) => onAuthenticationError?.(envelope, error),
});
