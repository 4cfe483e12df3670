/** @jest-environment ./jest/loopback-environment.js */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { PushMessage } from '../platform/push/types';
import { fakePushDependencies } from '../platform/push/fakePushDependencies';
import { deferred } from '../testing/deferred';
import { startStandIn, type StandInProcess } from '../testing/standIn';
import { toBase64 } from './base64';
import { pushChannel } from './channels';
import {
  backgroundMessageHandler,
  createFirebaseMessage,
  PICTURE_TIMEOUT_MS,
  startPushMessaging,
} from './firebaseMessage';

/**
 * Shared by all tests of the file, so a test that changes its answers must put them back.
 */
let standIn: StandInProcess;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  // The optional call covers a start that failed: afterAll still runs then, with nothing assigned
  // to stop.
  await standIn?.stop();
});

/**
 * What the current test wrote to the console, one string per call with the arguments joined by
 * blanks. Both lists start empty for each test, so a test may compare errors as a whole.
 */
let logs: string[];
let errors: string[];
beforeEach(() => {
  logs = [];
  errors = [];
  // The spies also keep the output quiet. void drops the number that push returns, as console.log
  // returns nothing.
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
  jest.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each round waits for a 0 ms timer, which fires after the promise reactions already queued, so
 * five rounds let chains of unawaited calls settle. It needs real timers: under fake ones the
 * first round would never end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The default looks up the global fetch at each call instead of binding it once. The fakes come
 * back together with the push object built on them, so a test can steer their answers and read
 * their records.
 */
function setUp(fetchImpl: typeof fetch = (...args) => fetch(...args)) {
  const deps = fakePushDependencies(fetchImpl);
  return { ...deps, push: createFirebaseMessage(deps, 'Radio Ñandú Sur') };
}

/**
 * Leaving out link gives an empty data part, and android: false gives a notification part without
 * an Android part, which is the case where nothing is posted.
 */
const message = (
  title: string,
  { link, image, android = true }: { link?: string; image?: string; android?: boolean } = {},
): PushMessage => ({
  data: link === undefined ? {} : { link },
  notification: {
    title,
    body: `${title} body`,
    android: android ? { imageUrl: image } : undefined,
  },
});

const options = fakePushDependencies().messaging.availableAs;
// The check narrows the type, so that options.options can be used below, and stops the file at
// once if the fake has no project.
if (!options.available) throw new Error('the fake push client should have a project');

describe('configureFirebase', () => {
  it('sets up in order: client, taps, token then topic, background handler, messages, permission', async () => {
    const { push, messaging, notifications } = setUp();
    // The token is held back to show that set-up does not wait for it: configureFirebase resolves
    // while the promise is still open.
    const token = deferred<string>();
    messaging.tokenAnswer = token.promise;
    await push.configureFirebase(options.options, '12');

    expect(messaging.initializedWith).toEqual(options.options);
    // Comparing the whole list checks the order and also that no subscribeToTopic has happened
    // yet.
    expect(messaging.calls).toEqual([
      'initialize',
      'getInitialMessage',
      'getToken',
      'setBackgroundMessageHandler',
      'onMessage',
      'onNotificationOpenedApp',
      'setForegroundPresentationOptions {"alert":true,"badge":true,"sound":true}',
    ]);
    expect(notifications.calls).toContain('requestPermission');
    expect(logs).toContain('result: true');

    // The topic follows the token, and the token itself never reaches the console.
    token.resolve('secret-device-token');
    // The subscription hangs on the token promise, which nobody awaits here, so it needs the flush
    // to show up as the last call.
    await flush();
    expect(messaging.calls.at(-1)).toBe('subscribeToTopic 12');
    expect(logs).toContain('Push messages: this device has its token');
    // Both streams are joined, since the token could slip out in an error text as well as in a log
    // line.
    expect([...logs, ...errors].join('\n')).not.toContain('secret-device-token');
  });

  it('stops after a client that cannot be set up, with the error on the console only', async () => {
    const { push, messaging } = setUp();
    messaging.initializeAnswer = new Error('bad project');
    // The failure must not reject, or the caller would have to handle it. The single initialize
    // call below shows that the later steps were skipped.
    await expect(push.configureFirebase(options.options, '12')).resolves.toBeUndefined();
    expect(messaging.calls).toEqual(['initialize']);
    expect(errors).toEqual([expect.stringContaining('bad project')]);
  });

  // Each row holds the fake's answers to replace and a piece of the one error expected. The token
  // and the topic are side branches: when either fails, listening for messages and asking for
  // permission go on.
  it.each([
    ['no token', { tokenAnswer: new Error('no network') }, 'getting the device token'],
    ['a refused subscription', { subscribeAnswer: new Error('quota') }, 'subscribing'],
  ])('goes on after %s', async (_name, answers, what) => {
    const { push, messaging, notifications } = setUp();
    Object.assign(messaging, answers);
    await push.configureFirebase(options.options, '12');
    await flush();
    expect(messaging.calls).toContain('onMessage');
    expect(notifications.calls).toContain('requestPermission');
    expect(errors).toEqual([expect.stringContaining(what)]);
  });

  it('reports a refused permission and still posts messages', async () => {
    const { push, messaging, notifications } = setUp();
    // A refusal is logged and nothing more. The message below still goes to the notification
    // service, so showing it or not is left to the system.
    notifications.permission = false;
    await push.configureFirebase(options.options, '12');
    expect(logs).toContain('result: false');
    messaging.deliver(message('News'));
    await flush();
    expect(notifications.list().map((n) => n.title)).toEqual(['News']);
  });

  it('hands background messages to the handler that shows data-only ones', async () => {
    const { push, messaging, notifications } = setUp();
    await push.configureFirebase(options.options, '12');
    await flush();
    const data = { title: 'Hoy', body: 'Concierto', link: 'https://example.org/' };
    // The fake keeps the handler that set-up registered, and calling it plays a message arriving
    // in the background. Without a notification part, the app has to show it itself.
    await messaging.backgroundHandler?.({ data });
    expect(logs).toContain('Handling a background message');
    expect(notifications.list().map((n) => n.data)).toEqual([{ link: 'https://example.org/' }]);
  });
});

describe('the push channel', () => {
  it('is made at start, in Spanish with the station name, whatever the push state', async () => {
    // With push the result is an object, without it null, yet the channel must be there in both
    // cases. Each round builds new fakes, so the second cannot pass on the first one's channel.
    for (const available of [true, false]) {
      const deps = fakePushDependencies();
      if (!available) deps.messaging.availableAs = { available: false, reason: 'no push settings' };
      const push = startPushMessaging(deps, '12', 'Radio Ñandú Sur');
      // startPushMessaging returns at once and leaves the channel being made, so the channel can
      // be looked up after the flush only.
      await flush();
      expect(push === null).toBe(!available);
      expect(deps.notifications.channels.get('push_radio_channel_1')).toEqual({
        id: 'push_radio_channel_1',
        name: 'Mensajes de Radio Ñandú Sur',
        description: 'Los avisos y novedades que envía Radio Ñandú Sur',
        importance: 'default',
        sound: 'default',
        vibration: true,
        lights: false,
        badge: true,
      });
    }
  });

  it('names the station generically in a build without NAME', () => {
    // The blank is trimmed away to an empty name, which the text replaces with "la radio".
    expect(pushChannel(' ').name).toBe('Mensajes de la radio');
  });

  it('is named by the Firebase settings, for the messages Firebase shows itself', () => {
    // Reads the project's real settings file, so changing the channel id in one place alone fails
    // here.
    const settings = JSON.parse(readFileSync(path.join(__dirname, '../../firebase.json'), 'utf8'));
    // The id does not depend on the station's name, so an empty name will do.
    expect(settings['react-native'].messaging_android_notification_channel_id).toBe(
      pushChannel('').id,
    );
  });

  it('leaves push and start-up going when it cannot be made', async () => {
    const deps = fakePushDependencies();
    // The replacement rejects instead of throwing, so the failure arrives after startPushMessaging
    // has returned and must be caught there, not by its caller.
    deps.notifications.createChannel = () => Promise.reject(new Error('no service'));
    expect(startPushMessaging(deps, '12', 'Radio Sur')).not.toBeNull();
    await flush();
    expect(errors.some((e) => e.includes('making the push channel failed'))).toBe(true);
  });
});

describe('background messages', () => {
  const CHANNEL = pushChannel('Radio Sur');
  // prettier-ignore
  const cases: [name: string, message: PushMessage, shown: object[]][] = [
    ['data-only with a link: shown, the link kept', { data: { title: 'Hoy', body: 'Concierto a las 9', link: 'https://radio.example/hoy' } }, [{ channelId: 'push_radio_channel_1', title: 'Hoy', body: 'Concierto a las 9', data: { link: 'https://radio.example/hoy' } }]],
    ['data-only without a link', { data: { title: 'Hoy' } }, [{ channelId: 'push_radio_channel_1', title: 'Hoy', body: undefined, data: {} }]],
    ['data-only, a body alone', { data: { body: 'Sin título', link: '' } }, [{ channelId: 'push_radio_channel_1', title: undefined, body: 'Sin título', data: {} }]],
    ['data-only with nothing to show', { data: { link: 'https://radio.example/' } }, []],
    ['with a notification part: Firebase shows it, not the app', { data: { link: 'https://radio.example/' }, notification: { title: 'Hoy', android: {} } }, []],
  ];
  // An empty list in the last column means that no notification may appear.
  it.each(cases)('%s', async (_name, pushed, shown) => {
    const { notifications } = fakePushDependencies();
    await notifications.createChannel(CHANNEL);
    await backgroundMessageHandler(notifications)(pushed);
    // The id is made at run time, so any string passes. toEqual takes a key set to undefined as
    // missing, so a row with title: undefined also matches a notification without that key.
    expect(notifications.list()).toEqual(shown.map((n) => ({ id: expect.any(String), ...n })));
    // The line is written before the choice whether to show anything, so it is there for the rows
    // that show nothing too.
    expect(logs[0]).toBe('Handling a background message');
  });

  it('gives each message its own notification, and its tap opens its own link', async () => {
    const deps = fakePushDependencies();
    const { notifications, opened } = deps;
    const handle = backgroundMessageHandler(notifications);
    await notifications.createChannel(CHANNEL);
    await handle({ data: { title: 'Uno', link: 'https://radio.example/1' } });
    await handle({ data: { title: 'Dos', link: 'https://radio.example/2' } });
    expect(notifications.list()).toHaveLength(2);
    // The app starts from the tap: its push set-up initialises the service, which answers it.
    const push = createFirebaseMessage(deps, 'Radio Sur');
    await push.setupInteractedMessage();
    await flush();
    // Two notifications wait and the older one is tapped. Only the link ending in /1 may open,
    // which shows that the link travels with its notification and is not the last one received.
    notifications.tap(notifications.list()[0]);
    await flush();
    expect(opened).toEqual(['default https://radio.example/1']);
  });

  it('keeps a failure to show on the console', async () => {
    const { notifications } = fakePushDependencies();
    // No channel: the fake refuses, as a system without it would drop the notification.
    await backgroundMessageHandler(notifications)({ data: { title: 'Hoy' } });
    // The await above did not throw, so the handler caught the refusal itself. A rejection would
    // otherwise reach the push service that called it.
    expect(errors.some((e) => e.includes('showing a background message failed'))).toBe(true);
  });
});

describe('foreground messages', () => {
  it('posts a message without a picture in the default style, on the push channel', async () => {
    const { push, messaging, notifications } = setUp();
    await push.configureFirebase(options.options, '12');
    messaging.deliver(message('Concert tonight', { link: 'https://example.org/concert' }));
    await flush();

    // One entry in the whole list shows both the icon name passed and that the service was set up
    // a single time.
    expect(notifications.calls.filter((c) => c.startsWith('initialize'))).toEqual([
      'initialize @drawable/ic_notification',
    ]);
    expect(notifications.channels.get('push_radio_channel_1')).toEqual(
      pushChannel('Radio Ñandú Sur'),
    );
    const [shown] = notifications.list();
    expect(shown).toEqual({
      id: expect.any(String),
      channelId: 'push_radio_channel_1',
      title: 'Concert tonight',
      body: 'Concert tonight body',
      data: { link: 'https://example.org/concert' },
    });
    // What came, without its texts or link.
    expect(logs).toContain('onMessage: data keys [link], notification with [title, body]');
    // The log names the keys and the parts that came, never their values: neither the title nor
    // the link's host may appear in any line.
    expect(logs.join('\n')).not.toMatch(/Concert|example\.org/);
  });

  it('shows the picture of a 200 image answer as a data address of its bytes', async () => {
    const { push, notifications } = setUp();
    // Awaiting this is enough, with no flush: the picture is fetched and the notification posted
    // before it resolves.
    await push.processRemoteMessage(
      message('With cover', { image: `${standIn.url}/api/storage/images/cover_1.png` }),
    );
    // The file the server process answers with, read from disk, so the comparison covers every
    // byte of the picture.
    const bytes = readFileSync(path.join(__dirname, '../../server/demo/images/cover_1.png'));
    expect(notifications.list()[0].bigPicture).toBe(
      `data:image/png;base64,${bytes.toString('base64')}`,
    );
  });

  // The addresses are functions because the table is built while the file loads, before beforeAll
  // has started the process and its url is known.
  it.each([
    ['an error page', () => `${standIn.url}/api/storage/images/no-such-cover.png`],
    ['a page that is not an image', () => `${standIn.url}/api/configuration/7`],
    ['an address nobody answers', () => 'http://127.0.0.1:9/cover.png'],
    ['an address that is not one', () => 'not an address'],
    ['a file on the device', () => 'file:///sdcard/DCIM/private.png'],
    ['a content provider', () => 'content://com.android.contacts/contacts/1/photo'],
    ["one of the app's assets", () => 'asset:///icon.png'],
  ])('posts the message in the default style when its picture is %s', async (_name, image) => {
    const { push, notifications } = setUp();
    await push.processRemoteMessage(message('Still here', { image: image() }));
    const [shown] = notifications.list();
    expect(shown.title).toBe('Still here');
    // Stricter than comparing with undefined: the key itself must be absent from the notification.
    expect(shown).not.toHaveProperty('bigPicture');
    expect(logs.some((line) => line.includes('showing the message without it'))).toBe(true);
  });

  it('leaves out a picture over 5 MiB, without reading it whole', async () => {
    // One byte over the limit: 5 * 1024 * 1024 is 5242880, so the body has 5242881 bytes, as each
    // x takes one. The log line names the limit, hence size - 1 below.
    const size = 5 * 1024 * 1024 + 1;
    await standIn.control('PUT', '/__control/configuration', {
      status: 200,
      contentType: 'image/png',
      body: 'x'.repeat(size),
    });
    try {
      const { push, notifications } = setUp();
      await push.processRemoteMessage(
        message('Big', { image: `${standIn.url}/api/configuration/7` }),
      );
      expect(notifications.list().map((n) => [n.title, n.bigPicture])).toEqual([
        ['Big', undefined],
      ]);
      expect(logs.some((line) => line.includes(`over ${size - 1} bytes`))).toBe(true);
    } finally {
      // Done in finally because the process outlives this test: a left-over answer would reach the
      // later ones even after a failed check.
      await standIn.control('DELETE', '/__control/configuration');
    }
  });

  it('gives up on a picture that does not arrive in time', async () => {
    jest.useFakeTimers();
    try {
      // A request that never answers and rejects only when its signal is aborted, as the real
      // fetch does. If the code passed no signal, the test would hang.
      const never: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const { push, notifications } = setUp(never);
      const done = push.processRemoteMessage(
        message('Slow', { image: 'http://127.0.0.1:9/x.png' }),
      );
      // Moves the clock just as far as the limit. The async form also lets promise reactions run,
      // so a timer set after an await is still seen.
      await jest.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS);
      await done;
      expect(notifications.list().map((n) => [n.title, n.bigPicture])).toEqual([
        ['Slow', undefined],
      ]);
    } finally {
      // Later tests rely on flush, which needs the real clock back.
      jest.useRealTimers();
    }
  });

  // The two rows stop at different points: the first has no notification at all, the second has
  // one with title and body but no Android part.
  it.each([
    ['no notification part', { data: { link: 'https://example.org/' } }],
    ['a notification part without an Android part', message('iOS only', { android: false })],
  ])('posts nothing for a message with %s', async (_name, pushMessage) => {
    const { push, notifications } = setUp();
    await push.processRemoteMessage(pushMessage);
    expect(notifications.list()).toEqual([]);
  });

  it('gives two messages two notifications, each tap opening its own message link', async () => {
    const { push, messaging, notifications, opened } = setUp();
    await push.configureFirebase(options.options, '12');
    // The three arrive without a pause, so they are in work together. The list below must still
    // keep their order.
    messaging.deliver(message('First', { link: 'https://example.org/first' }));
    messaging.deliver(message('Second'));
    messaging.deliver(message('Third', { link: 'whatsapp://send?phone=+5491100000000' }));
    await flush();

    const shown = notifications.list();
    expect(shown.map((n) => n.title)).toEqual(['First', 'Second', 'Third']);
    // A set drops duplicates, so a size of 3 means three different ids. With a shared id a later
    // notification would replace an earlier one.
    expect(new Set(shown.map((n) => n.id)).size).toBe(3);

    // Three taps, but two openings: the second message has no link, so its tap opens nothing.
    for (const notification of shown) notifications.tap(notification);
    await flush();
    expect(opened).toEqual([
      'default https://example.org/first',
      'default whatsapp://send?phone=+5491100000000',
    ]);
    // The service is set up once, not for every message.
    expect(notifications.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(1);
  });

  it('opens only addresses the app opens, and keeps going when opening fails', async () => {
    const { push, notifications, urlOpener, opened } = setUp();
    await push.processRemoteMessage(message('Script', { link: 'javascript:alert(1)' }));
    await push.processRemoteMessage(message('Broken', { link: 'https://example.org/broken' }));
    // Replaced after the messages were posted, which is early enough as a link is opened at the
    // tap. The replacement records nothing, so opened stays empty for the https link too.
    urlOpener.open = () => Promise.reject(new Error('no browser'));
    for (const notification of notifications.list()) notifications.tap(notification);
    await flush();
    expect(opened).toEqual([]);
    expect(logs.some((line) => line.includes('javascript:'))).toBe(true);
    // Exactly one error, from the https link. The javascript: one was turned down with a log line
    // before it reached the opener, or there would be two.
    expect(errors).toEqual([expect.stringContaining('no browser')]);
  });

  it('tries the notification service again for the next message when setting it up failed', async () => {
    const { push, notifications } = setUp();
    // The first message is lost with its error on the console. The failed set-up must not be
    // remembered, or the second message would fail in the same way after the service has
    // recovered.
    notifications.initializeAnswer = new Error('service down');
    await push.processRemoteMessage(message('Lost'));
    notifications.initializeAnswer = null;
    await push.processRemoteMessage(message('Shown'));
    expect(notifications.list().map((n) => n.title)).toEqual(['Shown']);
    expect(errors).toEqual([expect.stringContaining('service down')]);
  });
});

describe('taps on the push service notifications', () => {
  it('opens the link of the message that started the app, and of each one that brings it back', async () => {
    const { push, messaging, opened } = setUp();
    // The message whose tap started the app. It is asked for once during set-up, not delivered as
    // an event like the ones below.
    messaging.initialMessage = { data: { link: 'https://example.org/start' } };
    await push.configureFirebase(options.options, '12');
    await flush();
    expect(opened).toEqual(['default https://example.org/start']);

    messaging.openFrom({ data: { link: 'https://example.org/back' } });
    // Neither a missing link nor an empty one opens anything, so the list grows by the first of
    // these three messages alone.
    messaging.openFrom({ data: {} });
    messaging.openFrom({ data: { link: '' } });
    await flush();
    expect(opened).toEqual([
      'default https://example.org/start',
      'default https://example.org/back',
    ]);
  });
});

describe('toBase64', () => {
  // The lengths 0, 1, 2, 3 and 6 cover each kind of ending: one byte left over gives two padding
  // signs, two give one, and full groups of three give none.
  it.each([[''], ['f'], ['fo'], ['foo'], ['foobar'], ['\u0000\u00ff\u0080 binary']])(
    'encodes %j like Node does',
    (text) => {
      const bytes = Buffer.from(text, 'latin1');
      expect(toBase64(new Uint8Array(bytes))).toBe(bytes.toString('base64'));
    },
  );

  it('encodes a large picture whole', () => {
    // 100003 is 3 * 33334 + 1, so a single byte is left after the last full group and the padding
    // is tested on a large input too.
    const bytes = Buffer.alloc(100_003);
    // As 7919 is odd, each run of 256 bytes holds every value from 0 to 255 once, so a lost or
    // swapped piece changes the result.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 255;
    expect(toBase64(new Uint8Array(bytes))).toBe(bytes.toString('base64'));
  });
});
