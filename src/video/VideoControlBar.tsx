import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors } from '../ui/theme';
import { LIVE_LABEL } from './timeText';

/** The play and pause controls: the outlined play arrow and the pause bars, 40 across, white. */
export const PLAY_ICON = 'play-outline';
export const PAUSE_ICON = 'pause';
export const PLAY_PAUSE_SIZE = 40;

export interface VideoControlBarProps {
  playing: boolean;
  fullScreen: boolean;
  /** "EN VIVO" or the time played and the length. */
  timeText: string;
  onPlay: () => void;
  onPause: () => void;
  onToggleFullScreen: () => void;
}

/**
 * The video screen's own control bar: play or pause, the time (or the live mark) and the
 * full-screen switch. There is deliberately no skipping: a live channel has nowhere to skip to.
 */
export function VideoControlBar({
  playing,
  fullScreen,
  timeText,
  onPlay,
  onPause,
  onToggleFullScreen,
}: VideoControlBarProps) {
  const live = timeText === LIVE_LABEL;
  return (
    <View style={styles.bar} testID="video-controls">
      <IconButton
        icon={playing ? PAUSE_ICON : PLAY_ICON}
        iconColor={colors.text}
        size={PLAY_PAUSE_SIZE}
        accessibilityLabel={playing ? 'Pausar' : 'Reproducir'}
        testID="video-play-pause"
        onPress={playing ? onPause : onPlay}
      />
      <View style={styles.time}>
        {live ? <View style={styles.liveDot} /> : null}
        <Text style={styles.timeText} testID="video-time">
          {timeText}
        </Text>
      </View>
      <IconButton
        icon={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
        iconColor={colors.text}
        size={28}
        accessibilityLabel={fullScreen ? 'Salir de pantalla completa' : 'Pantalla completa'}
        testID="video-full-screen"
        onPress={onToggleFullScreen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  time: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  liveDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 6,
    backgroundColor: colors.primary,
  },
  timeText: { color: colors.text, fontSize: 14 },
});
