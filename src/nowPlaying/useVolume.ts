import { useCallback, useState } from 'react';

import { useSession } from '../session/SessionContext';
import { useObservable } from '../session/useObservable';
import type { MyAudioHandler } from '../radio/MyAudioHandler';

export interface VolumeControl {
  /** The player's volume, from the first drawing on. */
  readonly volume: number;
  readonly setVolume: (volume: number) => void;
}

/**
 * The player's volume, for the one control that shows it. Kept apart from the rest of the home
 * screen: the handler reports its volume as soon as it is asked, right after the screen's first
 * drawing, and that report must not draw the whole screen a second time before it shows.
 */
export function useVolume(audioHandler: MyAudioHandler): VolumeControl {
  // The handler's volume now, from its first drawing: a slider that comes after the screen's
  // first frame would otherwise show a made-up 0 until its subscription answers.
  const [now] = useState(() => volumeNow(audioHandler));
  const volume = useObservable(audioHandler.volume, now);
  const { volume: kept } = useSession();

  // The listener's own setting is kept for the next start (the sleep timer's fade is not).
  const setVolume = useCallback(
    (value: number) => {
      audioHandler.customAction('setVolume', { volume: value }).catch((error: unknown) => {
        console.error('The volume could not be set:', error);
      });
      kept.keep(value);
    },
    [audioHandler, kept],
  );

  return { volume, setVolume };
}

/** The volume the handler has now (it tells it at once to each new listener; 0 if it does not). */
function volumeNow(audioHandler: MyAudioHandler): number {
  let now = 0;
  audioHandler.volume.subscribe((volume) => (now = volume)).unsubscribe();
  return now;
}
