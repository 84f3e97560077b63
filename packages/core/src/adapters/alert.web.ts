import type { PlatformAlert } from './alert.types';

// react-native-web's Alert does nothing, so the browser's own dialogs are used; they carry the browser's button
// labels rather than the caller's.
const dialogText = (message: string, title?: string) => (title ? `${title}\n\n${message}` : message);

export const platformAlert: PlatformAlert = {
  show(message, title) {
    globalThis.alert?.(dialogText(message, title));
  },
  inform({ title, message }) {
    globalThis.alert?.(dialogText(message, title));
  },
  confirm({ title, message }, onConfirm) {
    if (globalThis.confirm?.(dialogText(message, title))) onConfirm();
  },
};
