import { BehaviorSubject, distinctUntilChanged, map, Observable, Subject } from 'rxjs';

import type { KeyValueStorage } from '../platform/storage/types';
import type { MyAudioHandler } from '../radio/MyAudioHandler';
import type { Clock } from '../station/ProgramManager';
import type { Configuration } from '../station/configuration';
import type { EnvSettings } from '../station/env';
import { imageLoads } from './imageLoads';
import { listenerVolumeStore } from './listenerVolume';
import type { Metadata } from './metadata';
import { createNowPlaying, type NowPlayingOptions } from './nowPlaying';
import { createRecentlyPlayed, type RecentlyPlayed } from './recentlyPlayed';
import { createSleepTimer, type SleepTimer, type SleepTimerClock } from './sleepTimer';
import type { VideoClosedSignal } from './videoClosed';

/**
 * The listener's radio for as long as the app runs: the station it plays, the stream and what is
 * on air, the sleep timer, the titles heard and the volume kept. Made once, as soon as the
 * station's configuration is in; every screen is a view of it.
 */
export interface ListeningSession {
  readonly env: EnvSettings;
  readonly configuration: Configuration;
  readonly isTv: boolean;
  /** The one audio handler of the process. */
  readonly audioHandler: MyAudioHandler;
  /** What is on air, as the screens and the notification show it; the current one at once. */
  readonly metadata: Observable<Metadata>;
  /** The record on show now. */
  currentMetadata(): Metadata;
  readonly sleepTimer: SleepTimer;
  readonly recentlyPlayed: RecentlyPlayed;
  /** The volume the listener set, kept across starts. */
  readonly volume: ReturnType<typeof listenerVolumeStore>;
  /**
   * Fires when the tries to reach the stream ran out. One that came while nobody listened (the
   * stream starts before the first screen shows) is told to the first listener.
   */
  readonly connectionFailed: Observable<void>;
  /**
   * Plays the station's stream from its start (again, after the live video, say). Settles, and
   * never fails, once the player has been handed the stream (a failure is logged).
   */
  start(): Promise<void>;
  /** Ends the session's subscriptions and its timer; the handler lives on with the process. */
  close(): void;
}

export interface SessionOptions {
  readonly env: EnvSettings;
  readonly configuration: Configuration;
  readonly isTv: boolean;
  readonly audioHandler: MyAudioHandler;
  readonly storage: KeyValueStorage;
  /** Told when the live video closes: the radio plays again. */
  readonly videoClosed: VideoClosedSignal;
  readonly log: (line: string) => void;
  /** Whether a cover loads (the device's image loader unless a test gives one). */
  readonly canLoadImage?: NowPlayingOptions['canLoadImage'];
  readonly fetch?: typeof fetch;
  /** The schedule's clock (which program is on air). */
  readonly clock?: Clock;
  readonly timerClock?: SleepTimerClock;
}

/** The sleep timer on the radio's own controls: its pause, its volume action and reports. */
function sleepTimerFor(audioHandler: MyAudioHandler, clock?: SleepTimerClock): SleepTimer {
  return createSleepTimer(
    {
      pause: () => audioHandler.pause(),
      setVolume: (volume) => audioHandler.customAction('setVolume', { volume }),
      setSleepTimer: (endsAtEpochMs) => audioHandler.setSleepTimer(endsAtEpochMs),
      volume: audioHandler.volume,
      playing: audioHandler.playbackState.pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      ),
    },
    clock,
  );
}

/**
 * Makes the session: the now-playing record follows the stream's titles from here on, each
 * title heard goes to the recent list, and the volume of the last start comes back. The stream
 * itself starts with `start()`, which the app calls at once.
 */
export function createListeningSession(options: SessionOptions): ListeningSession {
  const { env, configuration, isTv, audioHandler, storage, videoClosed, log } = options;
  const recentlyPlayed = createRecentlyPlayed({ storage });
  const sleepTimer = sleepTimerFor(audioHandler, options.timerClock);
  const volume = listenerVolumeStore(storage, log);

  const nowPlaying = createNowPlaying({
    configuration,
    audioHandler,
    env,
    // A cover that does not load gives way to the station's logo, here and in the notification.
    canLoadImage: options.canLoadImage ?? imageLoads,
    // Only updates call it, never the making: the record to publish is there by then.
    onChange: (next) => metadata.next(next),
    titles: recentlyPlayed,
    ...(options.fetch !== undefined && { fetch: options.fetch }),
    ...(options.clock !== undefined && { clock: options.clock }),
  });
  const metadata = new BehaviorSubject(nowPlaying.metadata);

  const start = () =>
    audioHandler.playMediaItem(nowPlaying.buildMediaItem()).catch((error: unknown) => {
      console.error('The station stream could not be started:', error);
    });

  const failures = new Subject<void>();
  let failureUntold = false;
  const connectionFailed = new Observable<void>((subscriber) => {
    const subscription = failures.subscribe(subscriber);
    if (failureUntold) {
      failureUntold = false;
      subscriber.next();
    }
    return subscription;
  });

  const subscriptions = [
    audioHandler.connectionFailed.subscribe(() => {
      if (failures.observed) failures.next();
      else failureUntold = true;
    }),
    audioHandler.icyMetadata.subscribe((value) => void nowPlaying.processIcyMetadata(value)),
    // The radio stopped for the live video; back from it, the stream plays from its start.
    videoClosed.closed.subscribe(() => void start()),
  ];

  // The volume of the last start comes back once, as the radio starts.
  void volume.restore().then((kept) => {
    if (kept === null) return;
    audioHandler.customAction('setVolume', { volume: kept }).catch((error: unknown) => {
      console.error('The kept volume could not be set:', error);
    });
  });

  return {
    env,
    configuration,
    isTv,
    audioHandler,
    metadata: metadata.asObservable(),
    currentMetadata: () => metadata.value,
    sleepTimer,
    recentlyPlayed,
    volume,
    connectionFailed,
    start,
    close() {
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      sleepTimer.dispose();
    },
  };
}
