import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Emitter } from '../emitter';
import type { LiveVideo, LiveVideoStatus, VideoEngine, VideoPosition } from './types';

interface Reported {
  playing: boolean;
  status: LiveVideoStatus;
  position: VideoPosition;
}

export interface FakeVideoEngine extends VideoEngine {
  /** play and pause, in the order asked. */
  readonly calls: string[];
  /** The address of each player made, in order. */
  readonly opened: string[];
  /** Players let go of. */
  readonly released: number;
  /** Says what the player would have said. */
  report(change: Partial<Reported>): void;
}

/**
 * A video player for tests. It records what it is asked and, unlike a real player, reports
 * nothing on its own: the test says with `report` what the player would have said.
 */
export function createFakeVideoEngine(): FakeVideoEngine {
  const calls: string[] = [];
  const opened: string[] = [];
  let released = 0;
  let state: Reported = {
    playing: false,
    status: 'loading',
    position: { currentTime: 0, duration: Number.POSITIVE_INFINITY, live: true },
  };
  const changes = new Emitter<{ change: () => void }>((line) =>
    console.error(`FakeVideoEngine: ${line}`),
  );
  const subscribe = (listener: () => void) => {
    const subscription = changes.add('change', listener);
    return () => subscription.remove();
  };

  function useLiveVideo(url: string): LiveVideo {
    const reported = useSyncExternalStore(subscribe, () => state);
    useEffect(() => {
      opened.push(url);
      return () => {
        released += 1;
      };
    }, [url]);
    const actions = useMemo(
      () => ({
        play: () => void calls.push('play'),
        pause: () => void calls.push('pause'),
        position: () => state.position,
        renderSurface: (style: StyleProp<ViewStyle>) => (
          <View style={style} testID="video-surface" accessibilityHint={url} />
        ),
      }),
      [url],
    );
    return { ...actions, playing: reported.playing, status: reported.status };
  }

  return {
    calls,
    opened,
    get released() {
      return released;
    },
    report(change) {
      state = { ...state, ...change };
      changes.emit('change');
    },
    useLiveVideo,
  };
}
