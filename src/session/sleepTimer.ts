import { BehaviorSubject, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';

/** The lengths the listener can choose, in minutes. */
export const SLEEP_TIMER_MINUTES = [15, 30, 60, 90] as const;

/** Over the last this many milliseconds the volume falls to silence. */
export const FADE_MS = 10_000;

/** Often enough for a smooth fade and a countdown that never skips a second. */
const TICK_MS = 250;

/** The time and timers the countdown runs on; Jest's fake timers stand in for the real ones. */
export interface SleepTimerClock {
  /** Epoch milliseconds: the end is handed to the player as such. */
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemTimerClock: SleepTimerClock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** What the countdown needs of the radio. */
export interface SleepTimerPlayer {
  /** The radio's own pause, so the notification and the media controls follow. */
  pause(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /**
   * The end (epoch ms), or null once there is none, for the player to keep: on Android the app's
   * timers stop in the background, and the player fades out and pauses at the end by itself.
   */
  setSleepTimer(endsAtEpochMs: number | null): Promise<void>;
  /** The volume as the player reports it. */
  readonly volume: Observable<number>;
  /** Whether the radio means to play. */
  readonly playing: Observable<boolean>;
}

export interface SleepTimer {
  /** Whole seconds left, rounded up; null while no timer runs. */
  readonly remainingSeconds: Observable<number | null>;
  readonly running: boolean;
  /** The length chosen for the timer that runs, in minutes; null while none runs. */
  readonly minutes: number | null;
  /** Starts a timer of this many minutes, replacing any that runs. */
  start(minutes: number): void;
  /** Stops the timer; a fade under way is undone. */
  cancel(): void;
  /** Ends the subscriptions to the player. */
  dispose(): void;
}

/** "MM:SS" of a number of seconds: 899 reads "14:59", 5400 "90:00". */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The volume at `remainingMs` before the end: the listener's value until the fade, then a line to 0. */
export function fadedVolume(listenerVolume: number, remainingMs: number): number {
  if (remainingMs >= FADE_MS) return listenerVolume;
  if (remainingMs <= 0) return 0;
  return (listenerVolume * remainingMs) / FADE_MS;
}

const LOG = 'sleepTimer: ';

/**
 * The sleep timer: counts down, fades the volume out over the last seconds, pauses the radio at
 * zero and puts the listener's volume back. A pause by the listener ends it. The player is told
 * the end too and may reach it first (its pause then ends the countdown here, or the countdown
 * finds the radio paused already and only stops): the radio is paused once.
 */
export function createSleepTimer(
  player: SleepTimerPlayer,
  clock: SleepTimerClock = systemTimerClock,
): SleepTimer {
  const remaining = new BehaviorSubject<number | null>(null);
  let endsAt: number | null = null;
  let chosenMinutes: number | null = null;
  let handle: unknown = null;
  // The listener's volume: the player's last report outside a fade of ours.
  let listenerVolume = 1;
  let fading = false;
  let lastSet: number | null = null;
  let wasPlaying = false;
  let pausingOurselves = false;

  const report = (error: unknown) => console.log(`${LOG}${String(error)}`);

  const setVolume = (volume: number) => {
    if (lastSet !== null && Math.abs(lastSet - volume) < 0.005) return;
    lastSet = volume;
    player.setVolume(volume).catch(report);
  };

  function stopCounting(): void {
    if (handle !== null) clock.clearInterval(handle);
    handle = null;
    endsAt = null;
    chosenMinutes = null;
    remaining.next(null);
  }

  function undoFade(): void {
    if (!fading) return;
    fading = false;
    lastSet = null;
    player.setVolume(listenerVolume).catch(report);
  }

  const tellPlayer = (endsAtEpochMs: number | null) => {
    player.setSleepTimer(endsAtEpochMs).catch(report);
  };

  function finish(): void {
    if (!wasPlaying) {
      // The radio has not played since the timer began: nothing to pause, only a fade to undo.
      // (The player's own end, reached while our timers stood still, paused it and so has
      // ended the countdown already, through the playing report.)
      cancel();
      return;
    }
    const volume = listenerVolume;
    stopCounting();
    fading = false;
    lastSet = null;
    pausingOurselves = true;
    // Back to the listener's level only once the sound has stopped, so it never blares; the
    // player's end is withdrawn only then too, as withdrawing it puts a fade of its own back.
    player
      .pause()
      .catch(report)
      .finally(() => {
        pausingOurselves = false;
        tellPlayer(null);
        player.setVolume(volume).catch(report);
      });
  }

  function tick(): void {
    if (endsAt === null) return;
    const left = endsAt - clock.now();
    if (left <= 0) {
      finish();
      return;
    }
    if (left < FADE_MS) {
      fading = true;
      setVolume(fadedVolume(listenerVolume, left));
    }
    remaining.next(Math.ceil(left / 1000));
  }

  const subscriptions: Subscription[] = [
    player.volume.subscribe((volume) => {
      if (!fading && !pausingOurselves) listenerVolume = volume;
    }),
    player.playing.subscribe((playing) => {
      const paused = wasPlaying && !playing;
      wasPlaying = playing;
      if (paused && endsAt !== null && !pausingOurselves) {
        console.log(`${LOG}the radio was paused; the timer is off`);
        cancel();
      }
    }),
  ];

  function cancel(): void {
    if (endsAt === null) return;
    stopCounting();
    undoFade();
    tellPlayer(null);
  }

  return {
    remainingSeconds: remaining.pipe(distinctUntilChanged()),
    get running() {
      return endsAt !== null;
    },
    get minutes() {
      return chosenMinutes;
    },
    start(minutes) {
      if (!Number.isFinite(minutes) || minutes <= 0) {
        throw new RangeError(`A sleep timer needs a positive number of minutes, not ${minutes}`);
      }
      // A timer replaced keeps the player's end until the new one replaces it there too.
      stopCounting();
      undoFade();
      endsAt = clock.now() + minutes * 60_000;
      chosenMinutes = minutes;
      tellPlayer(endsAt);
      handle = clock.setInterval(tick, TICK_MS);
      tick();
    },
    cancel,
    dispose() {
      cancel();
      subscriptions.forEach((subscription) => subscription.unsubscribe());
    },
  };
}
