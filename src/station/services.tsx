import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from 'react-native';

import type { AppendFilePart } from '../messages/messageRequest';
import type { BackButton } from '../platform/backButton/types';
import type { Clock } from '../platform/clock/types';
import type { DeviceInfoService } from '../platform/device/types';
import type { EnvFileReader } from '../platform/envFile/types';
import type { ImagePicker } from '../platform/imagePicker/types';
import type { NetworkState } from '../platform/network/types';
import type { RecorderChannel } from '../platform/recorderChannel/types';
import type { ScreenMode } from '../platform/screenMode/types';
import type { ShareSheet } from '../platform/share/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { UrlOpener } from '../platform/urlOpener/types';
import type { PushDependencies } from '../push/firebaseMessage';
import type { MyAudioHandler } from '../radio/MyAudioHandler';
import type { VideoClosedSignal } from '../video/videoClosed';
import type { VideoEngine } from '../platform/videoEngine/types';
import type { EnvSettings } from './env';

/**
 * Everything the app takes from outside, in one place: the app builds the real ones
 * (defaultServices.ts), a test renders with the fakes of `src/testing/fakeServices`.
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

/** What the routed screens have once start-up has loaded the settings and started the audio. */
export interface ScreenServices extends AppServices {
  readonly env: EnvSettings;
  readonly audioHandler: MyAudioHandler;
}

const ServicesContext = createContext<AppServices | ScreenServices | null>(null);

/** Given once at the root with the app's services, and again below it once start-up is done. */
export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices | ScreenServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices was called outside ServicesProvider');
  return services;
}

function isScreenServices(services: AppServices | ScreenServices): services is ScreenServices {
  return 'env' in services && 'audioHandler' in services;
}

/** The services of a routed screen: those of the root with the settings and the audio handler. */
export function useScreenServices(): ScreenServices {
  const services = useServices();
  if (!isScreenServices(services)) {
    throw new Error('useScreenServices was called before start-up had finished');
  }
  return services;
}
