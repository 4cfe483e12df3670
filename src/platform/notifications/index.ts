/*
 * Posts Android notifications through the library and reports taps on them to the app.
 * `initialize` stores the icon that `show` later uses and routes the three ways a tap can arrive
 * into one `answer` function, which passes the notification's data to `onTap`. The channel named
 * in a notification is not created by `show`, so `createChannel` has to come first.
 */
import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
} from 'react-native-notify-kit';

import type { LocalNotifications, NotificationSetup } from './types';

/** "@drawable/ic_notification" → "ic_notification", the resource name the library wants. */
const resourceName = (icon: string) => icon.replace(/^@?drawable\//, '');

/**
 * The library's data values may be other than strings, while `onTap` promises strings: the number
 * 7 becomes "7", an object its JSON, and missing data an empty record.
 */
function textData(data: Notification['data']): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}

/**
 * Shared by `initialize` and `show`; this value holds until `initialize` replaces it.
 */
let smallIcon = 'ic_notification';

export const localNotifications = {
  async initialize(setup: NotificationSetup) {
    smallIcon = resourceName(setup.smallIcon);
    // A tap can reach the app as a foreground event, a background event, or as the notification
    // that started it: each notification is answered once.
    const answered = new Set<string>();
    const answer = (notification: Notification | undefined) => {
      if (!notification) return;
      const key = notification.id ?? '';
      // Without an id there is nothing to compare, so such a notification is answered at each
      // press.
      if (key !== '' && answered.has(key)) return;
      answered.add(key);
      setup.onTap(textData(notification.data));
    };
    const onEvent = ({ type, detail }: Event) => {
      if (type === EventType.PRESS) answer(detail.notification);
    };
    // Both handlers are registered before the wait below, so a tap arriving meanwhile is heard. If
    // the same notification then also comes back as the initial one, its id is already in
    // `answered`.
    notifee.onForegroundEvent(onEvent);
    notifee.onBackgroundEvent(async (event) => onEvent(event));
    const initial = await notifee.getInitialNotification();
    if (initial) answer(initial.notification);
  },

  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.DEFAULT,
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
      badge: channel.badge,
    });
  },

  async show(notification) {
    await notifee.displayNotification({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      data: notification.data,
      android: {
        channelId: notification.channelId,
        smallIcon,
        importance: AndroidImportance.DEFAULT,
        sound: 'default',
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        showChronometer: false,
        colorized: false,
        groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
        pressAction: { id: 'default', launchActivity: 'default' },
        style: notification.bigPicture
          ? { type: AndroidStyle.BIGPICTURE, picture: notification.bigPicture, largeIcon: null }
          : undefined,
      },
    });
  },

  async requestPermission() {
    const settings = await notifee.requestPermission();
    // Any other status, a refusal included, gives false.
    return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
  },
} satisfies LocalNotifications;
