import { createRadioPlayer } from '../../../modules/radio-player';
import type { CreateAudioPlayer } from './types';

/** Android: the player lives in our radio-player module (Media3 ExoPlayer in a media service). */
export const createAudioPlayer = ((setup) => createRadioPlayer(setup)) satisfies CreateAudioPlayer;
