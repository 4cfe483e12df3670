import { createAudioPlayer } from '../platform/audioPlayer';
import type {
  MediaServiceSettings,
  AudioSessionSettings,
  CreateAudioPlayer,
} from '../platform/audioPlayer/types';
import { MyAudioHandler } from './MyAudioHandler';
import { playbackChannelTexts } from './playbackChannel';

/**
 * The background media service and its notification channel, for the station of that name: the
 * channel reads "Reproducción" in the system's settings, its description names the station.
 */
export const mediaServiceSettings = (stationName: string) =>
  ({
    ...MEDIA_SERVICE_SETTINGS,
    notificationChannelName: playbackChannelTexts(stationName).name,
    notificationChannelDescription: playbackChannelTexts(stationName).description,
  }) satisfies MediaServiceSettings;

const MEDIA_SERVICE_SETTINGS = {
  // The id stays as the first builds made it: a channel's id cannot change on a device.
  notificationChannelId: 'calandrelo',
  notificationChannelName: 'Reproducción',
  notificationChannelDescription: null,
  notificationIcon: 'drawable/ic_stat_music_note',
  notificationColor: null,
  resumeOnMediaButtonClick: true,
  notificationTapOpensApp: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  showBadge: false,
  // No such control is offered; the service still wants the steps.
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  artDownscaleSize: null,
} as const satisfies MediaServiceSettings;

/** The music preset, applied before each playback start. */
export const MUSIC_AUDIO_SESSION = {
  contentType: 'music',
  usage: 'media',
  flags: [],
  focusGain: 'gain',
  // Let the system duck the stream under a navigation prompt instead of pausing it.
  pauseWhenDucked: false,
  pauseWhenNoisy: true,
} as const satisfies AudioSessionSettings;

let started: Promise<MyAudioHandler> | null = null;

/**
 * Starts the background media service and yields the one handler of the process; later calls
 * yield the same handler. A start that failed may be tried again.
 */
export function initAudioService(
  createPlayer: CreateAudioPlayer = createAudioPlayer,
  stationName = '',
): Promise<MyAudioHandler> {
  if (started === null) {
    const starting = (async () => {
      const player = createPlayer({
        service: mediaServiceSettings(stationName),
        session: MUSIC_AUDIO_SESSION,
      });
      return new MyAudioHandler(player);
    })();
    started = starting;
    starting.catch(() => {
      if (started === starting) started = null;
    });
  }
  return started;
}
