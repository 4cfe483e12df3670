import { BehaviorSubject, distinctUntilChanged, Subject, type Observable } from 'rxjs';

import type {
  AudioPlayer,
  IcyHeaders,
  IcyInfo,
  IcyMetadata,
  PlaybackEvent,
  RemoteCommand,
  RemoteCommandEvent,
} from '../platform/audioPlayer/types';
import type { MediaItem } from './mediaItem';
import {
  ReconnectPolicy,
  systemScheduler,
  type Listening,
  type Scheduler,
} from './reconnectPolicy';

export type { Listening } from './reconnectPolicy';

/**
 * What the screens and the sleep timer read of playback. The notification and the lock screen
 * are the player's own: it builds them from what it plays, not from this record.
 */
export interface PlaybackState {
  /** Playing is wanted: what the play/pause control shows, also while a try is due. */
  readonly playing: boolean;
}

/** The volume "setVolume" sets when its extras carry none. */
const DEFAULT_ACTION_VOLUME = 0.5;

const LOG = 'audioHandler: ';

// Only the known fields travel on, in a fixed shape, so that two reports of the same values are
// equal whatever else a player put in them.
function cleanInfo(info: IcyInfo): IcyInfo {
  return {
    ...(typeof info.title === 'string' && { title: info.title }),
    ...(typeof info.url === 'string' && { url: info.url }),
  };
}

function cleanHeaders(headers: IcyHeaders): IcyHeaders {
  const pick = <K extends keyof IcyHeaders>(key: K, type: 'string' | 'number' | 'boolean') =>
    typeof headers[key] === type ? { [key]: headers[key] } : {};
  return {
    ...pick('bitrate', 'number'),
    ...pick('genre', 'string'),
    ...pick('name', 'string'),
    ...pick('metaint', 'number'),
    ...pick('url', 'string'),
    ...pick('isPublic', 'boolean'),
  };
}

function sameFields<T extends object>(a: T | undefined, b: T | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof T>;
  return [...keys].every((key) => a[key] === b[key]);
}

/**
 * An address some player could play: http or https with a host. Anything else (an empty or
 * missing `stream_url`, `javascript:`, `ftp:`) can never succeed, and a player handed it may not
 * even fail (the browser's metadata reader spins on an empty address).
 */
const PLAYABLE_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

function sameIcyMetadata(a: IcyMetadata | null, b: IcyMetadata | null): boolean {
  if (a === null || b === null) return a === b;
  return sameFields(a.info, b.info) && sameFields(a.headers, b.headers);
}

/**
 * The one playback controller of the process: the screens and the system's media controls both
 * go through it. It owns the player and publishes what the notification and the screens show.
 */
export class MyAudioHandler {
  /** A new listener gets the latest record first. */
  readonly playbackState = new BehaviorSubject<PlaybackState>({ playing: false });
  /** In-band metadata of the playing stream; null until it sends any. Repeats are dropped. */
  readonly icyMetadata: Observable<IcyMetadata | null>;
  /** The volume the player took, 0 to 1. */
  readonly volume: Observable<number>;
  /** What is heard: connecting, live, reconnecting, or stopped. */
  readonly listening = new BehaviorSubject<Listening>('stopped');
  /** Tries to reach the stream ran out and playback stopped. */
  readonly connectionFailed = new Subject<void>();

  private readonly player: AudioPlayer;
  private readonly policy: ReconnectPolicy;
  private readonly latestIcy = new BehaviorSubject<IcyMetadata | null>(null);
  // The player starts at full volume.
  private readonly latestVolume = new BehaviorSubject<number>(1);
  // A player may report the headers and the title blocks separately; a record carries both.
  private icyInfo: IcyInfo | undefined;
  private icyHeaders: IcyHeaders | undefined;
  /** The stream to play and to try again. */
  private source: string | null = null;
  /** Playing is wanted: by the listener, or by a start that nobody has paused since. */
  private wanted = false;
  /** The listener paused or stopped, and the return to the foreground must not undo it. */
  private pausedByListener = false;
  private lastReport: PlaybackEvent | null = null;

  constructor(player: AudioPlayer, scheduler: Scheduler = systemScheduler) {
    this.player = player;
    this.icyMetadata = this.latestIcy.pipe(distinctUntilChanged(sameIcyMetadata));
    this.volume = this.latestVolume.pipe(distinctUntilChanged());
    this.policy = new ReconnectPolicy(
      {
        retry: () => {
          if (this.source !== null) this.startSource(this.source);
        },
        giveUp: () => this.giveUp(),
        onChange: (listening) => this.listening.next(listening),
      },
      scheduler,
    );

    // Lives as long as the process: the handler has no shutdown of its own.
    player.addListener('playback', (event) => this.onPlayback(event));
    // The slider shows what the player took, never what was only asked for.
    player.addListener('volume', ({ volume }) => this.latestVolume.next(volume));
    player.addListener('icyMetadata', (report) => this.onIcyReport(report));
    player.addListener('remoteCommand', (event) => this.onRemoteCommand(event));
    player.addListener('network', ({ available }) => this.policy.network(available));
  }

  /** Publishes the item, then starts the stream under `extras.url` without waiting for it. */
  async playMediaItem(item: MediaItem): Promise<void> {
    await this.player.activateAudioSession();
    this.publish(item);
    const url = item.extras?.url;
    if (typeof url !== 'string') {
      throw new Error('The media item has no stream address: "url" in its extras must be text');
    }
    this.begin(url);
  }

  /** Changes what the notification shows; the sound goes on. */
  async updateMediaItem(item: MediaItem): Promise<void> {
    this.publish(item);
  }

  /** Like `playMediaItem` for a bare address; the notification keeps its item. */
  async playFromUri(uri: string): Promise<void> {
    await this.player.activateAudioSession();
    this.begin(uri);
  }

  /**
   * Plays the live stream: a fresh request at the live point, never audio kept from before a
   * pause. While playing is already wanted (heard, or being tried again) it changes nothing.
   */
  async play(): Promise<void> {
    this.pausedByListener = false;
    if (this.wanted) return;
    if (this.source === null) {
      // Nothing to play yet: the player keeps the wish until a source arrives.
      return this.player.play();
    }
    this.begin(this.source);
  }

  /** The listener's pause: it holds across leaving and returning to the foreground. */
  pause(): Promise<void> {
    this.halt(true);
    return this.player.pause();
  }

  stop(): Promise<void> {
    this.halt(true);
    return this.player.stop();
  }

  /**
   * The app came back to the foreground: the radio plays again, unless the listener paused it
   * (a pause the system caused, or tries that ran out, are resumed).
   */
  returnedToForeground(): Promise<void> {
    return this.pausedByListener ? Promise.resolve() : this.play();
  }

  /** The app was swiped away from the recent-apps list. */
  onTaskRemoved(): Promise<void> {
    return this.stop();
  }

  /** The headset's main button: pause while the published state says playing, else play. */
  click(): Promise<void> {
    return this.playbackState.value.playing ? this.pause() : this.play();
  }

  /** "setVolume" with {"volume": 0..1}, or 0.5 without it. Other names do nothing. */
  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    // Checked before the name so a malformed call fails whatever it asks for.
    const volume = extras?.volume ?? undefined;
    if (volume !== undefined && (typeof volume !== 'number' || !Number.isFinite(volume))) {
      throw new TypeError(`"volume" must be a number, not ${String(volume)}`);
    }
    if (name === 'setVolume') {
      const level = volume ?? DEFAULT_ACTION_VOLUME;
      await this.player.setVolume(Math.min(1, Math.max(0, level)));
    }
  }

  /** The sleep timer's end (epoch ms) or null, for the player to keep where the app's timers stop. */
  setSleepTimer(endsAtEpochMs: number | null): Promise<void> {
    return this.player.setSleepTimer(endsAtEpochMs);
  }

  /** One record per player event; the player's playing flag is what the listener asked for. */
  private _transformEvent(event: PlaybackEvent): PlaybackState {
    return { playing: event.playing };
  }

  private publish(item: MediaItem): void {
    this.player.setMediaItem({
      title: item.title,
      artist: item.artist ?? '',
      album: item.album ?? '',
      ...(item.artUri !== undefined && { artworkUrl: item.artUri }),
    });
  }

  /** Playing is wanted from now, from a fresh request: a new item, a play, a system's play. */
  private begin(url: string): void {
    this.source = url;
    if (!PLAYABLE_ADDRESS.test(url)) {
      this.refuse(url);
      return;
    }
    this.wanted = true;
    this.pausedByListener = false;
    this.policy.started();
    this.startSource(url);
  }

  private halt(byListener: boolean): void {
    this.wanted = false;
    this.pausedByListener = byListener;
    this.policy.stopped();
  }

  private startSource(url: string): void {
    // A new stream's headers and titles must not mix with the old stream's.
    this.icyInfo = undefined;
    this.icyHeaders = undefined;
    // Not waited for: the state stream tells how loading goes.
    this.player.setSourceAndPlay(url).catch((error: unknown) => {
      console.log(`${LOG}the stream ${url} did not load:`, error);
      if (this.wanted && this.source === url) this.policy.lost();
    });
  }

  /** No try could reach an address that cannot play: the listener is told at once. */
  private refuse(url: string): void {
    console.log(
      `${LOG}the stream address ${JSON.stringify(url)} is not an http(s) address; nothing to play`,
    );
    // A stream that played before goes quiet: this address replaced it.
    const playing = this.wanted;
    this.halt(false);
    if (playing)
      this.player.stop().catch((error: unknown) => console.log(`${LOG}stop failed:`, error));
    this.connectionFailed.next();
  }

  private giveUp(): void {
    console.log(`${LOG}the stream could not be reached; playback stops`);
    // Not the listener's pause: a return to the foreground tries again.
    this.halt(false);
    this.player.stop().catch((error: unknown) => console.log(`${LOG}stop failed:`, error));
    this.connectionFailed.next();
  }

  private onPlayback(event: PlaybackEvent): void {
    const wasPlaying = this.lastReport?.playing ?? false;
    this.lastReport = event;
    if (wasPlaying && !event.playing && this.wanted) {
      // The player stopped meaning to play without our asking: the system paused it (audio
      // focus, the browser). Not a pause of the listener's.
      this.halt(false);
    }
    if (this.wanted && event.playing) this.followPlayer(event);
    // Following it may have made the player report again (a give-up stops it): that report,
    // newer, was published already.
    if (this.lastReport !== event) return;
    this.playbackState.next(this._transformEvent(event));
  }

  private followPlayer({ processingState, error, unplayable }: PlaybackEvent): void {
    switch (processingState) {
      case 'ready':
        this.policy.heard();
        return;
      case 'loading':
      case 'buffering':
        this.policy.waiting();
        return;
      case 'completed':
        this.policy.lost();
        return;
      case 'idle':
        // Idle without an error is a player before its source, or just stopped.
        if (error === null) return;
        // The address itself cannot play (the player said why on the console): no try would.
        if (unplayable === true) this.giveUp();
        else this.policy.lost();
        return;
    }
  }

  private onIcyReport(report: IcyMetadata): void {
    if (report.info) this.icyInfo = cleanInfo(report.info);
    if (report.headers) this.icyHeaders = cleanHeaders(report.headers);
    this.latestIcy.next({
      ...(this.icyInfo && { info: this.icyInfo }),
      ...(this.icyHeaders && { headers: this.icyHeaders }),
    });
  }

  private onRemoteCommand({ command, applied }: RemoteCommandEvent): void {
    if (applied) {
      this.takeNoteOf(command);
      return;
    }
    const run = (): Promise<void> | undefined => {
      switch (command) {
        case 'play':
          return this.play();
        case 'pause':
          return this.pause();
        case 'toggle':
          return this.click();
        case 'stop':
        case 'dismiss':
          return this.stop();
        case 'taskRemoved':
          return this.onTaskRemoved();
        case 'next':
        case 'previous':
          return undefined;
      }
    };
    run()?.catch((error: unknown) =>
      console.log(`${LOG}"${command}" from the system failed:`, error),
    );
  }

  /** The player acted on a system request itself: only what the listener wants changes here. */
  private takeNoteOf(command: RemoteCommand): void {
    switch (command) {
      case 'toggle':
        this.takeNoteOf(this.wanted ? 'pause' : 'play');
        return;
      case 'play':
        this.pausedByListener = false;
        if (this.wanted || this.source === null) return;
        this.wanted = true;
        this.policy.started();
        return;
      case 'pause':
      case 'stop':
      case 'dismiss':
      case 'taskRemoved':
        this.halt(true);
        return;
      case 'next':
      case 'previous':
        return;
    }
  }
}
