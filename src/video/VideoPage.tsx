import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Stack, useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Icon } from 'react-native-paper';

import { backButton as systemBackButton } from '../platform/backButton';
import type { BackButton } from '../platform/backButton/types';
import type { ScreenMode } from '../platform/screenMode/types';
import { colors } from '../ui/theme';
import { fitToAspect, VIDEO_ASPECT_RATIO, type Size } from './playerLayout';
import { timeText } from './timeText';
import { VideoControlBar } from './VideoControlBar';
import { notifyVideoClosed } from './videoClosed';
import type { VideoEngine } from '../platform/videoEngine/types';

export const LOADING_TEXT = 'Cargando video...';
/** How long the control bar stays after the last touch while the video plays. */
export const CONTROLS_HIDE_AFTER_MS = 3000;
const TIME_TICK_MS = 1000;
// The video's own surface: black, whatever the app's theme.
const VIDEO_SURFACE = colors.black;

export interface VideoPageProps {
  /** The live video's address (http or https). */
  url: string;
  engine: VideoEngine;
  screenMode: ScreenMode;
  backButton?: BackButton;
  platform?: typeof Platform.OS;
  /** Where the screen's diagnostic lines go. */
  log?: (line: string) => void;
  /** Told once when the screen's route is on its way out. */
  onClosed?: () => void;
}

/**
 * The station's live video, full screen in landscape: a black surface with the player and our
 * own control bar, no title bar. Back returns to the home screen already below (or puts one in
 * this screen's place when there is none), so there is only ever one home screen.
 */
export function VideoPage({
  url,
  engine,
  screenMode,
  backButton = systemBackButton,
  platform = Platform.OS,
  log = console.log,
  onClosed = notifyVideoClosed,
}: VideoPageProps) {
  const video = engine.useLiveVideo(url);
  const { play, pause, playing, status } = video;
  const router = useRouter();
  const navigation = useNavigation();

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
  const setUpOnce = useRef({ screenMode, play, changeFullScreen });
  useEffect(() => {
    const setUp = setUpOnce.current;
    setUp.screenMode.immersiveLandscape().catch((error: unknown) => {
      console.error('The video screen could not turn to landscape:', error);
    });
    setUp.changeFullScreen(true);
    setUp.play();
  }, []);

  // Told once per screen, however it goes: a pop or the back below announce the route's removal
  // first; the browser's back resets the navigator's state without a word, and only the
  // screen's own end tells of it.
  const closed = useRef(false);
  const mounted = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClosed();
  }, [onClosed]);
  useEffect(() => navigation.addListener('beforeRemove', close), [navigation, close]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A development re-mount (strict mode) comes back at once; only a real end stays gone.
      queueMicrotask(() => {
        if (!mounted.current) close();
      });
    };
  }, [close]);

  const leave = useCallback(() => {
    pause();
    router.dismissTo('/');
  }, [pause, router]);
  useFocusEffect(
    useCallback(() => {
      if (platform === 'web') return undefined;
      const subscription = backButton.addEventListener('hardwareBackPress', () => {
        leave();
        return true;
      });
      return () => subscription.remove();
    }, [backButton, platform, leave]),
  );

  const [space, setSpace] = useState<Size>({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSpace({ width, height });
  };
  const box = fullScreen ? styles.fill : fitToAspect(space, VIDEO_ASPECT_RATIO);

  const [controlsShown, setControlsShown] = useState(true);
  const [touches, touched] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!controlsShown || !playing) return undefined;
    const timer = setTimeout(() => setControlsShown(false), CONTROLS_HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [controlsShown, playing, touches]);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!controlsShown) return undefined;
    const timer = setInterval(tick, TIME_TICK_MS);
    return () => clearInterval(timer);
  }, [controlsShown]);

  const control = (action: () => void) => () => {
    touched();
    action();
  };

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
          onPress={() => {
            touched();
            setControlsShown((shown) => !shown);
          }}
        />
        {status === 'loading' ? (
          <View style={styles.centred} pointerEvents="none" testID="video-loading">
            <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
          </View>
        ) : null}
        {status === 'failed' ? (
          <View style={styles.centred} pointerEvents="none" testID="video-failed">
            <Icon source="alert-circle-outline" size={40} color={colors.text} />
          </View>
        ) : null}
        {controlsShown ? (
          <VideoControlBar
            playing={playing}
            fullScreen={fullScreen}
            timeText={timeText(video.position())}
            onPlay={control(play)}
            onPause={control(pause)}
            onToggleFullScreen={control(() => changeFullScreen(!fullScreen))}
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
  centred: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: colors.text, fontSize: 16 },
});
