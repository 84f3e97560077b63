import { pushMessaging, type PushMessage, type PushMessaging } from '@core';

/** Where a notification came from: received in the foreground, opened from the background, or launched the app. */
export type NotificationOrigin = 'foreground' | 'background' | 'closed';
export type NotificationCallback = (message: PushMessage, origin: NotificationOrigin) => void;

/** Wraps push messaging: permission, this installation's token and notification listeners. */
export class NotificationManagerService {
  private foregroundUnsubscribe?: () => void;
  private openedUnsubscribe?: () => void;

  constructor(private readonly messaging: PushMessaging = pushMessaging) {}

  /** Asks for permission to show notifications; answers whether it was granted. */
  init(): Promise<boolean> {
    return this.messaging.requestPermission();
  }

  hasPermission(): Promise<boolean> {
    return this.messaging.hasPermission();
  }

  getFcmToken(): Promise<string> {
    return this.messaging.getToken();
  }

  /**
   * Passes foreground messages that carry a notification to `callback`; with `handleOpened` also the notification
   * that launched the app and the ones opened while it ran in the background.
   */
  setListeners(callback: NotificationCallback, handleOpened = false): void {
    // Registering again replaces the earlier listeners instead of leaking them.
    this.clearListeners();
    this.foregroundUnsubscribe = this.messaging.onForegroundMessage((message) => {
      if (message.notification) callback(message, 'foreground');
    });
    if (!handleOpened) return;
    this.messaging
      .getInitialNotification()
      .then((message) => {
        if (message?.notification) callback(message, 'closed');
      })
      .catch(() => undefined);
    this.openedUnsubscribe = this.messaging.onNotificationOpened((message) => callback(message, 'background'));
  }

  clearListeners(): void {
    this.foregroundUnsubscribe?.();
    this.openedUnsubscribe?.();
    this.foregroundUnsubscribe = undefined;
    this.openedUnsubscribe = undefined;
  }
}

/** The one push-messaging wrapper of the process. No flow of the app calls it yet. */
export const NotificationManager = new NotificationManagerService();
