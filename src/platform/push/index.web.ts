import type { PushMessaging } from './types';

const unavailable = () => Promise.reject(new Error('push messages are not available in a browser'));

/** A browser build has no push project: availability says so and nothing else is called. */
export const pushMessaging = {
  availability: () => ({
    available: false as const,
    reason: 'push messages are not available in a browser',
  }),
  initialize: unavailable,
  getToken: unavailable,
  subscribeToTopic: unavailable,
  setBackgroundMessageHandler() {},
  onMessage: () => () => {},
  getInitialMessage: async () => null,
  onNotificationOpenedApp: () => () => {},
  async setForegroundPresentationOptions() {},
} satisfies PushMessaging;
