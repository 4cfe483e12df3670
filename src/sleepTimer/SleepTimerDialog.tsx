/*
 * Draws the sleep timer's choices in a dialog and reports taps to the parent, keeping no state of
 * its own. The lengths come from the timer's own list, and a running timer passed in adds a line
 * with the time left and a row to switch it off. A tap closes nothing here: the parent hides the
 * dialog by changing visible. On the web a key listener on the document, present only while the
 * dialog shows, turns Escape into a dismissal.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, TouchableRipple } from 'react-native-paper';

import { colors, fontFamily } from '../ui/theme';
import { countdownText, SLEEP_TIMER_MINUTES } from '../session/sleepTimer';

/** The timer that runs: its chosen length and what is left of it. */
export interface RunningTimer {
  readonly minutes: number;
  readonly remainingSeconds: number;
}

/** The dialog's line for the timer that runs: which one, and how long is left. */
function runningTimerText({ minutes, remainingSeconds }: RunningTimer): string {
  // 15 minutes with 899 seconds left reads "Temporizador de 15 minutos activo: se apaga en 14:59".
  return `Temporizador de ${minutes} minutos activo: se apaga en ${countdownText(remainingSeconds)}`;
}

function ChoiceRow({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: 'timer' | 'timer-off';
  onTap: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      rippleColor={colors.ripple}
      testID="sleep-timer-choice"
    >
      <View style={styles.row}>
        <MaterialIcons name={icon} size={24} color={colors.text} />
        <Text style={styles.label}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The sleep timer's choice: its lengths and, while one runs, which one with the time left and
 * "Desactivar". Escape closes it on the web, as the back key does on Android.
 */
export function SleepTimerDialog({
  visible,
  running,
  onChoose,
  onCancelTimer,
  onDismiss,
}: {
  visible: boolean;
  /**
   * null leaves out both the time line and the "Desactivar" row.
   */
  running: RunningTimer | null;
  onChoose: (minutes: number) => void;
  onCancelTimer: () => void;
  onDismiss: () => void;
}) {
  useEffect(() => {
    // Leaves before document is touched, which native platforms do not have.
    if (!visible || Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onDismiss();
    };
    document.addEventListener('keydown', onKey);
    // Removal needs the same function that was added. As onDismiss is a dependency, a parent that
    // passes a new function on each render swaps the listener each time, and Escape calls the
    // current one.
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, onDismiss]);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Temporizador</Dialog.Title>
        {running !== null && (
          <Text style={styles.running} testID="sleep-timer-running">
            {runningTimerText(running)}
          </Text>
        )}
        <View style={styles.choices}>
          {SLEEP_TIMER_MINUTES.map((minutes) => (
            <ChoiceRow
              key={minutes}
              label={`${minutes} minutos`}
              icon="timer"
              onTap={() => onChoose(minutes)}
            />
          ))}
          {running !== null && (
            <ChoiceRow label="Desactivar" icon="timer-off" onTap={onCancelTimer} />
          )}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
  title: { color: colors.text, fontFamily },
  running: { color: colors.text, fontFamily, fontSize: 14, marginHorizontal: 24, marginBottom: 8 },
  choices: { paddingBottom: 8 },
  row: { minHeight: 48, paddingHorizontal: 24, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: colors.text, fontFamily, fontSize: 14, marginLeft: 32 },
});
