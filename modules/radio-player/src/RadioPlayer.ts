import type {
  AudioPlayer,
  AudioPlayerEventMap,
  AudioPlayerEventName,
  AudioPlayerSetup,
  NowPlayingInfo,
  PlaybackEvent,
  Subscription,
} from './types';
import { Emitter } from './emitter';
import {
  loadNativeModule,
  type NativeAudioSession,
  type NativeNowPlaying,
  type NativePayload,
  type RadioPlayerNativeModule,
} from './NativeRadioPlayer';
import {
  clampVolume,
  nativeAudioSession,
  nativeNowPlaying,
  nativeServiceSettings,
  ProcessingStates,
  readIcyMetadata,
  readNetwork,
  readPlaybackReport,
  readRemoteCommand,
  readVolume,
} from './payloads';

export type Log = (line: string) => void;

const defaultLog: Log = (line) => console.log(line);

const LOG = 'radioPlayer: ';

/**
 * The audio player on Android: the Media3 player in the module's background service. It forwards
 * calls, and turns the native events into the adapter's, checked and normalised. It decides
 * nothing about playback: remote commands go to the handler as they come.
 */
class RadioPlayer implements AudioPlayer {
  private readonly events = new Emitter<AudioPlayerEventMap>((line) => this.log(`${LOG}${line}`));
  private readonly states = new ProcessingStates();
  private readonly session: NativeAudioSession;
  /** What the notification shows; sent along with every source. */
  private nowPlaying: NativeNowPlaying | null = null;
  /** The source the native player holds, if any. */
  private url: string | null = null;
  /** The player's error last reported, so that each one is logged once. */
  private lastError: string | null = null;

  constructor(
    setup: AudioPlayerSetup,
    private readonly native: RadioPlayerNativeModule,
    private readonly log: Log,
  ) {
    const service = nativeServiceSettings(setup.service);
    const session = nativeAudioSession(setup.session);
    for (const what of [...service.unsupported, ...session.unsupported]) {
      log(`${LOG}not supported on Android, Media3's behaviour applies: ${what}`);
    }
    this.session = session.settings;

    // Subscribed once for the life of the process, whoever listens: telling loading from
    // buffering depends on every report, not only on those a listener was there for.
    native.addListener('onPlayback', (payload) => this.onPlayback(payload));
    native.addListener('onVolume', (payload) => this.onVolume(payload));
    native.addListener('onIcyMetadata', (payload) => this.onIcyMetadata(payload));
    native.addListener('onRemoteCommand', (payload) => this.onRemoteCommand(payload));
    native.addListener('onNetwork', (payload) => this.onNetwork(payload));
    native.setup(service.settings);
  }

  /** Settles once the player has the source; playback events tell how loading goes. */
  setSourceAndPlay(url: string): Promise<void> {
    this.url = url;
    this.states.restart();
    return this.native.setSourceAndPlay(url, this.nowPlaying);
  }

  play(): Promise<void> {
    return this.native.play();
  }

  pause(): Promise<void> {
    return this.native.pause();
  }

  stop(): Promise<void> {
    return this.native.stop();
  }

  async setVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume)) throw new RangeError(`volume must be a number, not ${volume}`);
    await this.native.setVolume(clampVolume(volume));
  }

  /** The service keeps the end: the app's JavaScript timers stop while it is in the background. */
  async setSleepTimer(endsAtEpochMs: number | null): Promise<void> {
    if (endsAtEpochMs !== null && !Number.isFinite(endsAtEpochMs)) {
      throw new RangeError(`a sleep timer's end must be a time, not ${endsAtEpochMs}`);
    }
    await this.native.setSleepTimer(endsAtEpochMs === null ? null : Math.round(endsAtEpochMs));
  }

  setMediaItem(item: NowPlayingInfo): void {
    this.nowPlaying = nativeNowPlaying(item);
    // Before any source the item only waits: it goes with the source.
    if (this.url === null) return;
    this.native.setMediaItem(this.url, this.nowPlaying).catch((error: unknown) => {
      this.log(`${LOG}the notification kept its item: ${String(error)}`);
    });
  }

  activateAudioSession(): Promise<void> {
    return this.native.activateAudioSession(this.session);
  }

  addListener<E extends AudioPlayerEventName>(
    event: E,
    listener: AudioPlayerEventMap[E],
  ): Subscription {
    return this.events.add(event, listener);
  }

  private onPlayback(payload: NativePayload): void {
    const report = readPlaybackReport(payload);
    if (report.problems.length > 0) {
      this.log(`${LOG}odd playback report (${report.problems.join('; ')})`);
    }
    const processingState = this.states.next(report.state, report.index);
    // The handler decides what follows a failure (a retry); the log keeps a trace of each.
    const { error } = report;
    if (error !== null && error !== this.lastError) this.log(`${LOG}the player stopped: ${error}`);
    this.lastError = error;
    const event: PlaybackEvent = {
      playing: report.playing,
      processingState,
      speed: report.speed,
      index: report.index,
      // An error only counts while the player is stopped by it.
      error: processingState === 'idle' ? error : null,
      ...(processingState === 'idle' &&
        error !== null &&
        report.unplayable && { unplayable: true }),
    };
    this.events.emit('playback', event);
  }

  private onVolume(payload: NativePayload): void {
    const volume = readVolume(payload);
    if (volume === null) {
      this.log(`${LOG}volume report without a volume: ${JSON.stringify(payload)}`);
      return;
    }
    this.events.emit('volume', { volume });
  }

  private onIcyMetadata(payload: NativePayload): void {
    const metadata = readIcyMetadata(payload);
    if (metadata !== null) this.events.emit('icyMetadata', metadata);
  }

  private onRemoteCommand(payload: NativePayload): void {
    const event = readRemoteCommand(payload);
    if (event === null) {
      this.log(`${LOG}unknown remote command: ${JSON.stringify(payload)}`);
      return;
    }
    // The service has already stopped and emptied the player: no source to update any more.
    if (event.command === 'taskRemoved') this.url = null;
    this.events.emit('remoteCommand', event);
  }

  private onNetwork(payload: NativePayload): void {
    const available = readNetwork(payload);
    if (available === null) {
      this.log(`${LOG}network report without "available": ${JSON.stringify(payload)}`);
      return;
    }
    this.events.emit('network', { available });
  }
}

/**
 * Creates the one player of the process and sets up its background service. The native module is
 * looked up here, not on import, and tests hand in a fake instead.
 */
export function createRadioPlayer(
  setup: AudioPlayerSetup,
  native: RadioPlayerNativeModule = loadNativeModule(),
  log: Log = defaultLog,
): AudioPlayer {
  return new RadioPlayer(setup, native, log);
}
