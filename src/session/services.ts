import type { Platform } from 'react-native';

import type { BackButton } from '../platform/backButton/types';
import type { Clock } from '../platform/clock/types';
import type { DeviceInfoService } from '../platform/device/types';
import type { EnvFileReader } from '../platform/envFile/types';
import type { AppendFilePart } from '../platform/filePart/types';
import type { ImagePicker } from '../platform/imagePicker/types';
import type { NetworkState } from '../platform/network/types';
import type { PushDependencies } from '../platform/push/types';
import type { RecorderChannel } from '../platform/recorderChannel/types';
import type { ScreenMode } from '../platform/screenMode/types';
import type { ShareSheet } from '../platform/share/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { UrlOpener } from '../platform/urlOpener/types';
import type { VideoEngine } from '../platform/videoEngine/types';
import type { MyAudioHandler } from '../radio/MyAudioHandler';
import type { VideoClosedSignal } from './videoClosed';

/**
 * Everything the app takes from outside, in one place: the app builds the real ones
 * (src/root/defaultServices.ts), a test renders with the fakes of `src/testing/fakeServices`.
 */
export interface AppServices {
  envFile: EnvFileReader;
  device: DeviceInfoService;
  fetch: typeof fetch;
  /** What the device knows of its network, for saying why a request failed. */
  network: NetworkState;
  /**
   * Starts the background media service and yields the one audio handler of the process; its
   * notification channel names the station.
   */
  startAudioService: (stationName: string) => Promise<MyAudioHandler>;
  /** The push client, the local notifications and what their messages need. */
  push: PushDependencies;
  urlOpener: UrlOpener;
  shareSheet: ShareSheet;
  screenMode: ScreenMode;
  backButton: BackButton;
  /** Which platform the screens run on; the web has no back key of the app's own. */
  platform: typeof Platform.OS;
  videoEngine: VideoEngine;
  /** Told when the live video closes; the home screen listens. */
  videoClosed: VideoClosedSignal;
  recorderChannel: RecorderChannel;
  imagePicker: ImagePicker;
  /** How a picked or recorded file goes into a message's form data on this platform. */
  appendFilePart: AppendFilePart;
  storage: KeyValueStorage;
  clock: Clock;
  /** Where the screens' diagnostic lines go. */
  log: (line: string) => void;
}
