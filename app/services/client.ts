import { RequestManager, identity, type FailureHandler } from '@core';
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
 * The one request manager of the app. It sends and takes the session of the app's one identity. It sends no
 * device or guest id of its own: those travel in the explicit headers of the calls that need them.
 */
export const client = RequestManager.getInstance({
  RDS_USERNAME,
  userAgent: userAgent || APP_IDENTIFIER,
  identity,
  handleError: () => undefined,
  handleAuthenticationError: (envelope, error) => onAuthenticationError?.(envelope, error),
});
