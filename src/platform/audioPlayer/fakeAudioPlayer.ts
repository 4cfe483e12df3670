import { Emitter } from '../emitter';
import type {
  AudioPlayer,
  AudioPlayerEventMap,
  AudioPlayerEventName,
  AudioPlayerSetup,
  IcyMetadata,
  NowPlayingInfo,
  PlaybackEvent,
  ProcessingState,
  RemoteCommand,
  Subscription,
} from './types';

export interface FakeCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

interface Gate {
  promise: Promise<void>;
  open: () => void;
  fail: (error: unknown) => void;
}

function gate(): Gate {
  let open!: () => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A player for tests. It records every call in `calls` and, like a real player, reports a playback
 * event at each play, pause, stop and source, and a volume event when the volume changes.
 * `emit*` lets a test report what the player or the system would.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeCall[] = [];
  readonly setup: AudioPlayerSetup | undefined;
  /** The player's own state, reported with every playback event. */
  state: PlaybackEvent = {
    playing: false,
    processingState: 'idle',
    speed: 1,
    index: null,
    error: null,
  };
  volume = 1;
  /** When false, calls are only recorded: nothing is reported. */
  reportsOwnEvents = true;

  private readonly events = new Emitter<AudioPlayerEventMap>((line) =>
    // Printed where a test run shows it: a fake that kept quiet would hide a broken listener.
    console.error(`FakeAudioPlayer: ${line}`),
  );
  private sessionGate: Gate | null = null;
  private sourceGate: Gate | null = null;

  constructor(setup?: AudioPlayerSetup) {
    this.setup = setup;
  }

  /** Names of the recorded calls, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  callsTo(method: keyof AudioPlayer): FakeCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** The next `activateAudioSession()` waits until the test opens or fails the gate. */
  holdSessionActivation(): { release: () => void; refuse: (error: unknown) => void } {
    const held = gate();
    this.sessionGate = held;
    return { release: held.open, refuse: held.fail };
  }

  /** The next `setSourceAndPlay()` stays pending until the test settles it. */
  holdSourceLoading(): { loaded: () => void; fail: (error: unknown) => void } {
    const held = gate();
    this.sourceGate = held;
    return { loaded: held.open, fail: held.fail };
  }

  listenerCount(event: AudioPlayerEventName): number {
    return this.events.count(event);
  }

  emitPlayback(change: Partial<PlaybackEvent>): void {
    this.state = { ...this.state, ...change };
    this.events.emit('playback', this.state);
  }

  emitVolume(volume: number): void {
    this.volume = volume;
    this.events.emit('volume', { volume });
  }

  emitIcyMetadata(metadata: IcyMetadata): void {
    this.events.emit('icyMetadata', metadata);
  }

  /** `applied`: the player already acted on it (a native system play or pause). */
  emitRemoteCommand(command: RemoteCommand, applied = false): void {
    this.events.emit('remoteCommand', { command, applied });
  }

  emitNetwork(available: boolean): void {
    this.events.emit('network', { available });
  }

  async setSourceAndPlay(url: string): Promise<void> {
    this.record('setSourceAndPlay', url);
    this.report({ playing: true, processingState: 'loading', index: 0, error: null });
    const held = this.take('sourceGate');
    if (held) await held.promise;
    this.report({ processingState: 'ready' });
  }

  async play(): Promise<void> {
    this.record('play');
    const loaded: ProcessingState = this.state.index === null ? 'idle' : 'ready';
    this.report({ playing: true, processingState: loaded, error: null });
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.report({ playing: false });
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.report({ playing: false, processingState: 'idle', error: null });
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
    if (this.reportsOwnEvents && volume !== this.volume) this.emitVolume(volume);
  }

  async setSleepTimer(endsAtEpochMs: number | null): Promise<void> {
    this.record('setSleepTimer', endsAtEpochMs);
  }

  setMediaItem(item: NowPlayingInfo): void {
    this.record('setMediaItem', item);
  }

  async activateAudioSession(): Promise<void> {
    this.record('activateAudioSession');
    const held = this.take('sessionGate');
    if (held) await held.promise;
  }

  addListener<E extends AudioPlayerEventName>(
    event: E,
    listener: AudioPlayerEventMap[E],
  ): Subscription {
    return this.events.add(event, listener);
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  private report(change: Partial<PlaybackEvent>): void {
    if (this.reportsOwnEvents) this.emitPlayback(change);
  }

  private take(which: 'sessionGate' | 'sourceGate'): Gate | null {
    const held = this[which];
    this[which] = null;
    return held;
  }
}
