/*
 * Passes app events on to the Facebook SDK's logger unchanged.
 */
import { AppEventsLogger } from 'react-native-fbsdk-next';
import type { FacebookEvents } from './facebookEvents.types';

export const facebookEvents: FacebookEvents = {
  logEvent(name, params) {
    AppEventsLogger.logEvent(name, params);
  },
};
