/*
 * Tests the Android service against the library's own Jest mock, so no device is involved. The
 * first test catches the handlers that `initialize` registers and calls them by hand, as the
 * library would. The second reads back what `show` passed to the library.
 */
import notifee, { AndroidStyle, EventType, type Event } from 'react-native-notify-kit';

import { localNotifications } from './index';

jest.mock('react-native-notify-kit', () => jest.requireActual('react-native-notify-kit/jest-mock'));

const mocked = notifee as jest.Mocked<typeof notifee>;

// Empties the recorded calls, so that `mock.calls[0]` in a test is that test's own first call.
beforeEach(() => jest.clearAllMocks());

const shown = (id: string, link: string) => ({ id, data: { link } });

describe('local notifications on Android', () => {
  it('answers each tapped notification once, however the tap reaches the app', async () => {
    // Stands for the app being started by a tap on n1, which `initialize` answers before it
    // resolves.
    mocked.getInitialNotification.mockResolvedValueOnce({
      notification: shown('n1', 'https://example.org/1'),
      pressAction: { id: 'default' },
    });
    const taps: Record<string, string>[] = [];
    await localNotifications.initialize({
      smallIcon: '@drawable/ic_notification',
      onTap: (data) => taps.push(data),
    });
    const foreground = mocked.onForegroundEvent.mock.calls[0][0];
    const background = mocked.onBackgroundEvent.mock.calls[0][0];
    const press = (notification: object): Event => ({
      type: EventType.PRESS,
      detail: { notification },
    });

    // n1 was answered at the start and n2 comes by both routes, so each may appear once in `taps`.
    // n4 comes by the background route alone, which shows that this route answers too.
    foreground(press(shown('n1', 'https://example.org/1'))); // the same tap, again
    foreground(press(shown('n2', 'https://example.org/2')));
    await background(press(shown('n2', 'https://example.org/2')));
    // Swiping a notification away is no tap, so n3 must be missing from the result.
    foreground({ type: EventType.DISMISSED, detail: { notification: shown('n3', 'x') } });
    await background(press(shown('n4', 'https://example.org/4')));

    expect(taps).toEqual([
      { link: 'https://example.org/1' },
      { link: 'https://example.org/2' },
      { link: 'https://example.org/4' },
    ]);
  });

  it('posts with the small icon, the big picture when there is one and the default style otherwise', async () => {
    await localNotifications.initialize({
      smallIcon: '@drawable/ic_notification',
      onTap: () => {},
    });
    const base = { channelId: 'push_radio_channel_1', title: 'T', body: 'B', data: {} };
    await localNotifications.show({ ...base, id: 'a', bigPicture: 'data:image/png;base64,AAAA' });
    await localNotifications.show({ ...base, id: 'b' });

    // Calls are recorded in order: first the one with a picture, then the plain one.
    const [withPicture, plain] = mocked.displayNotification.mock.calls.map(([n]) => n);
    expect(withPicture.android).toMatchObject({
      channelId: 'push_radio_channel_1',
      smallIcon: 'ic_notification',
      autoCancel: true,
      showTimestamp: true,
      ongoing: false,
      style: {
        type: AndroidStyle.BIGPICTURE,
        picture: 'data:image/png;base64,AAAA',
        largeIcon: null,
      },
    });
    // The null belongs inside `style` only; the notification itself must carry no such key.
    expect(withPicture.android).not.toHaveProperty('largeIcon');
    expect(plain.android?.style).toBeUndefined();
    expect([withPicture.id, plain.id]).toEqual(['a', 'b']);
  });
});
