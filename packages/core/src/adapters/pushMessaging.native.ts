/*
 * Adapts Firebase messaging to the app's own push interface. Every Firebase call goes through one
 * lazily created messaging instance, and incoming messages are retyped before they reach a
 * listener. Permission requests split by platform: Android asks the system, others ask Firebase.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushMessage, PushMessaging } from './pushMessaging.types';

let instance: Messaging | undefined;
/**
 * Created on first use, so importing this module does not touch Firebase; later calls reuse the
 * instance.
 */
const messaging = () => (instance ??= getMessaging());

/**
 * Provisional and ephemeral authorization count as granted too; denied or undetermined gives
 * false.
 */
const grantedStatuses: number[] = [
  AuthorizationStatus.AUTHORIZED,
  AuthorizationStatus.PROVISIONAL,
  AuthorizationStatus.EPHEMERAL,
];

/**
 * A cast only: listeners receive Firebase's own object, neither copied nor checked.
 */
const toMessage = (message: RemoteMessage): PushMessage => message as unknown as PushMessage;

export const pushMessaging: PushMessaging = {
  async requestPermission() {
    // Android 13+ gates notifications behind a runtime permission of the platform, not of the messaging service.
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // Both a plain denial and "never ask again" answer false.
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    return grantedStatuses.includes(await requestPermission(messaging()));
  },
  async hasPermission() {
    return grantedStatuses.includes(await hasPermission(messaging()));
  },
  getToken: () => getToken(messaging()),
  onForegroundMessage: (listener) => onMessage(messaging(), (message) => listener(toMessage(message))),
  onNotificationOpened: (listener) => onNotificationOpenedApp(messaging(), (message) => listener(toMessage(message))),
  async getInitialNotification() {
    const message = await getInitialNotification(messaging());
    return message ? toMessage(message) : null;
  },
};
