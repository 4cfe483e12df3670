import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';

import { webAddress } from '../webAddress';
import type { LiveVideo, LiveVideoStatus, VideoEngine } from './types';

function statusOf(status: VideoPlayerStatus): LiveVideoStatus {
  switch (status) {
    case 'readyToPlay':
      return 'ready';
    case 'error':
      return 'failed';
    case 'idle':
    case 'loading':
      return 'loading';
  }
}

interface PlayerState {
  readonly playing: boolean;
  readonly status: VideoPlayerStatus;
}

/**
 * The player's reports as a store React can read. The events carry the new values: the web
 * player tells of a change before its own fields show it, so the fields are read only when
 * listening starts (covering anything reported before anyone listened).
 */
function playerStore(player: VideoPlayer) {
  let state: PlayerState = { playing: player.playing, status: player.status };
  return {
    subscribe(onChange: () => void) {
      if (state.playing !== player.playing || state.status !== player.status) {
        state = { playing: player.playing, status: player.status };
      }
      const subscriptions = [
        player.addListener('playingChange', ({ isPlaying }) => {
          state = { ...state, playing: isPlaying };
          onChange();
        }),
        player.addListener('statusChange', ({ status }) => {
          state = { ...state, status };
          onChange();
        }),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    },
    getSnapshot: () => state,
  };
}

/** The part of a browser's media element that playing needs. */
interface MediaElement {
  readonly paused: boolean;
  readonly duration: number;
  readonly currentTime: number;
  load(): void;
  play(): Promise<void>;
}

const isMediaElement = (value: unknown): value is MediaElement =>
  typeof (value as MediaElement | null)?.play === 'function';

function nameOf(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}

function createLiveVideoHook(platform: typeof Platform.OS) {
  return function useLiveVideo(url: string): LiveVideo {
    // The source is a station's address: only http and https reach the player, anything else
    // leaves it without a source (and the screen loading).
    const address = webAddress(url);
    // Local copies of what the player downloads are allowed; expo-video keeps them on Android
    // (its web player has no such cache and ignores the flag).
    const player = useVideoPlayer(address === null ? null : { uri: address, useCaching: true });
    const store = useMemo(() => playerStore(player), [player]);
    const { playing, status } = useSyncExternalStore(store.subscribe, store.getSnapshot);
    const view = useRef<VideoView>(null);

    const play = useCallback(() => {
      // The web player drops the promise its element's play() returns, so a refusal (no
      // playable source, autoplay not allowed yet) would end as an uncaught error in the page.
      // The element is asked here instead, and the player follows it through its events.
      const element: unknown = platform === 'web' ? view.current?.nativeRef.current : null;
      if (isMediaElement(element)) {
        // Resumed on a live channel, the browser's HLS player jumps to the live point by
        // itself, and now and then breaks down doing it (Chromium, when its playlist has not
        // moved on since the pause). Joining the channel afresh is what that jump means anyway,
        // and it holds.
        const live = element.duration === Number.POSITIVE_INFINITY;
        if (live && element.paused && element.currentTime > 0) element.load();
        element.play().catch((error: unknown) => {
          console.log(`Video play refused ::: ${nameOf(error)}`);
        });
        return;
      }
      player.play();
    }, [player]);
    const pause = useCallback(() => player.pause(), [player]);
    const position = useCallback(
      () => ({ currentTime: player.currentTime, duration: player.duration, live: player.isLive }),
      [player],
    );

    return useMemo(
      () => ({
        playing,
        status: statusOf(status),
        play,
        pause,
        position,
        renderSurface: (style) => (
          <VideoView
            ref={view}
            player={player}
            style={style}
            contentFit="contain"
            nativeControls={false}
            allowsPictureInPicture={false}
          />
        ),
      }),
      [playing, status, play, pause, position, player],
    );
  };
}

/** expo-video on the given platform; the app uses `expoVideoEngine`. */
export function createExpoVideoEngine(platform: typeof Platform.OS = Platform.OS): VideoEngine {
  return { useLiveVideo: createLiveVideoHook(platform) };
}

/** expo-video: ExoPlayer on Android (HLS included), the browser's own player on the web. */
export const expoVideoEngine = createExpoVideoEngine();
