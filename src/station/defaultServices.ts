import { deviceInfo } from '../platform/device';
import { envFileReader } from '../platform/envFile';
import { localNotifications } from '../platform/notifications';
import { pushMessaging } from '../platform/push';
import { urlOpener } from '../platform/urlOpener';
import { initAudioService } from '../radio/initAudioService';
import type { AppServices } from './services';

// Late-bound so that whatever fetch the platform installs is the one used.
const platformFetch: typeof fetch = (...args) => fetch(...args);

/** The real services of the app, built once. */
export const defaultServices: AppServices = {
  envFile: envFileReader,
  device: deviceInfo,
  fetch: platformFetch,
  startAudioService: () => initAudioService(),
  push: {
    messaging: pushMessaging,
    notifications: localNotifications,
    fetch: platformFetch,
    urlOpener,
  },
};
