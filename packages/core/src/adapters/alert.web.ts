import type { PlatformAlert } from './alert.types';

// react-native-web's Alert does nothing, so the browser's own dialog is used.
export const platformAlert: PlatformAlert = {
  show(message, title) {
    globalThis.alert?.(title ? `${title}\n\n${message}` : message);
  },
};
