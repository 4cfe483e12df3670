/**
 * The audio player and background media service, as the app's radio handler sees them. This
 * module implements it on Android; the app's browser player implements the same interface.
 *
 * The implementation only reports and obeys: it plays what it is told, reports what happens, and
 * passes on what the system's media controls ask for. Every decision (what a headset click means,
 * which controls the notification offers, which values reach the screens) is the handler's.
 */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * Reported at every change of the player's state, and at every play, pause and stop. Reports are
 * truthful: audio is heard only while `playing` and `processingState` is ready; a stream that
 * failed or ended says so, and the wish to play stays until a pause or stop (or the system's own
 * pause) ends it, so that the handler can try again.
 */
export interface PlaybackEvent {
  /** The player means to play: true from `play()` on, also while it is still loading or buffering. */
  readonly playing: boolean;
  /** completed: the stream ended; idle with an error: it failed. */
  readonly processingState: ProcessingState;
  /** Why the stream failed, while it is stopped by a failure; else null. */
  readonly error: string | null;
  /**
   * The failure is the address's own and no try can mend it (its redirects loop, its playlist
   * lists nothing, it answers with a text that is no playlist): the handler gives up at once.
   */
  readonly unplayable?: boolean;
  readonly speed: number;
  /** Index of the current item; null before a source is given. */
  readonly index: number | null;
}

interface VolumeEvent {
  /** 0 to 1. */
  readonly volume: number;
}

/** The stream's in-band title block. */
export interface IcyInfo {
  readonly title?: string;
  readonly url?: string;
}

/** The `icy-*` response headers of the stream. */
export interface IcyHeaders {
  readonly bitrate?: number;
  readonly genre?: string;
  readonly name?: string;
  readonly metaint?: number;
  readonly url?: string;
  readonly isPublic?: boolean;
}

/**
 * One in-band metadata report. A player may report the headers once and each title block as it
 * plays, in separate reports; the handler combines them.
 */
export interface IcyMetadata {
  readonly info?: IcyInfo;
  readonly headers?: IcyHeaders;
}

/**
 * Requests from the media notification, lock screen, headset and Bluetooth buttons. They never act
 * on the player directly: the handler decides what each one does.
 * - toggle: the headset's main button;
 * - dismiss: the notification was swiped away;
 * - taskRemoved: the app was removed from the recent-apps list.
 */
export type RemoteCommand =
  | 'play'
  | 'pause'
  | 'stop'
  | 'toggle'
  | 'next'
  | 'previous'
  | 'dismiss'
  | 'taskRemoved';

export interface RemoteCommandEvent {
  readonly command: RemoteCommand;
  /**
   * The player already acted on it (a system play or pause taken at once, natively): the handler
   * only takes note of what the listener wants. False: the handler decides and acts.
   */
  readonly applied: boolean;
}

/** The device's network came (available) or went. */
export interface NetworkEvent {
  readonly available: boolean;
}

/** Payloads are plain records so that a native module's events can be passed on as they come. */
export interface AudioPlayerEventMap {
  playback: (event: PlaybackEvent) => void;
  volume: (event: VolumeEvent) => void;
  icyMetadata: (event: IcyMetadata) => void;
  remoteCommand: (event: RemoteCommandEvent) => void;
  network: (event: NetworkEvent) => void;
}

export type AudioPlayerEventName = keyof AudioPlayerEventMap;

export interface Subscription {
  remove(): void;
}

/** What the notification and lock screen show. */
export interface NowPlayingInfo {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artworkUrl?: string;
}

export interface AudioPlayer {
  /**
   * Starts the source afresh with a new request at the live point, also when it is the source
   * already playing; nothing buffered before is played. How loading goes is told by playback
   * events; the promise may settle before the first sound.
   */
  setSourceAndPlay(url: string): Promise<void>;
  /**
   * Starts or resumes the current source. Before any source it only marks the player as playing,
   * and playback begins when a source arrives; after `stop()` it loads the same source again.
   */
  play(): Promise<void>;
  /** Pauses; the source stays. */
  pause(): Promise<void>;
  /** Stops and releases the stream; the processing state becomes idle. The source is kept. */
  stop(): Promise<void>;
  /** 0 to 1; the player reports the volume it took as a volume event. */
  setVolume(volume: number): Promise<void>;
  /**
   * The sleep timer's end, in epoch milliseconds, or null for none; a new end replaces the last.
   * Where the app's own timers may stop in the background, the player ends the timer itself: it
   * fades the volume out over the last 10 s, pauses (reported as an applied remote pause) and
   * puts the volume back.
   */
  setSleepTimer(endsAtEpochMs: number | null): Promise<void>;
  setMediaItem(item: NowPlayingInfo): void;
  /** Applies the audio session settings given at set-up and requests the audio focus. */
  activateAudioSession(): Promise<void>;
  addListener<E extends AudioPlayerEventName>(
    event: E,
    listener: AudioPlayerEventMap[E],
  ): Subscription;
}

/** The background media service and its notification. Colours and descriptions: null for none. */
export interface MediaServiceSettings {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | null;
  /** Android resource, "type/name". */
  readonly notificationIcon: string;
  readonly notificationColor: string | null;
  /** A media-button click while stopped or paused resumes playback. */
  readonly resumeOnMediaButtonClick: boolean;
  readonly notificationTapOpensApp: boolean;
  /** The notification cannot be swiped away while playing. */
  readonly notificationOngoing: boolean;
  /** Leave the foreground state when paused, so the notification becomes dismissible. */
  readonly stopForegroundOnPause: boolean;
  readonly showBadge: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  /** Largest artwork size in pixels; null keeps the artwork as it comes. */
  readonly artDownscaleSize: { readonly width: number; readonly height: number } | null;
}

/** Audio attributes and focus, applied by `activateAudioSession()`. */
export interface AudioSessionSettings {
  readonly contentType: 'music' | 'speech' | 'movie' | 'sonification' | 'unknown';
  /**
   * The only usages for which the player handles the audio focus itself (Media3 refuses the
   * others with focus handling on).
   */
  readonly usage: 'media' | 'game';
  readonly flags: readonly string[];
  /** 'gain' is a lasting (non-transient) request for the focus. */
  readonly focusGain: 'gain' | 'gainTransient' | 'gainTransientMayDuck';
  /** False: when the system asks to lower the volume, it ducks the player instead of pausing it. */
  readonly pauseWhenDucked: boolean;
  /** Pause when the output becomes noisy (headphones unplugged). */
  readonly pauseWhenNoisy: boolean;
}

export interface AudioPlayerSetup {
  readonly service: MediaServiceSettings;
  readonly session: AudioSessionSettings;
}

/** Creates the one player of the process. */
export type CreateAudioPlayer = (setup: AudioPlayerSetup) => AudioPlayer;
