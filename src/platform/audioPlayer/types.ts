/**
 * The audio player and background media service, as the radio handler sees them. The interface
 * is declared by our radio-player module, which implements it on Android; the browser player
 * here implements the very same one.
 */
export type * from '../../../modules/radio-player/src/types';
