import { launchUri } from '../navigation/tryLaunchUri';
import type { LocalNotifications } from '../platform/notifications/types';
import type { PushDependencies, PushMessage, PushOptions } from '../platform/push/types';
import { webAddress } from '../platform/webAddress';
import { PICTURE_CAP_BYTES, readCapped } from '../station/cappedBody';
import { toBase64 } from './base64';
import { PUSH_CHANNEL_ID, pushChannel } from './channels';

const NOTIFICATION_ICON = '@drawable/ic_notification';

/** A picture that has not arrived by then is left out; the notification comes without it. */
export const PICTURE_TIMEOUT_MS = 15_000;

export interface FirebaseMessage {
  configureFirebase(options: PushOptions, topic: string): Promise<void>;
  setupInteractedMessage(): Promise<void>;
  _handleMessage(message: PushMessage): void;
  processRemoteMessage(message: PushMessage): Promise<void>;
}

/** A message as the log shows it: which parts it has, none of their contents. */
function describeMessage(message: PushMessage): string {
  const parts = [`data keys [${Object.keys(message.data).sort().join(', ')}]`];
  const notification = message.notification;
  if (notification === undefined) parts.push('no notification');
  else {
    const fields = {
      title: notification.title,
      body: notification.body,
      picture: notification.android?.imageUrl,
    };
    const has = Object.entries(fields)
      .filter(([, value]) => value !== undefined)
      .map(([key]) => key);
    parts.push(`notification with [${has.join(', ')}]`);
  }
  return parts.join(', ');
}

const linkOf = (message: { data?: Record<string, string> }): string | null => {
  const link = message.data?.link;
  return typeof link === 'string' && link !== '' ? link : null;
};

const logFailure = (what: string) => (error: unknown) =>
  console.error(`Push messages: ${what} failed:`, error);

/**
 * The handler for messages that arrive while the app is not in the foreground. Firebase shows
 * a message with a notification part itself (on the push channel, see firebase.json); a
 * data-only message it does not show, so this posts it from the title and body of its data,
 * with its link kept for the tap. The channel was made at the app's first start.
 */
export function backgroundMessageHandler(
  notifications: LocalNotifications,
): (message: PushMessage) => Promise<void> {
  return async (message) => {
    console.log('Handling a background message');
    if (message.notification) return;
    const title = textOf(message.data?.title);
    const body = textOf(message.data?.body);
    if (title === undefined && body === undefined) {
      console.log('Push messages: a background message without a title or body; nothing to show');
      return;
    }
    const link = linkOf(message);
    try {
      await notifications.show({
        id: `push-${Date.now()}-${nextBackgroundId++}`,
        channelId: PUSH_CHANNEL_ID,
        title,
        body,
        data: link === null ? {} : { link },
      });
    } catch (error) {
      logFailure('showing a background message')(error);
    }
  };
}

let nextBackgroundId = 0;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Push messaging for the process: subscribes to the station's topic, posts messages that
 * arrive in the foreground as local notifications, and opens a message's link when the
 * listener taps its notification. Nothing here ever throws into its caller: every failure goes
 * to the console, so start-up and playback never depend on it.
 */
export function createFirebaseMessage(
  deps: PushDependencies,
  stationName: string,
): FirebaseMessage {
  const { messaging, notifications, urlOpener } = deps;
  let notificationsReady: Promise<void> | null = null;
  let nextId = 0;

  const openLink = (link: string) => {
    launchUri(urlOpener, link, 'default').catch(logFailure(`opening ${JSON.stringify(link)}`));
  };

  /** The local-notification service and its channel, set up once for the whole process. */
  const ensureNotifications = (): Promise<void> => {
    notificationsReady ??= (async () => {
      await notifications.initialize({
        smallIcon: NOTIFICATION_ICON,
        // Each notification carries its own message's link, so a tap opens that one.
        onTap: (data) => {
          const link = linkOf({ data });
          if (link !== null) openLink(link);
        },
      });
      await notifications.createChannel(pushChannel(stationName));
    })().catch((error: unknown) => {
      // The next message tries again.
      notificationsReady = null;
      throw error;
    });
    return notificationsReady;
  };

  /** The picture as a `data:` address, or null (with a console line) when there is none to show. */
  const fetchPicture = async (address: string): Promise<string | null> => {
    // A picture comes from the web only: never a file, a content provider or the app's assets.
    if (webAddress(address) === null) {
      console.log(
        `Push messages: the picture ${JSON.stringify(address)} is not an http(s) address; showing the message without it`,
      );
      return null;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PICTURE_TIMEOUT_MS);
    try {
      const response = await deps.fetch(address, { signal: abort.signal });
      const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (response.status !== 200 || !type.startsWith('image/')) {
        console.log(
          `Push messages: the picture ${address} answered ${response.status} ${type || '(no type)'}; showing the message without it`,
        );
        return null;
      }
      const bytes = await readCapped(response, PICTURE_CAP_BYTES);
      return `data:${type};base64,${toBase64(bytes)}`;
    } catch (error) {
      console.log(
        `Push messages: the picture ${address} could not be fetched (${String(error)}); showing the message without it`,
      );
      return null;
    } finally {
      clearTimeout(timer);
    }
  };

  const push: FirebaseMessage = {
    async configureFirebase(options, topic) {
      try {
        await messaging.initialize(options);
      } catch (error) {
        logFailure('setting up the push client')(error);
        return;
      }
      void push.setupInteractedMessage();

      try {
        messaging.getToken().then(() => {
          console.log('Push messages: this device has its token');
          messaging.subscribeToTopic(topic).catch(logFailure(`subscribing to topic ${topic}`));
        }, logFailure('getting the device token'));
        messaging.setBackgroundMessageHandler(backgroundMessageHandler(notifications));
        messaging.onMessage((message) => {
          void push.processRemoteMessage(message);
        });
      } catch (error) {
        logFailure('listening to messages')(error);
      }

      try {
        const result = await notifications.requestPermission();
        console.log(`result: ${result}`);
      } catch (error) {
        logFailure('asking for permission to notify')(error);
      }
    },

    async setupInteractedMessage() {
      try {
        // Local notifications posted before the app was closed open their links too.
        ensureNotifications().catch(logFailure('setting up local notifications'));
        const initial = await messaging.getInitialMessage();
        if (initial) push._handleMessage(initial);
        messaging.onNotificationOpenedApp((message) => push._handleMessage(message));
        await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      } catch (error) {
        logFailure('following taps on push notifications')(error);
      }
    },

    _handleMessage(message) {
      const link = linkOf(message);
      if (link !== null) openLink(link);
    },

    async processRemoteMessage(message) {
      try {
        await ensureNotifications();
        // What came, not what it says: the texts, the link and the picture's address stay out
        // of the log, which other apps and bug reports can read.
        console.log(`onMessage: ${describeMessage(message)}`);
        const android = message.notification?.android;
        if (!message.notification || !android) return;

        const picture = android.imageUrl ? await fetchPicture(android.imageUrl) : null;
        const link = linkOf(message);
        await notifications.show({
          id: `push-${Date.now()}-${nextId++}`,
          channelId: PUSH_CHANNEL_ID,
          title: message.notification.title,
          body: message.notification.body,
          data: link === null ? {} : { link },
          ...(picture === null ? {} : { bigPicture: picture }),
        });
      } catch (error) {
        logFailure('showing a message')(error);
      }
    },
  };
  return push;
}

/**
 * Starts push messaging with the push project built into this app, without waiting for it.
 * The push channel is made first, whatever the push state, so that it is there (in Spanish,
 * with the station's name) before Firebase shows any message on it. A build without a push
 * project (or a browser) says so once and goes on without push messages.
 */
export function startPushMessaging(
  deps: PushDependencies,
  topic: string,
  stationName: string,
): FirebaseMessage | null {
  deps.notifications
    .createChannel(pushChannel(stationName))
    .catch(logFailure('making the push channel'));
  const availability = deps.messaging.availability();
  if (!availability.available) {
    console.log(`Push messages are off: ${availability.reason}`);
    return null;
  }
  const push = createFirebaseMessage(deps, stationName);
  void push.configureFirebase(availability.options, topic);
  return push;
}
