import { useCallback, useEffect, useRef, useState } from 'react';
import { Stack } from 'expo-router';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useServices, useSession } from '../session/SessionContext';
import { colors } from '../ui/theme';
import { fitToAspect, VIDEO_ASPECT_RATIO, type Size } from './playerLayout';
import { timeText } from './timeText';
import { useAutoHidingControls } from './useAutoHidingControls';
import { useClosedOnce } from './useClosedOnce';
import { useVideoBack } from './useVideoBack';
import { VideoControlBar } from './VideoControlBar';
import { VideoStatusOverlay } from './VideoStatusOverlay';

// The video's own surface: black, whatever the app's theme.
const VIDEO_SURFACE = colors.black;

export interface VideoPageProps {
  /** The live video's address (http or https). */
  url: string;
}

/**
 * The station's live video, full screen in landscape: a black surface with the player and our
 * own control bar, no title bar. Back returns to the home screen already below (or puts one in
 * this screen's place when there is none), so there is only ever one home screen.
 */
export function VideoPage({ url }: VideoPageProps) {
  const { videoEngine, screenMode, backButton, platform, log, videoClosed, clock } = useServices();
  const { audioHandler } = useSession();
  const video = videoEngine.useLiveVideo(url);
  const { play, pause, playing, status } = video;

  const [fullScreen, setFullScreen] = useState(false);
  const changeFullScreen = useCallback(
    (next: boolean) => {
      setFullScreen(next);
      log(`Is fullscreen ::: ${next}`);
    },
    [log],
  );

  // Set-up, once: landscape-left and immersive, then full screen and playing as soon as the
  // player can. play() waits for the view: the web player plays through the mounted element.
  // The radio is silent while the video plays, however the page was opened (from the home
  // screen, which stops it first, or at its own address); it plays again as the video closes.
  const setUpOnce = useRef({ screenMode, play, changeFullScreen, audioHandler });
  useEffect(() => {
    const setUp = setUpOnce.current;
    setUp.audioHandler.stop().catch((error: unknown) => {
      console.error('The radio could not be stopped for the video:', error);
    });
    setUp.screenMode.immersiveLandscape().catch((error: unknown) => {
      console.error('The video screen could not turn to landscape:', error);
    });
    setUp.changeFullScreen(true);
    setUp.play();
  }, []);

  useClosedOnce(videoClosed.notify);
  const leave = useVideoBack(pause, backButton, platform);
  const controls = useAutoHidingControls(playing, clock);

  const [space, setSpace] = useState<Size>({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSpace({ width, height });
  };
  const box = fullScreen ? styles.fill : fitToAspect(space, VIDEO_ASPECT_RATIO);

  return (
    <View style={styles.surface} onLayout={onLayout} testID="video-page">
      <Stack.Screen options={{ headerShown: false }} />
      <View style={box} testID="video-player">
        {video.renderSurface(styles.picture)}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Mostrar controles"
          testID="video-touch"
          onPress={controls.toggle}
        />
        <VideoStatusOverlay status={status} />
        {controls.controlsShown ? (
          <VideoControlBar
            playing={playing}
            fullScreen={fullScreen}
            timeText={timeText(video.position())}
            onPlay={controls.control(play)}
            onPause={controls.control(pause)}
            onToggleFullScreen={controls.control(() => changeFullScreen(!fullScreen))}
            // A browser has no back key of its own for the app: the bar carries one, which
            // does what Android's back does here.
            onBack={platform === 'web' ? leave : undefined}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VIDEO_SURFACE,
  },
  fill: { ...StyleSheet.absoluteFill },
  // Sized, not only pinned: a browser's video element keeps its own size between insets.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
