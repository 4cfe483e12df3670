/*
 * Shows notifications through the browser's Notification API; a click closes the notification and
 * passes its data to the handler that `initialize` stored.
 */
import type { LocalNotifications, NotificationSetup } from './types';

// Browsers have no notification channels; a notification's look is the browser's own.
let onTap: NotificationSetup['onTap'] = () => {};

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

export const localNotifications = {
  async initialize(setup) {
    onTap = setup.onTap;
  },

  async createChannel() {},

  async show(notification) {
    // Support is checked first, because reading `Notification` where it doesn't exist would throw.
    // Otherwise nothing is shown and the promise still resolves.
    if (!supported() || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title ?? '', {
      body: notification.body,
      tag: notification.id,
      data: notification.data,
    });
    shown.onclick = () => {
      shown.close();
      onTap(notification.data);
    };
  },

  async requestPermission() {
    if (!supported()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
} satisfies LocalNotifications;
