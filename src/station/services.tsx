import { createContext, useContext, type ReactNode } from 'react';

import type { DeviceInfoService } from '../platform/device/types';
import type { EnvFileReader } from '../platform/envFile/types';
import type { PushDependencies } from '../push/firebaseMessage';
import type { MyAudioHandler } from '../radio/MyAudioHandler';

/**
 * Everything the app takes from outside, in one place: the app builds the real ones
 * (defaultServices.ts), a test renders with small fakes of the same interfaces.
 */
export interface AppServices {
  envFile: EnvFileReader;
  device: DeviceInfoService;
  fetch: typeof fetch;
  /** Starts the background media service and yields the one audio handler of the process. */
  startAudioService: () => Promise<MyAudioHandler>;
  /** The push client, the local notifications and what their messages need. */
  push: PushDependencies;
}

const ServicesContext = createContext<AppServices | null>(null);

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
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices was called outside ServicesProvider');
  return services;
}
