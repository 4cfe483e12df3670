import { useCallback, useEffect, useState } from 'react';

import type { Listening, MyAudioHandler } from '../radio/MyAudioHandler';

export interface PlaybackControls {
  /** Playing is wanted (what the play/pause button shows), heard or not. */
  readonly isPlaying: boolean;
  /** What is heard: the control band shows " En Vivo" and the counter only while live. */
  readonly listening: Listening;
  readonly togglePlayback: () => void;
}

/**
 * The playing flag and what is heard, for the one control that shows them. Kept apart from the
 * rest of the home screen, so that a press of play re-renders that control and nothing else.
 */
export function usePlayback(audioHandler: MyAudioHandler): PlaybackControls {
  // From the handler's present state: the stream is often asked for before this control first
  // draws, and its first frame shows what is so (no play icon that turns to pause a frame later).
  const [isPlaying, setIsPlaying] = useState(() => audioHandler.playbackState.value.playing);
  const [listening, setListening] = useState<Listening>(() => audioHandler.listening.value);

  useEffect(() => {
    const subscriptions = [
      audioHandler.playbackState.subscribe((state) => setIsPlaying(state.playing)),
      audioHandler.listening.subscribe(setListening),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [audioHandler]);

  const togglePlayback = useCallback(() => {
    void (isPlaying ? audioHandler.pause() : audioHandler.play());
  }, [audioHandler, isPlaying]);

  return { isPlaying, listening, togglePlayback };
}
