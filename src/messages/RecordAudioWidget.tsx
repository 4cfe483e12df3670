/*
 * Draws the voice-note row and leaves the recording logic to `useRecordAudio`, keeping no state of
 * its own. Touches on the microphone, typing and the delete icon go to the hook's handlers; what
 * comes back is `state`, whose text fills the field and from which `prefixIconOf` picks the start
 * icon. The recorder channel and clock come from the services, short notices go to the transient
 * message host, and files leave through `onFileChanged`.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { inputDecoration, type PrefixIcon } from '../ui/inputDecoration';
import { Glyph } from '../ui/icons';
import { colors } from '../ui/theme';
import { messageDurations, useTransientMessages } from '../ui/transientMessages';
import type { MessageFile } from './messageFile';
import { useServices } from '../session/SessionContext';
import { prefixIconOf } from './recordAudioMachine';
import { useRecordAudio } from './useRecordAudio';

export const RECORD_HINT = 'Queremos escuchar tu voz!';

export interface RecordAudioWidgetProps {
  /** The finished recording's file, or null when the voice note is removed or discarded. */
  onFileChanged: (file: MessageFile | null) => void;
}

function redPoint(): PrefixIcon {
  // `forceTextInputFocus: false` keeps a tap on the dot from focusing the field and bringing up
  // the keyboard.
  return {
    icon: () => <View style={styles.redPoint} testID="record-red-point" />,
    forceTextInputFocus: false,
    testID: 'record-red-point-icon',
  };
}

function deleteIcon(onPress: () => void): PrefixIcon {
  return {
    icon: 'delete',
    color: colors.text,
    onPress,
    forceTextInputFocus: false,
    accessibilityLabel: 'Borrar nota de voz',
    testID: 'record-delete',
  } as PrefixIcon;
}

/**
 * The voice-note row: hold the microphone to record, let go to stop. The field shows the
 * running time, then the recording's name and length.
 */
export function RecordAudioWidget({ onFileChanged }: RecordAudioWidgetProps) {
  const { recorderChannel, clock } = useServices();
  const messages = useTransientMessages();
  // Memoized so that the hook receives the same function across renders for as long as `messages`
  // stays the same.
  const showMessage = useCallback(
    (text: string) => messages.show(text, { durationMs: messageDurations.short }),
    [messages],
  );
  // A hold is reported by three events: `press` when the finger lands, `release` for a press
  // completed on the button, `pressLost` when the press ends in whatever way. `onPress` does not
  // fire for a finger that slid off, so without `pressLost` such a hold would go unnoticed.
  const { state, press, release, pressLost, typed, deleteRecord } = useRecordAudio({
    channel: recorderChannel,
    onFileChanged,
    showMessage,
    clock,
  });
  // Anything other than `redPoint` or `delete` leaves the field without a start icon, as in the
  // empty row.
  const icon = prefixIconOf(state);

  return (
    <View style={styles.row}>
      <TextInput
        {...inputDecoration(
          RECORD_HINT,
          icon === 'redPoint'
            ? redPoint()
            : icon === 'delete'
              ? deleteIcon(deleteRecord)
              : undefined,
        )}
        value={state.text}
        onChangeText={typed}
        textColor={colors.text}
        numberOfLines={1}
        testID="record-field"
      />
      <View style={styles.trailing} pointerEvents="box-none">
        <Pressable
          onPressIn={press}
          onPress={release}
          onPressOut={pressLost}
          android_ripple={ripple}
          hitSlop={4}
          accessibilityRole="button"
          accessibilityLabel="Mantener para grabar"
          testID="record-mic"
          style={styles.mic}
        >
          <Glyph name="mic" size={24} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Has to stand above `styles`, which reads it while the module loads; `redPoint()` can use
 * `styles` from further up because it runs later, on render.
 */
const RED = colors.recording;
const ripple = { color: colors.iconRipple, borderless: true };

/**
 * Radii are half the sides (20 of 40, 6 of 12), which makes circles. With a `hitSlop` of 4 on each
 * side the microphone takes touches over 48 × 48. `trailing` lies on top of the field, hence its
 * `box-none`: touches beside the button still reach the field.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  trailing: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  mic: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  redPoint: { width: 12, height: 12, borderRadius: 6, backgroundColor: RED },
});
