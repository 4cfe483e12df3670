/*
 * Checks that the background handler is registered when push is available, left alone when it is
 * not, and that a failure ends on the console.
 */
import { FakePushMessaging } from '../platform/push/fakePushMessaging';
import { registerBackgroundMessageHandler } from './background';
import { firebaseMessagingBackgroundHandler } from './firebaseMessage';

// Each call below passes its own fake, so the default messaging client taken from this module is
// never needed.
jest.mock('../platform/push', () => ({}));

describe('registerBackgroundMessageHandler', () => {
  it('registers the handler in a build with push, and nothing without', () => {
    const withPush = new FakePushMessaging();
    registerBackgroundMessageHandler(withPush);
    expect(withPush.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);

    const without = new FakePushMessaging();
    without.availableAs = { available: false, reason: 'no push settings' };
    registerBackgroundMessageHandler(without);
    // Availability is asked first, and a negative answer ends the work there.
    expect(without.calls).toEqual(['availability']);
  });

  it('keeps a failure on the console', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new FakePushMessaging();
    broken.setBackgroundMessageHandler = () => {
      throw new Error('no native module');
    };
    expect(() => registerBackgroundMessageHandler(broken)).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
