import type { SettingsAlerts } from './alerts.types';

// The toolkit's alert draws nothing in a browser; the browser's own dialogs give the same answers (with the
// browser's button labels).
export const settingsAlerts: SettingsAlerts = {
  confirm({ title, message }, onConfirm) {
    if (window.confirm(`${title}\n\n${message}`)) onConfirm();
  },
  inform({ title, message }) {
    window.alert(`${title}\n\n${message}`);
  },
};
