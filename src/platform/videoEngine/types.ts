import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** loading: not yet (or no longer) able to play on; ready: frames to show; failed: gave up. */
export type LiveVideoStatus = 'loading' | 'ready' | 'failed';

export interface VideoPosition {
  /** Seconds played. */
  readonly currentTime: number;
  /** Seconds in all; meaningless for a live stream. */
  readonly duration: number;
  readonly live: boolean;
}

/** One network video as the screen drives it; its state is as last reported by the player. */
export interface LiveVideo {
  readonly playing: boolean;
  readonly status: LiveVideoStatus;
  /** Starts, or goes on, as soon as the player can. Stable for the life of the player. */
  play(): void;
  /** Stable for the life of the player. */
  pause(): void;
  /** Read on demand: the player keeps no time of its own in React state. */
  position(): VideoPosition;
  /** The picture, without controls of its own, scaled to fit `style`'s box. */
  renderSurface(style: StyleProp<ViewStyle>): ReactNode;
}

/** The video player behind the live video screen; tests bring a fake. */
export interface VideoEngine {
  /** A player for `url`, released when the calling component goes away. */
  useLiveVideo(url: string): LiveVideo;
}
