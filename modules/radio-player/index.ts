/**
 * The app's Android audio player: Media3's ExoPlayer in a MediaSessionService, with the media
 * notification, the lock screen, headset buttons, audio focus and in-band ICY metadata.
 */
export { createRadioPlayer, type Log } from './src/RadioPlayer';
export type {
  NativeAudioSession,
  NativeNowPlaying,
  NativeServiceSettings,
  RadioPlayerNativeModule,
} from './src/NativeRadioPlayer';
