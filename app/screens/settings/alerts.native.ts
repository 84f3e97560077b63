/*
 * Shows the settings' questions and notices through React Native's alert; just the confirming
 * button carries a callback, so cancelling closes the dialog and nothing else.
 */
import { Alert } from 'react-native';
import type { SettingsAlerts } from './alerts.types';

export const settingsAlerts: SettingsAlerts = {
  confirm({ title, message, cancelText, confirmText }, onConfirm) {
    Alert.alert(title, message, [
      { text: cancelText, style: 'cancel' },
      { text: confirmText, onPress: onConfirm },
    ]);
  },
  inform({ title, message, buttonText }) {
    Alert.alert(title, message, [{ text: buttonText }]);
  },
};
