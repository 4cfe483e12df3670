import type { LocalNotifications } from '../notifications/types';
import type { UrlOpener } from '../urlOpener/types';

/** The station's push-messaging project, as its Android app reads it. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** A push message as the app reads it. */
export interface PushMessage {
  /** Text keys and values; "link" is the one the app uses. */
  data: Record<string, string>;
  notification?: {
    title?: string;
    body?: string;
    /** Present on Android for a message with a notification part; its image address, if any. */
    android?: { imageUrl?: string };
  };
}

/** Whether this build can receive push messages at all, and with which project. */
export type PushAvailability =
  | { available: true; options: PushOptions }
  | { available: false; reason: string };

/** The push-messaging client. Every call may reject; callers log and go on. */
export interface PushMessaging {
  /** The push project built into this app, or why there is none. */
  availability(): PushAvailability;
  /** Connects the client to the project; settles once it is usable. */
  initialize(options: PushOptions): Promise<void>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** For messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app from the not-running state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Taps on the push service's notifications that bring the app back from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** How the push service itself presents messages in the foreground, where it does so. */
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}

/** What push messaging runs on: the client, the local notifications, and what a message needs. */
export interface PushDependencies {
  messaging: PushMessaging;
  notifications: LocalNotifications;
  fetch: typeof fetch;
  urlOpener: UrlOpener;
}
