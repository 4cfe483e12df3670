import { deviceInfo } from '../platform/device';
import { envFileReader } from '../platform/envFile';
import { initAudioService } from '../radio/initAudioService';
import type { AppServices } from './services';

/** The real services of the app, built once. */
export const defaultServices: AppServices = {
  envFile: envFileReader,
  device: deviceInfo,
  // Late-bound so that whatever fetch the platform installs is the one used.
  fetch: (...args) => fetch(...args),
  startAudioService: () => initAudioService(),
};
