import type { FacebookEvents } from './facebookEvents.types';

// There is no Facebook SDK in the browser build.
export const facebookEvents: FacebookEvents = {
  logEvent() {},
};
