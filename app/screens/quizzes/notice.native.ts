/*
 * Shows a notice through React Native's Alert, with the caller's label on its single button.
 */
import { Alert } from 'react-native';
import type { Notice } from './notice.types';

export const notice: Notice = {
  show(title, message, buttonText) {
    Alert.alert(title, message, [{ text: buttonText, style: 'cancel' }]);
  },
};
