/*
 * Shows the alert dialogs on phones through React Native's Alert.
 */
import { Alert, type AlertButton } from 'react-native';
import type { PlatformAlert } from './alert.types';

export const platformAlert: PlatformAlert = {
  show(message, title) {
    // Alert.alert takes the title first, so a message without a title goes in the title's place.
    if (title) Alert.alert(title, message);
    else Alert.alert(message);
  },
  inform({ title, message, buttonText, isCancelStyle }) {
    const button: AlertButton = isCancelStyle ? { text: buttonText, style: 'cancel' } : { text: buttonText };
    Alert.alert(title, message, [button]);
  },
  confirm({ title, message, cancelText, confirmText }, onConfirm) {
    // The cancel button has no handler and just closes the dialog.
    Alert.alert(title, message, [
      { text: cancelText, style: 'cancel' },
      { text: confirmText, onPress: onConfirm },
    ]);
  },
};
