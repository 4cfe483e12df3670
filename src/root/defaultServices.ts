import { Platform } from 'react-native';

import { createAudioPlayer } from '../platform/audioPlayer';
import { backButton } from '../platform/backButton';
import { systemClock } from '../platform/clock';
import { deviceInfo } from '../platform/device';
import { withEarlyAnswer } from '../platform/earlyRequests';
import { envFileReader } from '../platform/envFile';
import { networkState } from '../platform/network';
import { localNotifications } from '../platform/notifications';
import { pushMessaging } from '../platform/push';
import { screenMode } from '../platform/screenMode';
import { shareSheet } from '../platform/share';
import { keyValueStorage } from '../platform/storage';
import { urlOpener } from '../platform/urlOpener';
import { initAudioService } from '../radio/initAudioService';
import { appVideoClosed } from '../session/videoClosed';
import {
  lateAppendFilePart,
  lateImagePicker,
  lateRecorderChannel,
  lateVideoEngine,
} from './screenFacilities';
import type { AppServices } from '../session/services';

// Late-bound so that whatever fetch the platform installs is the one used.
const platformFetch: typeof fetch = (...args) => fetch(...args);

/** The real services of the app, built once. */
export const defaultServices: AppServices = {
  envFile: envFileReader,
  device: deviceInfo,
  // The configuration request takes the answer the web page asked for as it started.
  fetch: withEarlyAnswer(platformFetch),
  network: networkState,
  startAudioService: (stationName) => initAudioService(createAudioPlayer, stationName),
  push: {
    messaging: pushMessaging,
    notifications: localNotifications,
    fetch: platformFetch,
    urlOpener,
  },
  urlOpener,
  shareSheet,
  screenMode,
  backButton,
  platform: Platform.OS,
  // These come with the screens that use them (see screenFacilities.ts).
  videoEngine: lateVideoEngine,
  recorderChannel: lateRecorderChannel,
  imagePicker: lateImagePicker,
  appendFilePart: lateAppendFilePart,
  videoClosed: appVideoClosed,
  storage: keyValueStorage,
  clock: systemClock,
  log: (line) => console.log(line),
};
