import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { distinctUntilChanged, map } from 'rxjs';

import type { KeyValueStorage } from '../platform/storage/types';
import type { MyAudioHandler } from '../radio/MyAudioHandler';
import { createRecentlyPlayed, type RecentlyPlayed } from '../recent/recentlyPlayed';
import { createSleepTimer, type SleepTimer } from '../sleepTimer/sleepTimer';
import { listenerVolumeStore } from './listenerVolume';

/** What the app keeps for the listener beyond the station's pages. */
export interface ListenerFeatures {
  readonly sleepTimer: SleepTimer;
  readonly recentlyPlayed: RecentlyPlayed;
  /** The volume the listener set, kept across starts. */
  readonly volume: ReturnType<typeof listenerVolumeStore>;
}

const ListenerFeaturesContext = createContext<ListenerFeatures | null>(null);

/** The sleep timer on the radio's own controls: its pause, its volume action and reports. */
function sleepTimerFor(audioHandler: MyAudioHandler): SleepTimer {
  return createSleepTimer({
    pause: () => audioHandler.pause(),
    setVolume: (volume) => audioHandler.customAction('setVolume', { volume }),
    setSleepTimer: (endsAtEpochMs) => audioHandler.setSleepTimer(endsAtEpochMs),
    volume: audioHandler.volume,
    playing: audioHandler.playbackState.pipe(
      map((state) => state.playing),
      distinctUntilChanged(),
    ),
  });
}

/**
 * Made once with the audio handler, above the routed screens, so the timer and the list go on
 * whichever screen shows; like the handler they last as long as the process.
 */
export function ListenerFeaturesProvider({
  audioHandler,
  storage,
  children,
}: {
  audioHandler: MyAudioHandler;
  storage: KeyValueStorage;
  children: ReactNode;
}) {
  const [features] = useState<ListenerFeatures>(() => ({
    sleepTimer: sleepTimerFor(audioHandler),
    recentlyPlayed: createRecentlyPlayed({ storage }),
    volume: listenerVolumeStore(storage, (line) => console.log(line)),
  }));
  // The volume of the last start comes back once, as the radio starts.
  useEffect(() => {
    void features.volume.restore().then((volume) => {
      if (volume === null) return;
      audioHandler.customAction('setVolume', { volume }).catch((error: unknown) => {
        console.error('The kept volume could not be set:', error);
      });
    });
  }, [features, audioHandler]);
  return (
    <ListenerFeaturesContext.Provider value={features}>{children}</ListenerFeaturesContext.Provider>
  );
}

export function useListenerFeatures(): ListenerFeatures {
  const features = useContext(ListenerFeaturesContext);
  if (features === null) {
    throw new Error('useListenerFeatures was called outside ListenerFeaturesProvider');
  }
  return features;
}
