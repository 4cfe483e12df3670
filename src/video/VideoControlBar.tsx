import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { hiddenIcon } from '../ui/icons';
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
  /** Leaves the video for the home screen; where given (the web), a "Volver" control first. */
  onBack?: () => void;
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
  onBack,
}: VideoControlBarProps) {
  const live = timeText === LIVE_LABEL;
  return (
    <View style={styles.bar} testID="video-controls">
      {onBack ? (
        <IconButton
          icon={ICONS.back}
          iconColor={colors.text}
          size={28}
          accessibilityLabel="Volver"
          testID="video-back"
          onPress={onBack}
        />
      ) : null}
      <IconButton
        icon={playing ? ICONS.pause : ICONS.play}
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
        icon={fullScreen ? ICONS.fullScreenExit : ICONS.fullScreen}
        iconColor={colors.text}
        size={28}
        accessibilityLabel={fullScreen ? 'Salir de pantalla completa' : 'Pantalla completa'}
        testID="video-full-screen"
        onPress={onToggleFullScreen}
      />
    </View>
  );
}

// The buttons carry the names; their glyphs stay out of the accessibility tree.
const ICONS = {
  back: hiddenIcon('arrow-left'),
  play: hiddenIcon(PLAY_ICON),
  pause: hiddenIcon(PAUSE_ICON),
  fullScreen: hiddenIcon('fullscreen'),
  fullScreenExit: hiddenIcon('fullscreen-exit'),
};

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.darken,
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
