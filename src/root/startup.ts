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
 * The whole start of one set of services, apart from any screen: start-up (the settings, the TV
 * query and the configuration request going out at once, the audio service), then, with the TV
 * answer and the configuration, the listening session, whose stream starts at once. A failed
 * configuration can be asked for again ("Reintentar"); the TV answer and the audio handler are
 * kept.
 *
 * `begin()` sets it going (again, after `close()`: start-up itself runs once, the session is
 * made anew); `close()` ends the session it made and drops what is still on its way. The stage is
 * read with `stage()` and followed with `subscribe()`, as React's external stores are.
 *
 * A start begun before the root drew holds its session until `release()`, which the root calls
 * once it has drawn: until then it says it is starting, and its stream waits. The router draws
 * its first screen as a transition, in slices with whatever else the page runs in between; the
 * station's screens, drawn after it in one go, show sooner, and the stream's first blocks, read
 * as they come, do not take turns with them (the request is out while they draw).
 */
export interface Startup {
  stage(): StartupStage;
  subscribe(listener: () => void): () => void;
  begin(): void;
  /** Lets the session show and its stream start: now, if it is made, or as soon as it is. */
  release(): void;
  close(): void;
}

const STARTING: StartupStage = { kind: 'starting' };

function createStartup(
  services: AppServices,
  { holdStream = false }: { holdStream?: boolean } = {},
): Startup {
  let stage: StartupStage = STARTING;
  let held = holdStream;
  const listeners = new Set<() => void>();
  let outcome: Promise<StartupOutcome> | null = null;
  // One attempt at a time: each begin() or retry makes a new one, and close() ends it.
  let attempt: { alive: boolean; session: ListeningSession | null } | null = null;

  const set = (next: StartupStage) => {
    stage = next;
    for (const listener of [...listeners]) listener();
  };

  // Once "Reintentar" was pressed, each attempt asks for the configuration anew.
  let retried = false;

  const run = async () => {
    const current = { alive: true, session: null as ListeningSession | null };
    attempt = current;
    outcome ??= main(services);
    const started = await outcome;
    if (!current.alive) return;
    if (started.kind === 'failed') {
      // Start-up itself failed (the app's own files or audio service); only a missing network is
      // worth a line.
      const offline = services.network.isOnline() === false;
      set({ kind: 'error', ...(offline && { line: OFFLINE_TEXT }) });
      return;
    }
    const { env, audioHandler, requests } = started;
    const isTv = await requests.isTv;
    // Gone before the TV answer came: no request of its own.
    if (!current.alive) return;
    try {
      const configuration = await (!retried
        ? requests.configuration
        : getRadioInfo(env, services.fetch));
      if (!current.alive) return;
      current.session = createListeningSession({
        env,
        configuration,
        isTv,
        audioHandler,
        storage: services.storage,
        videoClosed: services.videoClosed,
        log: services.log,
      });
      // The stream is asked for now (or once released), while the first screen draws.
      if (!held) void current.session.start();
      set({ kind: 'ready', session: current.session });
    } catch (error) {
      console.error('The station configuration could not be loaded:', error);
      if (!current.alive) return;
      set({
        kind: 'error',
        env,
        line: configurationFailureLine(error, services.network.isOnline()),
        retry: () => {
          if (attempt !== current || !current.alive) return;
          current.alive = false;
          retried = true;
          set(STARTING);
          void run();
        },
      });
    }
  };

  return {
    stage: () => (held && stage.kind === 'ready' ? STARTING : stage),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    begin() {
      if (attempt?.alive) return;
      if (stage.kind !== 'starting') set(STARTING);
      void run();
    },
    release() {
      if (!held) return;
      held = false;
      if (stage.kind !== 'ready' || !attempt?.alive) return;
      // Shown once the player has the stream: its request goes out first, and the answer comes
      // while the station's screens draw (drawn at once, they would hold the request back).
      const shown = stage;
      const current = attempt;
      void shown.session.start().then(() => {
        if (current.alive && stage === shown) set(shown);
      });
    },
    close() {
      if (!attempt) return;
      attempt.alive = false;
      attempt.session?.close();
    },
  };
}

// One start for each set of services: the one begun before the root drew, or the root's own.
const starts = new WeakMap<AppServices, Startup>();

/**
 * Begins the start of `services` now, before the root draws: on the web, the page asked for the
 * environment file and the configuration before the app's code had loaded, so the session can be
 * made while the router still lays out its first screen. The root of these services takes it
 * over, and releases it once it has drawn.
 */
export function startEarly(services: AppServices): void {
  if (starts.has(services)) return;
  const startup = createStartup(services, { holdStream: true });
  startup.begin();
  starts.set(services, startup);
}

/**
 * The start of `services`: the one begun early, or one not yet begun (the root begins it). The
 * same for every call with the same services, so that a root drawn twice over (React's strict
 * mode) or drawn again later takes the same start: start-up runs once, and the session it makes
 * lasts as long as the root that shows it.
 */
export function startupOf(services: AppServices): Startup {
  let startup = starts.get(services);
  if (!startup) {
    startup = createStartup(services);
    starts.set(services, startup);
  }
  return startup;
}
