export interface PushNotificationPart {
  title?: string;
  body?: string;
  [field: string]: unknown;
}

export interface PushMessage {
  messageId?: string;
  /** Present when the message carries something to show; data-only messages lack it. */
  notification?: PushNotificationPart;
  data?: Record<string, unknown>;
}

export type PushMessageListener = (message: PushMessage) => void;

/** Push messaging: the permission to show notifications, this installation's token and message listeners. */
export interface PushMessaging {
  /** Asks the user for permission to show notifications; true only when it is granted. */
  requestPermission(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  /** Messages arriving while the app is in the foreground. Answers the unsubscribe operation. */
  onForegroundMessage(listener: PushMessageListener): () => void;
  /** Notifications the user opens while the app runs in the background. Answers the unsubscribe operation. */
  onNotificationOpened(listener: PushMessageListener): () => void;
  /** The notification that launched the app from a closed state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}
