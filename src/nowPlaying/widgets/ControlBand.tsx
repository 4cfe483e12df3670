import { StyleSheet, Text, View } from 'react-native';

import { MusicBarsWidget } from '../../effects/MusicBarsWidget';
import type { Listening } from '../../radio/MyAudioHandler';
import { colors, fontFamily } from '../../ui/theme';
import { ElapsedTimeWidget } from './ElapsedTimeWidget';
import { PlayPauseWidget } from './PlayPauseWidget';

/** The band's words while the audio is not heard yet, or not heard any more. */
const WAITING_TEXT = { connecting: 'Conectando...', reconnecting: 'Reconectando...' } as const;

export interface ControlBandProps {
  listening: Listening;
  isPlaying: boolean;
  onToggle: () => void;
  /** The station's colour, as ARGB. */
  color: number;
  /**
   * The screen's first frame: the bars and the counter are left out (their room stays), and
   * come with the next render.
   */
  firstFrame?: boolean;
}

/**
 * The phone's band at the foot of the home screen: what is heard (the bars and " En Vivo", or
 * the waiting words), the play/pause button and, while live, the time heard.
 */
export function ControlBand({
  listening,
  isPlaying,
  onToggle,
  color,
  firstFrame = false,
}: ControlBandProps) {
  const live = listening === 'live';
  return (
    <View style={styles.controlBand}>
      <View style={styles.bandSide}>
        {listening === 'connecting' || listening === 'reconnecting' ? (
          <Text testID="listening-status" style={styles.bandText}>
            {WAITING_TEXT[listening]}
          </Text>
        ) : (
          <MusicBarsWidget visible={live && !firstFrame} hideLiveLabel={false} />
        )}
      </View>
      <PlayPauseWidget isPlaying={isPlaying} onPressed={onToggle} color={color} />
      {/* Shown afresh each time audio is heard again, so it counts from "00:00". */}
      {live && !firstFrame ? (
        <ElapsedTimeWidget style={styles.bandSide} />
      ) : (
        <View style={styles.bandSide} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  controlBand: {
    alignSelf: 'stretch',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlBand,
  },
  bandSide: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  bandText: { color: colors.text, fontFamily, fontSize: 14 },
});
