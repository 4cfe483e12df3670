import { useEffect, useRef, useState } from 'react';

import type { AppServices } from '../session/services';
import { createListeningSession, type ListeningSession } from '../session/session';
import { getRadioInfo } from '../station/backend';
import type { EnvSettings } from '../station/env';
import { configurationFailureLine, OFFLINE_TEXT } from '../station/failureLine';
import { main, type StartupOutcome } from './main';

/** Where the start stands, as the root shows it. */
export type StartupStage =
  | { kind: 'starting' }
  | {
      kind: 'error';
      /** The settings, when they were read (the station's name titles its error screen). */
      env?: EnvSettings;
      /** One line on what failed, when that is known. */
      line?: string;
      /** Asks for the configuration again; absent when start-up itself failed. */
      retry?: () => void;
    }
  | { kind: 'ready'; session: ListeningSession };

/**
 * The whole start in one sequence: start-up (the settings, the TV query and the configuration
 * request going out at once, the audio service), then, with the TV answer and the
 * configuration, the listening session, whose stream starts at once. A failed configuration
 * can be asked for again ("Reintentar"); the TV answer and the audio handler are kept.
 */
export function useStartup(services: AppServices): StartupStage {
  const [stage, setStage] = useState<StartupStage>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  // Start-up runs once for the app's services, whatever the effect below does.
  const startup = useRef<{ services: AppServices; outcome: Promise<StartupOutcome> } | null>(null);

  useEffect(() => {
    if (startup.current?.services !== services) {
      startup.current = { services, outcome: main(services) };
    }
    const outcome = startup.current.outcome;
    let alive = true;
    let made: ListeningSession | null = null;
    (async () => {
      const started = await outcome;
      if (!alive) return;
      if (started.kind === 'failed') {
        // Start-up itself failed (the app's own files or audio service); only a missing
        // network is worth a line.
        const offline = services.network.isOnline() === false;
        setStage({ kind: 'error', ...(offline && { line: OFFLINE_TEXT }) });
        return;
      }
      const { env, audioHandler, requests } = started;
      const isTv = await requests.isTv;
      // Gone before the TV answer came: no request of its own.
      if (!alive) return;
      try {
        const configuration = await (attempt === 0
          ? requests.configuration
          : getRadioInfo(env, services.fetch));
        if (!alive) return;
        made = createListeningSession({
          env,
          configuration,
          isTv,
          audioHandler,
          storage: services.storage,
          videoClosed: services.videoClosed,
          log: services.log,
        });
        // The stream is asked for now, while the first screen draws.
        made.start();
        setStage({ kind: 'ready', session: made });
      } catch (error) {
        console.error('The station configuration could not be loaded:', error);
        if (!alive) return;
        setStage({
          kind: 'error',
          env,
          line: configurationFailureLine(error, services.network.isOnline()),
          retry: () => {
            setStage({ kind: 'starting' });
            setAttempt((previous) => previous + 1);
          },
        });
      }
    })();
    return () => {
      alive = false;
      made?.close();
    };
  }, [services, attempt]);

  return stage;
}
