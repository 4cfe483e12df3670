import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { cssKeyframes, type LoopingViewProps } from './loopingFrames';

/**
 * The browser's own animation of the view's transform (Web Animations), so that the loop runs
 * in the compositor: no script and no re-render of the page for each frame.
 */
export function LoopingView({
  frames,
  property,
  durationMs,
  style,
  children,
  ...rest
}: LoopingViewProps) {
  const ref = useRef<View>(null);

  useEffect(() => {
    // On the web a view's ref is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (typeof element?.animate !== 'function') return;
    const animation = element.animate(cssKeyframes(frames, property), {
      duration: durationMs,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [frames, property, durationMs]);

  return (
    <View {...rest} ref={ref} style={style}>
      {children}
    </View>
  );
}
