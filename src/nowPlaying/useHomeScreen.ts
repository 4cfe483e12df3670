import { useCallback, useEffect, useMemo, useState } from 'react';

import type { MyAudioHandler } from '../radio/MyAudioHandler';
import type { Configuration } from '../station/configuration';
import { imageLoads } from './imageLoads';
import type { Metadata } from './metadata';
import {
  createNowPlaying,
  type NowPlaying,
  type NowPlayingOptions,
  type TitleListener,
} from './nowPlaying';

export interface HomeScreenState {
  readonly metadata: Metadata;
  /** Plays the station's stream from the start again (after the live video, say). */
  readonly restart: () => void;
}

/**
 * The home screen's subscriptions and actions: the now-playing record fed by the stream's titles,
 * and the station's stream started at once (the playing flag and the volume are `usePlayback`'s
 * and `useVolume`'s, for the controls that show them). Nothing here waits for the handler.
 * Subscriptions end with the screen, so a screen built again never doubles them.
 */
export function useHomeScreen(
  configuration: Configuration,
  audioHandler: MyAudioHandler,
  env: NowPlayingOptions['env'],
  titles?: TitleListener,
): HomeScreenState {
  const nowPlaying: NowPlaying = useMemo(
    () =>
      createNowPlaying({
        configuration,
        audioHandler,
        env,
        // A cover that does not load gives way to the station's logo, here and in the notification.
        canLoadImage: imageLoads,
        onChange: (next) => setMetadata(next),
        ...(titles !== undefined && { titles }),
      }),
    [configuration, audioHandler, env, titles],
  );
  const [metadata, setMetadata] = useState(() => nowPlaying.metadata);

  const start = useCallback(() => {
    audioHandler.playMediaItem(nowPlaying.buildMediaItem()).catch((error: unknown) => {
      console.error('The station stream could not be started:', error);
    });
  }, [audioHandler, nowPlaying]);

  useEffect(() => {
    const subscription = audioHandler.icyMetadata.subscribe(
      (value) => void nowPlaying.processIcyMetadata(value),
    );
    start();
    return () => subscription.unsubscribe();
  }, [audioHandler, nowPlaying, start]);

  return useMemo(() => ({ metadata, restart: start }), [metadata, start]);
}
