/**
 * When to try the stream again, and when to give up: one policy for every platform, fed by what
 * the player truthfully reports (audio heard, still waiting, ended or failed) and by the
 * network's comings and goings. It holds no player: it only says "try now" and "give up".
 */

/** What the listener is told about the sound. */
export type Listening =
  /** Playing is not wanted. */
  | 'stopped'
  /** Playing is wanted and no audio was heard yet since play was asked for. */
  | 'connecting'
  /** Audio is heard: the player is ready and playing. */
  | 'live'
  /** Audio was heard, and the stream stopped delivering it. */
  | 'reconnecting';

/** The time source and timers; tests pass Jest's fake timers through the default. */
export interface Scheduler {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout: (run, ms) => {
    const handle: unknown = setTimeout(run, ms);
    // Under Node (tests, tools) a pending try must not keep the process alive; elsewhere a
    // timer is a plain number.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Waits before the first tries after a loss, then `RETRY_EVERY_MS` between the rest. */
const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
const RETRY_EVERY_MS = 10_000;
/** From the moment audio was wanted and not heard, to giving up. */
export const GIVE_UP_AFTER_MS = 5 * 60_000;
/** A try (or a stalled stream) that brings no audio for this long counts as failed. */
export const NO_AUDIO_LIMIT_MS = 10_000;

export function retryDelay(attempt: number): number {
  return RETRY_DELAYS_MS[attempt] ?? RETRY_EVERY_MS;
}

export interface ReconnectActions {
  /** Start the stream afresh, at the live point. */
  retry(): void;
  /** Tries ran out: stop, and tell the listener. */
  giveUp(): void;
  onChange?(listening: Listening): void;
}

export class ReconnectPolicy {
  private wanted = false;
  private heardNow = false;
  private everHeard = false;
  /** Tries made since the stream was last heard (or asked for). */
  private attempt = 0;
  private retryTimer: unknown = null;
  private noAudioTimer: unknown = null;
  private giveUpTimer: unknown = null;
  private state: Listening = 'stopped';

  constructor(
    private readonly actions: ReconnectActions,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {}

  get listening(): Listening {
    return this.state;
  }

  /** A retry is waiting for its time. */
  get retryDue(): boolean {
    return this.retryTimer !== null;
  }

  /** Playing is wanted from now, with a fresh start (play pressed, a new item): a try is under way. */
  started(): void {
    this.clearTimers();
    this.wanted = true;
    this.heardNow = false;
    this.everHeard = false;
    this.attempt = 0;
    this.armGiveUp();
    this.armNoAudio();
    this.update();
  }

  /** The player is ready and playing. */
  heard(): void {
    if (!this.wanted) return;
    this.clearTimers();
    this.heardNow = true;
    this.everHeard = true;
    this.attempt = 0;
    this.update();
  }

  /** The player is loading or buffering: no audio now. */
  waiting(): void {
    if (!this.wanted || !this.heardNow) return;
    // It played until now: a stall, which becomes a loss if it lasts.
    this.heardNow = false;
    this.armGiveUp();
    this.armNoAudio();
    this.update();
  }

  /** The stream ended or failed. */
  lost(): void {
    if (!this.wanted || this.retryTimer !== null) return;
    this.heardNow = false;
    this.clear('noAudioTimer');
    this.armGiveUp();
    this.retryTimer = this.scheduler.setTimeout(() => {
      this.retryTimer = null;
      this.tryNow();
    }, retryDelay(this.attempt));
    this.update();
  }

  /** The device's network came or went. A network that comes back is tried at once. */
  network(available: boolean): void {
    if (!available || !this.wanted || this.heardNow) return;
    this.clear('retryTimer');
    this.tryNow();
  }

  /** Pause or stop: no more tries. */
  stopped(): void {
    this.clearTimers();
    this.wanted = false;
    this.heardNow = false;
    this.update();
  }

  private tryNow(): void {
    this.attempt += 1;
    this.armNoAudio();
    this.actions.retry();
  }

  private armNoAudio(): void {
    this.clear('noAudioTimer');
    this.noAudioTimer = this.scheduler.setTimeout(() => {
      this.noAudioTimer = null;
      this.lost();
    }, NO_AUDIO_LIMIT_MS);
  }

  /** The deadline runs from the first moment audio was wanted and missing; later losses keep it. */
  private armGiveUp(): void {
    if (this.giveUpTimer !== null) return;
    this.giveUpTimer = this.scheduler.setTimeout(() => {
      this.giveUpTimer = null;
      this.stopped();
      this.actions.giveUp();
    }, GIVE_UP_AFTER_MS);
  }

  private clear(which: 'retryTimer' | 'noAudioTimer' | 'giveUpTimer'): void {
    if (this[which] !== null) this.scheduler.clearTimeout(this[which]);
    this[which] = null;
  }

  private clearTimers(): void {
    this.clear('retryTimer');
    this.clear('noAudioTimer');
    this.clear('giveUpTimer');
  }

  private update(): void {
    const next: Listening = !this.wanted
      ? 'stopped'
      : this.heardNow
        ? 'live'
        : this.everHeard
          ? 'reconnecting'
          : 'connecting';
    if (next === this.state) return;
    this.state = next;
    this.actions.onChange?.(next);
  }
}
