import type { PushMessage, PushMessageListener, PushMessaging } from '@core';
import { NotificationManagerService } from '../NotificationManager';

/** Stands in for Firebase Cloud Messaging, which cannot run here. */
function standIn(initial: PushMessage | null = null) {
  const listeners = { foreground: new Set<PushMessageListener>(), opened: new Set<PushMessageListener>() };
  const messaging: PushMessaging = {
    requestPermission: async () => true,
    hasPermission: async () => true,
    getToken: async () => 'token-1',
    onForegroundMessage: (listener) => {
      listeners.foreground.add(listener);
      return () => listeners.foreground.delete(listener);
    },
    onNotificationOpened: (listener) => {
      listeners.opened.add(listener);
      return () => listeners.opened.delete(listener);
    },
    getInitialNotification: async () => initial,
  };
  const deliver = (kind: keyof typeof listeners, message: PushMessage) =>
    listeners[kind].forEach((listener) => listener(message));
  return { messaging, listeners, deliver };
}

const shown: PushMessage = { messageId: 'm1', notification: { title: 'Hi' } };
const dataOnly: PushMessage = { messageId: 'm2', data: { a: 1 } };

describe('NotificationManager', () => {
  test('passes foreground messages with a notification part; ignores data-only ones', () => {
    const { messaging, deliver, listeners } = standIn();
    const manager = new NotificationManagerService(messaging);
    const callback = jest.fn();
    manager.setListeners(callback);
    deliver('foreground', shown);
    deliver('foreground', dataOnly);
    expect(callback.mock.calls).toEqual([[shown, 'foreground']]);
    // Without the second argument `setListeners` returns before it registers for opened
    // notifications, so this set stays empty.
    expect(listeners.opened.size).toBe(0);
  });

  test('with the flag, also the launching notification and ones opened from the background', async () => {
    const launching: PushMessage = { messageId: 'm0', notification: { title: 'Launch' } };
    const { messaging, deliver } = standIn(launching);
    const manager = new NotificationManagerService(messaging);
    const callback = jest.fn();
    manager.setListeners(callback, true);
    // The launching notification reaches the callback through a promise. This one turn of the
    // microtask queue lets it in before `opened` is delivered, which fixes the order expected
    // below.
    await Promise.resolve();
    deliver('opened', shown);
    expect(callback.mock.calls).toEqual([
      [launching, 'closed'],
      [shown, 'background'],
    ]);
  });

  test('clearListeners unsubscribes everything; registering again does not double the listeners', () => {
    const { messaging, listeners } = standIn();
    const manager = new NotificationManagerService(messaging);
    manager.setListeners(jest.fn(), true);
    manager.setListeners(jest.fn(), true);
    // The second registration first removed the first one's listeners; otherwise both sets would
    // hold two.
    expect([listeners.foreground.size, listeners.opened.size]).toEqual([1, 1]);
    manager.clearListeners();
    expect([listeners.foreground.size, listeners.opened.size]).toEqual([0, 0]);
  });
});
