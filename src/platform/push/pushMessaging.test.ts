/*
 * Runs the native push client against mocked Firebase and Expo modules, so no device is needed.
 * The tests cover the choice to create the default app, the conversion of library messages into
 * the app's own shape, and availability without settings.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import { onMessage } from '@react-native-firebase/messaging';

import { pushMessaging } from './index';

// Jest lifts these mocks above the imports, so the client loads with them in place. An empty app
// list stands for a build with no native default app.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  onMessage: jest.fn(() => () => {}),
  getToken: jest.fn(),
  subscribeToTopic: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
  onNotificationOpenedApp: jest.fn(() => () => {}),
}));
jest.mock('expo-constants', () => ({ expoConfig: { extra: { push: {} } } }));

const options = {
  apiKey: 'key',
  appId: '1:100:android:abc',
  messagingSenderId: '100',
  projectId: 'project',
  storageBucket: 'project.appspot.com',
};

describe('the push client on Android', () => {
  it('makes the default app only when the build has not made it natively', async () => {
    await pushMessaging.initialize(options);
    // The library rejects options whose databaseURL is not a string, before anything native.
    expect(initializeApp).toHaveBeenCalledWith({ ...options, databaseURL: '' });

    // The first `initialize` already called this mock; without clearing it, the last expectation
    // would see that earlier call.
    jest.mocked(initializeApp).mockClear();
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as ReturnType<typeof getApps>);
    await pushMessaging.initialize(options);
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it('hands on messages in the app own terms', () => {
    const received: unknown[] = [];
    pushMessaging.onMessage((message) => received.push(message));
    // The second argument of the library's `onMessage` is the client's wrapper around the
    // listener, so calling it runs the conversion too.
    const deliver = jest.mocked(onMessage).mock.calls[0][1];
    deliver({
      data: { link: 'https://example.org/', extra: { nested: true } },
      notification: { title: 'T', body: 'B', android: { imageUrl: 'https://example.org/p.png' } },
    });
    // A message without `data` must still give an empty object, so that readers can look up keys
    // without a check.
    deliver({ notification: { title: 'Data-less' } });
    expect(received).toEqual([
      {
        data: { link: 'https://example.org/', extra: '{"nested":true}' },
        notification: { title: 'T', body: 'B', android: { imageUrl: 'https://example.org/p.png' } },
      },
      { data: {}, notification: { title: 'Data-less', body: undefined, android: undefined } },
    ]);
  });

  it('is off in a build made without the push settings', () => {
    expect(pushMessaging.availability()).toMatchObject({ available: false });
  });
});
