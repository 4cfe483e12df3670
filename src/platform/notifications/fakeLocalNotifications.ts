import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSetup,
} from './types';

/**
 * A notification service for tests: records what the app asks for, keeps the notifications it
 * posted (the latest for each id, like the system), and taps one by hand with `tap`.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown = new Map<string, LocalNotification>();
  setup: NotificationSetup | null = null;
  initializeAnswer: Error | null = null;
  permission: boolean | Error = true;

  async initialize(setup: NotificationSetup): Promise<void> {
    this.calls.push(`initialize ${setup.smallIcon}`);
    if (this.initializeAnswer) throw this.initializeAnswer;
    this.setup = setup;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push(`createChannel ${channel.id}`);
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push(`show ${notification.title ?? ''}`);
    if (!this.channels.has(notification.channelId)) {
      throw new Error(`no channel ${notification.channelId}`);
    }
    this.shown.set(notification.id, notification);
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  /** The notifications on screen, oldest first. */
  list(): LocalNotification[] {
    return [...this.shown.values()];
  }

  /** The listener taps a posted notification. */
  tap(notification: LocalNotification): void {
    if (!this.setup) throw new Error('tapped before the service was initialised');
    this.setup.onTap(notification.data);
  }
}
