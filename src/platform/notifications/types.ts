/** A channel local notifications are posted on (Android groups them so; browsers have none). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** The Android 0-5 scale's default (3). */
  importance: 'default';
  /** The system's default notification sound, played with the notification audio usage. */
  sound: 'default';
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  /** A notification with the id of an earlier one replaces it. */
  id: string;
  channelId: string;
  title?: string;
  body?: string;
  /** Handed back to the tap handler when this notification is tapped. */
  data: Record<string, string>;
  /**
   * A `data:image/...;base64,` address: the notification shows it as its big picture. Without
   * it the notification has the default style.
   */
  bigPicture?: string;
}

export interface NotificationSetup {
  /** An Android resource, "@drawable/<name>". */
  smallIcon: string;
  /** Called with the tapped notification's data, also for a tap that started the app. */
  onTap: (data: Record<string, string>) => void;
}

/**
 * The local-notification service. One per process: `initialize` is meant to be called once.
 * Every call may reject.
 */
export interface LocalNotifications {
  initialize(setup: NotificationSetup): Promise<void>;
  /** Creates the channel if it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Asks for permission to post notifications (Android 13 and later ask the user). */
  requestPermission(): Promise<boolean>;
}
