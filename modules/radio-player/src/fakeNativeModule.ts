import { Emitter } from './emitter';
import type {
  NativeAudioSession,
  NativeEventMap,
  NativeEventName,
  NativeNowPlaying,
  NativePayload,
  NativeServiceSettings,
  RadioPlayerNativeModule,
} from './NativeRadioPlayer';

export interface NativeCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

interface Held {
  readonly release: () => void;
  readonly fail: (error: unknown) => void;
  readonly promise: Promise<void>;
}

/**
 * The Kotlin module as the face sees it, for tests: records every call, answers at once unless
 * told to fail or to wait, and lets the test report events as the native side would.
 */
export class FakeNativeModule implements RadioPlayerNativeModule {
  readonly calls: NativeCall[] = [];
  private readonly events = new Emitter<NativeEventMap>((line) =>
    // Printed where a test run shows it: a fake that kept quiet would hide a broken listener.
    console.error(`FakeNativeModule: ${line}`),
  );
  private readonly failures = new Map<string, unknown>();
  private readonly holds = new Map<string, Held>();

  /** Calls other than `setup`, as `[method, ...args]`. */
  get commands(): unknown[][] {
    return this.calls
      .filter((call) => call.method !== 'setup')
      .map((call) => [call.method, ...call.args]);
  }

  callsTo(method: keyof RadioPlayerNativeModule): NativeCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** The next call of `method` rejects with `error`. */
  failNext(method: keyof RadioPlayerNativeModule, error: unknown): void {
    this.failures.set(method, error);
  }

  /** The next call of `method` stays pending until the test releases or fails it. */
  hold(method: keyof RadioPlayerNativeModule): Omit<Held, 'promise'> {
    let release!: () => void;
    let fail!: (error: unknown) => void;
    const promise = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    const held = { release, fail, promise };
    this.holds.set(method, held);
    return held;
  }

  emit(event: NativeEventName, payload: NativePayload): void {
    this.events.emit(event, payload);
  }

  listenerCount(event: NativeEventName): number {
    return this.events.count(event);
  }

  setup(settings: NativeServiceSettings): void {
    this.calls.push({ method: 'setup', args: [settings] });
  }

  setSourceAndPlay(url: string, nowPlaying: NativeNowPlaying | null): Promise<void> {
    return this.answer('setSourceAndPlay', url, nowPlaying);
  }

  play(): Promise<void> {
    return this.answer('play');
  }

  pause(): Promise<void> {
    return this.answer('pause');
  }

  stop(): Promise<void> {
    return this.answer('stop');
  }

  setVolume(volume: number): Promise<void> {
    return this.answer('setVolume', volume);
  }

  setSleepTimer(endsAtEpochMs: number | null): Promise<void> {
    return this.answer('setSleepTimer', endsAtEpochMs);
  }

  setMediaItem(url: string, nowPlaying: NativeNowPlaying): Promise<void> {
    return this.answer('setMediaItem', url, nowPlaying);
  }

  activateAudioSession(session: NativeAudioSession): Promise<void> {
    return this.answer('activateAudioSession', session);
  }

  addListener<E extends NativeEventName>(
    event: E,
    listener: NativeEventMap[E],
  ): { remove(): void } {
    return this.events.add(event, listener);
  }

  private async answer(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    const held = this.holds.get(method);
    this.holds.delete(method);
    if (this.failures.has(method)) {
      const error = this.failures.get(method);
      this.failures.delete(method);
      throw error;
    }
    if (held) await held.promise;
  }
}
