import type { PushMessaging } from './pushMessaging.types';

// The browser build has no push channel: permission is never granted and no message ever arrives.
export const pushMessaging: PushMessaging = {
  requestPermission: async () => false,
  hasPermission: async () => false,
  getToken: async () => {
    throw new Error('Push messaging is not available in the browser');
  },
  onForegroundMessage: () => () => undefined,
  onNotificationOpened: () => () => undefined,
  getInitialNotification: async () => null,
};
