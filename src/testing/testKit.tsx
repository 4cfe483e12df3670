import { useMemo, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { UrlOpener } from '../platform/urlOpener/types';
import { AppContext } from '../station/AppContext';
import type { Configuration } from '../station/configuration';
import type { EnvSettings } from '../station/env';
import { ServicesProvider, type ScreenServices } from '../station/services';
import { createFakeServices } from './fakeServices';
import { paperTheme } from '../ui/theme';
import { TransientMessageHost } from '../ui/transientMessages';

/** Shared by the station pages' component tests: a station, a recording opener, the providers. */

export { recordingOpener } from './recordingOpener';
export { testConfiguration } from './station';

/**
 * What the routed screens find above them in the app, with the given station and services (a
 * fake kit's, by default), or the default kit with the given opener.
 */
export function StationProviders({
  configuration,
  opener,
  services,
  env,
  isTv = false,
  children,
}: {
  configuration: Configuration;
  opener?: UrlOpener;
  services?: ScreenServices;
  /** The settings of the default kit. */
  env?: EnvSettings;
  isTv?: boolean;
  children: ReactNode;
}) {
  // One kit for the life of the tree when none is given, as the app has one set of services.
  const [fallback] = useState(() => createFakeServices({ env }).services);
  const given = services ?? fallback;
  const withOpener = useMemo(
    () => (opener === undefined ? given : { ...given, urlOpener: opener }),
    [given, opener],
  );
  return (
    <ServicesProvider services={withOpener}>
      <PaperProvider theme={paperTheme}>
        <TransientMessageHost>
          <AppContext.Provider
            value={{ configuration, audioHandler: withOpener.audioHandler, isTv }}
          >
            {children}
          </AppContext.Provider>
        </TransientMessageHost>
      </PaperProvider>
    </ServicesProvider>
  );
}
