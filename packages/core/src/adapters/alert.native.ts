import { Alert } from 'react-native';
import type { PlatformAlert } from './alert.types';

export const platformAlert: PlatformAlert = {
  show(message, title) {
    if (title) Alert.alert(title, message);
    else Alert.alert(message);
  },
};
