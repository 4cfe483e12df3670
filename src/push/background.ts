import { localNotifications } from '../platform/notifications';
import type { LocalNotifications } from '../platform/notifications/types';
import { pushMessaging } from '../platform/push';
import type { PushMessaging } from '../platform/push/types';
import { backgroundMessageHandler } from './firebaseMessage';

/**
 * Registers the background message handler while the bundle loads. A message that wakes a
 * closed app runs the bundle without ever showing a screen, so set-up at start-up would come
 * too late for it. Set-up registers the same handler again; that changes nothing.
 */
export function registerBackgroundMessageHandler(
  messaging: PushMessaging = pushMessaging,
  notifications: LocalNotifications = localNotifications,
): void {
  try {
    if (!messaging.availability().available) return;
    messaging.setBackgroundMessageHandler(backgroundMessageHandler(notifications));
  } catch (error) {
    console.error('Push messages: registering the background handler failed:', error);
  }
}
