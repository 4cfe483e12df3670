import type { AudioPlayer, CreateAudioPlayer } from './types';

/**
 * Android: the player lives in the local radio-player module (Media3). Until that module is part
 * of the build, creating the player fails here, at start-up, rather than at the first play.
 */
export const createAudioPlayer = ((): AudioPlayer => {
  throw new Error('The radio-player native module is not built into this app');
}) satisfies CreateAudioPlayer;
