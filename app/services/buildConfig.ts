// Build settings, inlined from EXPO_PUBLIC_* variables when the bundle is made. Each is read with its full
// name: the bundler replaces only literal `process.env.EXPO_PUBLIC_…` reads.

/** Developer host override: every request goes to "<name>." + the developer domain. Empty in releases. */
export const RDS_USERNAME: string = process.env.EXPO_PUBLIC_RDS_USERNAME ?? '';

/** The app's identifier: the events' `project` and the sign-up's `ref_app`. */
export const APP_IDENTIFIER: string = process.env.EXPO_PUBLIC_APP_IDENTIFIER || 'lanternQuiz';

/** First part of the "User-Agent" header; APP_IDENTIFIER when empty. */
export const userAgent: string = process.env.EXPO_PUBLIC_USER_AGENT ?? '';

/** The feedback form of the maker's form service. */
export const FEEDBACK_FORM_ID: string = process.env.EXPO_PUBLIC_FEEDBACK_FORM_ID || '243314353157957';

export { isDev } from '@core';
