import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { UrlOpener } from '../platform/urlOpener/types';
import { createListeningSession, type ListeningSession } from '../session/session';
import { SessionProvider } from '../session/SessionContext';
import type { Configuration } from '../station/configuration';
import type { EnvSettings } from '../station/env';
import { createFakeServices, type FakeServices } from './fakeServices';
import { paperTheme } from '../ui/theme';
import { TransientMessageHost } from '../ui/transientMessages';

/** Shared by the station pages' component tests: a station, a recording opener, the providers. */

import { testConfiguration } from './station';

export { recordingOpener } from './recordingOpener';
export { testConfiguration };

/** A session over the fakes' handler and storage, as the app makes one for `configuration`. */
function fakeSession(
  services: FakeServices,
  configuration: Configuration,
  { isTv = false }: { isTv?: boolean } = {},
): ListeningSession {
  return createListeningSession({
    env: services.env,
    configuration,
    isTv,
    audioHandler: services.audioHandler,
    storage: services.storage,
    videoClosed: services.videoClosed,
    log: services.log,
    // Covers are taken as they come: no image loader runs in a test.
    canLoadImage: async () => true,
  });
}

/**
 * What the routed screens find above them in the app, with the given station and services (a
 * fake kit's, by default), or the default kit with the given opener. The session is made as the
 * app makes it (`session` gives one made by the test); its stream is not started unless `start`.
 */
export function StationProviders({
  configuration,
  opener,
  services,
  session: givenSession,
  env,
  isTv = false,
  start = false,
  children,
}: {
  configuration: Configuration;
  opener?: UrlOpener;
  services?: FakeServices;
  session?: ListeningSession;
  /** The settings of the default kit. */
  env?: EnvSettings;
  isTv?: boolean;
  /** Starts the session's stream, as the app does once the configuration is in. */
  start?: boolean;
  children: ReactNode;
}) {
  // One kit for the life of the tree when none is given, as the app has one set of services.
  const [fallback] = useState(() => createFakeServices({ env }).services);
  const given = services ?? fallback;
  const withOpener = useMemo(
    () => (opener === undefined ? given : { ...given, urlOpener: opener }),
    [given, opener],
  );
  const [session] = useState(() => givenSession ?? fakeSession(given, configuration, { isTv }));
  useEffect(() => {
    if (start) session.start();
  }, [session, start]);
  // A session of the kit's own ends with the tree.
  useEffect(
    () => (givenSession === undefined ? () => session.close() : undefined),
    [session, givenSession],
  );
  return (
    <PaperProvider theme={paperTheme}>
      <TransientMessageHost>
        <SessionProvider services={withOpener} session={session}>
          {children}
        </SessionProvider>
      </TransientMessageHost>
    </PaperProvider>
  );
}

/**
 * Only the services, for a part that reads nothing of the station: over a session of the test
 * station that never starts.
 */
export function ServicesProvider({
  services,
  children,
}: {
  services: FakeServices;
  children: ReactNode;
}) {
  const [session] = useState(() => fakeSession(services, testConfiguration()));
  useEffect(() => () => session.close(), [session]);
  return (
    <SessionProvider services={services} session={session}>
      {children}
    </SessionProvider>
  );
}
