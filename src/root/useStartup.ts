import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { AppServices } from '../session/services';
import { startupOf, type StartupStage } from './startup';

export type { StartupStage } from './startup';

/**
 * The start of the app's services as the root shows it: the one begun before the root drew (see
 * startEarly), or one begun now. Its session lasts as long as the root, and its stream starts as
 * the root has first drawn.
 */
export function useStartup(services: AppServices): StartupStage {
  const startup = useMemo(() => startupOf(services), [services]);
  const stage = useSyncExternalStore(startup.subscribe, startup.stage, startup.stage);
  useEffect(() => {
    startup.begin();
    startup.release();
    return () => startup.close();
  }, [startup]);
  return stage;
}
