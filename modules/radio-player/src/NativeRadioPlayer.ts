import { requireNativeModule } from 'expo';

/** What `setup` hands the service: its notification channel, small icon and foreground habits. */
export interface NativeServiceSettings {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string | null;
  /** Android resource, "type/name". */
  readonly smallIcon: string;
  readonly showBadge: boolean;
  readonly tapOpensApp: boolean;
  readonly stopForegroundOnPause: boolean;
}

/** Audio attributes as Android's own constant values (`AudioAttributes.CONTENT_TYPE_*` etc.). */
export interface NativeAudioSession {
  readonly contentType: number;
  readonly usage: number;
  readonly flags: number;
  readonly pauseWhenNoisy: boolean;
}

export interface NativeNowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artworkUrl: string | null;
}

/** Event payloads come over the bridge untyped; the face checks every field. */
export type NativePayload = Readonly<Record<string, unknown>>;

export interface NativeEventMap {
  /**
   * `{ playing, processingState: 'idle'|'buffering'|'ready'|'completed', speed, index, error }`;
   * `error`: the player's error message while it is stopped by one, else null. While a retry of
   * its own is due the player stays in buffering, not idle.
   */
  onPlayback: (payload: NativePayload) => void;
  /** `{ volume }` */
  onVolume: (payload: NativePayload) => void;
  /** `{ info?: { title, url }, headers?: { bitrate, genre, name, metaint, url, isPublic } }` */
  onIcyMetadata: (payload: NativePayload) => void;
  /**
   * `{ command, applied }`; `applied`: the native side already acted on a system play or pause
   * (the handler only takes note), false when it only reports and the handler decides.
   */
  onRemoteCommand: (payload: NativePayload) => void;
  /** `{ available }`: Android's connectivity callback. */
  onNetwork: (payload: NativePayload) => void;
}

export type NativeEventName = keyof NativeEventMap;

/** The Kotlin module `RadioPlayer` (android/.../RadioPlayerModule.kt). */
export interface RadioPlayerNativeModule {
  setup(settings: NativeServiceSettings): void;
  /** Resolves once the player was given the source, not when it has loaded. */
  setSourceAndPlay(url: string, nowPlaying: NativeNowPlaying | null): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /**
   * Schedules the sleep timer's end in the service (epoch ms; null cancels): the fade over the
   * last 10 s, the pause reported as `{ command: 'pause', applied: true }`, the volume put back.
   */
  setSleepTimer(endsAtEpochMs: number | null): Promise<void>;
  /** Changes what the notification shows for the source at `url`; nothing before any source. */
  setMediaItem(url: string, nowPlaying: NativeNowPlaying): Promise<void>;
  activateAudioSession(session: NativeAudioSession): Promise<void>;
  addListener<E extends NativeEventName>(event: E, listener: NativeEventMap[E]): { remove(): void };
}

export function loadNativeModule(): RadioPlayerNativeModule {
  return requireNativeModule<RadioPlayerNativeModule>('RadioPlayer');
}
