import type {
  MediaServiceSettings,
  AudioSessionSettings,
  IcyHeaders,
  IcyInfo,
  IcyMetadata,
  NowPlayingInfo,
  ProcessingState,
  RemoteCommand,
} from './types';
import type {
  NativeAudioSession,
  NativeNowPlaying,
  NativePayload,
  NativeServiceSettings,
} from './NativeRadioPlayer';

/** Settings for the native side, and what of the asked-for set-up Media3 will not do. */
export interface Mapped<T> {
  readonly settings: T;
  readonly unsupported: readonly string[];
}

export function nativeServiceSettings(
  service: MediaServiceSettings,
): Mapped<NativeServiceSettings> {
  const unsupported: string[] = [];
  if (service.notificationColor !== null) {
    unsupported.push('notificationColor: the media notification takes its colours from the system');
  }
  if (!service.notificationOngoing) {
    unsupported.push('notificationOngoing false: Android keeps a playing media notification');
  }
  if (service.preloadArtwork) {
    unsupported.push(
      'preloadArtwork: the session loads the artwork when the notification needs it',
    );
  }
  if (service.artDownscaleSize !== null) {
    unsupported.push('artDownscaleSize: the session sizes the artwork for the notification');
  }
  // resumeOnMediaButtonClick is the handler's (a click arrives as "toggle"), and no fast-forward or
  // rewind control is offered, so their steps have nothing to apply to.
  return {
    settings: {
      channelId: service.notificationChannelId,
      channelName: service.notificationChannelName,
      channelDescription: service.notificationChannelDescription,
      smallIcon: service.notificationIcon,
      showBadge: service.showBadge,
      tapOpensApp: service.notificationTapOpensApp,
      stopForegroundOnPause: service.stopForegroundOnPause,
    },
    unsupported,
  };
}

// Android's AudioAttributes constants (CONTENT_TYPE_*, USAGE_*, FLAG_*), which Media3 uses as is.
const CONTENT_TYPES: Record<AudioSessionSettings['contentType'], number> = {
  unknown: 0,
  speech: 1,
  music: 2,
  movie: 3,
  sonification: 4,
};
const USAGES: Record<AudioSessionSettings['usage'], number> = {
  media: 1,
  game: 14,
};
const FLAGS: Readonly<Record<string, number>> = { audibilityEnforced: 0x1 };

export function nativeAudioSession(session: AudioSessionSettings): Mapped<NativeAudioSession> {
  const unsupported: string[] = [];
  let flags = 0;
  for (const flag of session.flags) {
    const value = FLAGS[flag];
    if (value === undefined) unsupported.push(`flag "${flag}"`);
    else flags |= value;
  }
  // The player asks for the focus itself each time it starts, with the lasting gain that media
  // and games imply.
  if (session.focusGain !== 'gain') {
    unsupported.push(`focusGain "${session.focusGain}" with usage "${session.usage}"`);
  }
  // On a may-duck loss the player lowers its volume, except for speech, which it pauses.
  if (session.pauseWhenDucked !== (session.contentType === 'speech')) {
    unsupported.push(
      `pauseWhenDucked ${session.pauseWhenDucked} with content type "${session.contentType}"`,
    );
  }
  return {
    settings: {
      contentType: CONTENT_TYPES[session.contentType],
      usage: USAGES[session.usage],
      flags,
      pauseWhenNoisy: session.pauseWhenNoisy,
    },
    unsupported,
  };
}

export function nativeNowPlaying(item: NowPlayingInfo): NativeNowPlaying {
  return {
    title: item.title,
    artist: item.artist,
    album: item.album,
    artworkUrl: item.artworkUrl ?? null,
  };
}

/** The player's own state names; Media3 has no separate "loading". */
export type NativeProcessingState = 'idle' | 'buffering' | 'ready' | 'completed';

const NATIVE_STATES: readonly string[] = ['idle', 'buffering', 'ready', 'completed'];

export interface PlaybackReport {
  readonly playing: boolean;
  readonly state: NativeProcessingState;
  readonly speed: number;
  readonly index: number | null;
  /** The player's error message while it is stopped by an error, else null. */
  readonly error: string | null;
  /** The error is the address's own (a redirect loop, an empty playlist): no try can mend it. */
  readonly unplayable: boolean;
  /** What in the payload was not as expected. */
  readonly problems: readonly string[];
}

const isObject = (value: unknown): value is NativePayload =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isIndex = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

export function readPlaybackReport(payload: NativePayload): PlaybackReport {
  const problems: string[] = [];
  const { playing, processingState, speed, index, error, unplayable } = payload;

  let state: NativeProcessingState = 'idle';
  if (typeof processingState === 'string' && NATIVE_STATES.includes(processingState)) {
    state = processingState as NativeProcessingState;
  } else {
    problems.push(`unknown processing state ${JSON.stringify(processingState)}, taken as idle`);
  }
  if (typeof playing !== 'boolean') problems.push(`playing ${JSON.stringify(playing)}`);
  const validSpeed = typeof speed === 'number' && Number.isFinite(speed) && speed > 0;
  if (!validSpeed) problems.push(`speed ${JSON.stringify(speed)}`);
  if (index !== null && !isIndex(index)) problems.push(`index ${JSON.stringify(index)}`);

  return {
    playing: playing === true,
    state,
    speed: validSpeed ? speed : 1,
    index: isIndex(index) ? index : null,
    error: readError(error),
    unplayable: unplayable === true,
    problems,
  };
}

/**
 * The player's error as text. The module sends the message; a record `{ code, message }`, as an
 * older module sent, reads as "code: message".
 */
function readError(error: unknown): string | null {
  if (typeof error === 'string') return error === '' ? 'unknown error' : error;
  if (!isObject(error)) return null;
  const code = typeof error.code === 'string' ? error.code : 'unknown';
  const message = typeof error.message === 'string' ? error.message : 'unknown error';
  return `${code}: ${message}`;
}

/**
 * Media3 reports one buffering state; the handler tells "loading" (nothing played yet since the
 * source was given or the player last stopped) from "buffering" (it played, and waits again).
 */
export class ProcessingStates {
  private playedSinceLoad = false;

  /** A new source starts loading from nothing. */
  restart(): void {
    this.playedSinceLoad = false;
  }

  next(state: NativeProcessingState, index: number | null): ProcessingState {
    switch (state) {
      case 'idle':
        this.playedSinceLoad = false;
        return 'idle';
      case 'buffering':
        return this.playedSinceLoad ? 'buffering' : 'loading';
      case 'ready':
        this.playedSinceLoad = true;
        return 'ready';
      case 'completed':
        // A play() before any source ends at once on an empty playlist: nothing is loaded.
        if (index === null) {
          this.playedSinceLoad = false;
          return 'idle';
        }
        return 'completed';
    }
  }
}

/** The volume the player took, 0 to 1; null when the payload has none. */
export function readVolume(payload: NativePayload): number | null {
  const { volume } = payload;
  if (typeof volume !== 'number' || !Number.isFinite(volume)) return null;
  return clampVolume(volume);
}

export function clampVolume(volume: number): number {
  return Math.min(1, Math.max(0, volume));
}

function readInfo(value: NativePayload): IcyInfo {
  return {
    ...(typeof value.title === 'string' && { title: value.title }),
    ...(typeof value.url === 'string' && { url: value.url }),
  };
}

function readHeaders(value: NativePayload): IcyHeaders {
  const count = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;
  return {
    ...(count(value.bitrate) && { bitrate: value.bitrate }),
    ...(typeof value.genre === 'string' && { genre: value.genre }),
    ...(typeof value.name === 'string' && { name: value.name }),
    ...(count(value.metaint) && { metaint: value.metaint }),
    ...(typeof value.url === 'string' && { url: value.url }),
    ...(typeof value.isPublic === 'boolean' && { isPublic: value.isPublic }),
  };
}

/** Known fields of the known types only; null when the payload has neither part. */
export function readIcyMetadata(payload: NativePayload): IcyMetadata | null {
  const { info, headers } = payload;
  if (!isObject(info) && !isObject(headers)) return null;
  return {
    ...(isObject(info) && { info: readInfo(info) }),
    ...(isObject(headers) && { headers: readHeaders(headers) }),
  };
}

const REMOTE_COMMANDS: readonly RemoteCommand[] = [
  'play',
  'pause',
  'stop',
  'toggle',
  'next',
  'previous',
  'dismiss',
  'taskRemoved',
];

/**
 * The command, and whether the native side already acted on it (`applied`, a system play or
 * pause taken at once); a missing or odd `applied` is false: the handler decides, as before.
 */
export function readRemoteCommand(
  payload: NativePayload,
): { readonly command: RemoteCommand; readonly applied: boolean } | null {
  const { command, applied } = payload;
  const known = REMOTE_COMMANDS.find((name) => name === command);
  return known === undefined ? null : { command: known, applied: applied === true };
}

/** Android's connectivity callback: `{ available }`; null when the payload has no flag. */
export function readNetwork(payload: NativePayload): boolean | null {
  const { available } = payload;
  return typeof available === 'boolean' ? available : null;
}
