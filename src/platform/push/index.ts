import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import Constants from 'expo-constants';

import { pushAvailabilityFrom } from './options';
import type { PushMessage, PushMessaging } from './types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: PushMessage = { data };
  const notification = remote.notification;
  if (notification) {
    message.notification = {
      title: notification.title,
      body: notification.body,
      android: notification.android ? { imageUrl: notification.android.imageUrl } : undefined,
    };
  }
  return message;
}

const messaging = () => getMessaging();

export const pushMessaging = {
  availability: () => pushAvailabilityFrom(Constants.expoConfig?.extra),

  async initialize(options) {
    // A build with the station's google-services.json has its default app made natively at
    // launch; only a build without it needs one made here.
    if (getApps().some((app) => app.name === '[DEFAULT]')) return;
    // The library refuses options without a databaseURL string (it checks for its database module
    // whether or not that is installed). The app uses no database: an empty address says so.
    await initializeApp({ ...options, databaseURL: '' });
  },

  getToken: () => getToken(messaging()),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),

  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (remote) => handler(toPushMessage(remote)));
  },

  onMessage: (listener) => onMessage(messaging(), (remote) => listener(toPushMessage(remote))),

  async getInitialMessage() {
    const remote = await getInitialNotification(messaging());
    return remote ? toPushMessage(remote) : null;
  },

  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (remote) => listener(toPushMessage(remote))),

  // Android never shows a push message itself while the app is in the foreground; the app posts
  // its own notification instead. Nothing to set here.
  async setForegroundPresentationOptions() {},
} satisfies PushMessaging;
