import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** A point of a loop: where in the loop (0 to 1) and the transform's value there. */
export interface LoopFrame {
  offset: number;
  value: number;
}

export type LoopProperty = 'translateX' | 'scaleY';

export interface LoopingViewProps extends Omit<ViewProps, 'style' | 'children'> {
  /** From offset 0 to offset 1, in order; keep the same array while the loop is the same. */
  frames: readonly LoopFrame[];
  property: LoopProperty;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The frames as Web Animations keyframes of the CSS transform. */
export function cssKeyframes(frames: readonly LoopFrame[], property: LoopProperty): Keyframe[] {
  const unit = property === 'translateX' ? 'px' : '';
  return frames.map(({ offset, value }) => ({ offset, transform: `${property}(${value}${unit})` }));
}
