import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Metadata } from './metadata';
import type { AppServices } from './services';
import type { ListeningSession } from './session';
import { useObservable } from './useObservable';

interface SessionContextValue {
  readonly services: AppServices;
  readonly session: ListeningSession;
}

const SessionContext = createContext<SessionContextValue | null>(null);

/**
 * What every routed screen finds above it: the app's services and the listening session. Given
 * once, by the root, as soon as the session is made.
 */
export function SessionProvider({
  services,
  session,
  children,
}: {
  services: AppServices;
  session: ListeningSession;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ services, session }), [services, session]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

function useSessionContext(caller: string): SessionContextValue {
  const value = useContext(SessionContext);
  if (value === null) throw new Error(`${caller} was called outside SessionProvider`);
  return value;
}

/** The services a screen takes from outside (adapters, clock, log). */
export function useServices(): AppServices {
  return useSessionContext('useServices').services;
}

/** The listening session: the station, the radio and the listener's features. */
export function useSession(): ListeningSession {
  return useSessionContext('useSession').session;
}

/** What is on air now, kept current. */
export function useNowPlaying(): Metadata {
  const session = useSession();
  return useObservable(session.metadata, session.currentMetadata());
}
