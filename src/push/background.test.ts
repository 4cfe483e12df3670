/*
 * Registers the background message handler on fake push and notification services, then checks
 * what it leaves behind. The first test follows a message through the registered handler to the
 * notification list, and repeats the registration in a build without push. The second makes the
 * registration itself throw.
 */
import { FakeLocalNotifications } from '../platform/notifications/fakeLocalNotifications';
import { FakePushMessaging } from '../platform/push/fakePushMessaging';
import { registerBackgroundMessageHandler } from './background';
import { pushChannel } from './channels';

// The module under test takes its default services from these two modules. Empty ones keep the
// real services out, so both arguments must be passed in each call here.
jest.mock('../platform/push', () => ({}));
jest.mock('../platform/notifications', () => ({}));

describe('registerBackgroundMessageHandler', () => {
  it('registers the handler in a build with push, and nothing without', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const withPush = new FakePushMessaging();
    const notifications = new FakeLocalNotifications();
    // The channel has to exist first, since the fake refuses a notification without one.
    await notifications.createChannel(pushChannel('Radio Sur'));
    registerBackgroundMessageHandler(withPush, notifications);
    // A data-only message that wakes the closed app is shown, its link kept for the tap.
    await withPush.backgroundHandler?.({ data: { title: 'Hoy', link: 'https://radio.example/' } });
    expect(notifications.list().map((n) => [n.title, n.data])).toEqual([
      ['Hoy', { link: 'https://radio.example/' }],
    ]);

    const without = new FakePushMessaging();
    without.availableAs = { available: false, reason: 'no push settings' };
    registerBackgroundMessageHandler(without, new FakeLocalNotifications());
    // The availability question is the sole call, so the handler was never set.
    expect(without.calls).toEqual(['availability']);
  });

  it('keeps a failure on the console', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new FakePushMessaging();
    broken.setBackgroundMessageHandler = () => {
      throw new Error('no native module');
    };
    expect(() =>
      registerBackgroundMessageHandler(broken, new FakeLocalNotifications()),
    ).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
