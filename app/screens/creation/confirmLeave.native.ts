/*
 * Asks through the native alert; the cancel button carries no handler, so only the confirming one
 * runs `onConfirm`.
 */
import { Alert } from 'react-native';
import type { ConfirmLeave } from './confirmLeave.types';

export const confirmLeave: ConfirmLeave = ({ title, message, cancelText, confirmText }, onConfirm) => {
  Alert.alert(title, message, [
    { text: cancelText, style: 'cancel' },
    { text: confirmText, onPress: onConfirm },
  ]);
};
