import { createContext, useContext, type ReactNode } from 'react';

import { deviceInfo } from '../platform/device';
import type { DeviceInfoService } from '../platform/device/types';
import { envFileReader } from '../platform/envFile';
import type { EnvFileReader } from '../platform/envFile/types';
import { initAudioService } from '../radio/initAudioService';
import type { MyAudioHandler } from '../radio/MyAudioHandler';

/**
 * Everything the app takes from outside, in one place: the app builds the real ones, a test
 * renders with small fakes of the same interfaces.
 */
export interface AppServices {
  envFile: EnvFileReader;
  device: DeviceInfoService;
  fetch: typeof fetch;
  /** Starts the background media service and yields the one audio handler of the process. */
  startAudioService: () => Promise<MyAudioHandler>;
}

export const defaultServices: AppServices = {
  envFile: envFileReader,
  device: deviceInfo,
  // Late-bound so that a polyfilled or test-installed fetch is the one used.
  fetch: (...args) => fetch(...args),
  startAudioService: () => initAudioService(),
};

const ServicesContext = createContext<AppServices>(defaultServices);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  return useContext(ServicesContext);
}
