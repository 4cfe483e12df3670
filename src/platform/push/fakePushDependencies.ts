import { FakeLocalNotifications } from '../notifications/fakeLocalNotifications';
import type { UrlOpener } from '../urlOpener/types';
import { FakePushMessaging } from './fakePushMessaging';

/** Everything push messaging needs, as fakes; `opened` lists what the app asked to open. */
export function fakePushDependencies(
  fetchImpl: typeof fetch = () => Promise.reject(new Error('offline')),
) {
  const opened: string[] = [];
  const urlOpener: UrlOpener = {
    async open(address, mode) {
      opened.push(`${mode} ${address}`);
    },
  };
  return {
    messaging: new FakePushMessaging(),
    notifications: new FakeLocalNotifications(),
    fetch: fetchImpl,
    urlOpener,
    opened,
  };
}
