import { forwardRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph, type GlyphName } from '../../ui/icons';
import { colors, fontFaces } from '../../ui/theme';
import { FOCUS_RING_WIDTH } from './TvPlayToggle';

const TV_ROW_LABELS = {
  schedule: 'Programación',
  recent: 'Canciones recientes',
  timer: 'Temporizador',
  volumeDown: 'Bajar volumen',
  volumeUp: 'Subir volumen',
} as const;

/** The row's height at the foot of the screen. */
export const TV_ROW_HEIGHT = 88;

export interface TvRemoteRowProps {
  /**
   * The row shows. On Android it is there unseen while it does not (for the remote's down key
   * to reach it): a select then only brings it up, so nothing unseen acts.
   */
  shown: boolean;
  /** The player's volume, 0 to 1. */
  volume: number;
  onSchedule: () => void;
  onRecent: () => void;
  onTimer: () => void;
  onVolumeDown: () => void;
  onVolumeUp: () => void;
  /** A key reached the row (an item took the focus or was pressed): it stays a while longer. */
  onActivity: () => void;
}

/** One item of the row: a glyph and its words, ringed white while it has the focus. */
const RowItem = forwardRef<
  View,
  {
    shown: boolean;
    label: string;
    icon: GlyphName;
    onPress: () => void;
    onActivity: () => void;
    testID: string;
  }
>(function RowItem({ shown, label, icon, onPress, onActivity, testID }, ref) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={ref}
      focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        onActivity();
        if (shown) onPress();
      }}
      onFocus={() => {
        setFocused(true);
        onActivity();
      }}
      onBlur={() => setFocused(false)}
      style={[styles.item, focused && styles.focused]}
      testID={testID}
      {...(Platform.OS === 'web' && { dataSet: { focusRing: 'own' } })}
    >
      <Glyph name={icon} size={32} color={colors.text} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
});

/**
 * The TV home's row of the station's other parts, for the remote: the schedule, the titles
 * heard, the sleep timer and the volume. `firstRef` is its first item, which takes the focus
 * when the row comes up.
 */
export const TvRemoteRow = forwardRef<View, TvRemoteRowProps>(function TvRemoteRow(
  { shown, volume, onSchedule, onRecent, onTimer, onVolumeDown, onVolumeUp, onActivity },
  firstRef,
) {
  return (
    <View style={styles.row} testID="tv-row" role="toolbar" aria-label="Más de la radio">
      <RowItem
        shown={shown}
        ref={firstRef}
        label={TV_ROW_LABELS.schedule}
        icon="event-note"
        onPress={onSchedule}
        onActivity={onActivity}
        testID="tv-row-schedule"
      />
      <RowItem
        shown={shown}
        label={TV_ROW_LABELS.recent}
        icon="history"
        onPress={onRecent}
        onActivity={onActivity}
        testID="tv-row-recent"
      />
      <RowItem
        shown={shown}
        label={TV_ROW_LABELS.timer}
        icon="timer"
        onPress={onTimer}
        onActivity={onActivity}
        testID="tv-row-timer"
      />
      <RowItem
        shown={shown}
        label={TV_ROW_LABELS.volumeDown}
        icon="volume-down"
        onPress={onVolumeDown}
        onActivity={onActivity}
        testID="tv-row-volume-down"
      />
      <Text style={styles.volume} testID="tv-row-volume">
        {`${Math.round(volume * 100)} %`}
      </Text>
      <RowItem
        shown={shown}
        label={TV_ROW_LABELS.volumeUp}
        icon="volume-up"
        onPress={onVolumeUp}
        onActivity={onActivity}
        testID="tv-row-volume-up"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: TV_ROW_HEIGHT,
    backgroundColor: colors.scrim,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: FOCUS_RING_WIDTH,
    borderColor: colors.transparent,
  },
  focused: { borderColor: colors.text },
  label: { color: colors.text, fontFamily: fontFaces.medium, fontSize: 14, marginLeft: 8 },
  volume: {
    color: colors.text,
    fontFamily: fontFaces.medium,
    fontSize: 14,
    minWidth: 48,
    textAlign: 'center',
  },
});
