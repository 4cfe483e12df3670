/*
 * Draws the dialog that offers the sleep timer's lengths and, while a timer runs, a row to turn it
 * off. It holds no state: the parent decides whether it shows and whether a timer is running, and
 * hears of taps and dismissals through callbacks. The Portal renders it above the rest of the
 * screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, TouchableRipple } from 'react-native-paper';

import { colors, fontFamily } from '../ui/theme';
import { SLEEP_TIMER_MINUTES } from './sleepTimer';

/**
 * One tappable line of the dialog. The label is both the visible text and what a screen reader
 * announces.
 */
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

/** The sleep timer's choice: its lengths and, while one runs, "Desactivar". */
export function SleepTimerDialog({
  visible,
  running,
  onChoose,
  onCancelTimer,
  onDismiss,
}: {
  visible: boolean;
  running: boolean;
  /**
   * Gets the length in minutes, not seconds. A tap on a row calls this and nothing else, so
   * closing the dialog is up to the parent, through visible.
   */
  onChoose: (minutes: number) => void;
  onCancelTimer: () => void;
  onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Temporizador</Dialog.Title>
        <View style={styles.choices}>
          {SLEEP_TIMER_MINUTES.map((minutes) => (
            <ChoiceRow
              key={minutes}
              label={`${minutes} minutos`}
              icon="timer"
              onTap={() => onChoose(minutes)}
            />
          ))}
          {running && <ChoiceRow label="Desactivar" icon="timer-off" onTap={onCancelTimer} />}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
  title: { color: colors.text, fontFamily },
  choices: { paddingBottom: 8 },
  row: { minHeight: 48, paddingHorizontal: 24, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: colors.text, fontFamily, fontSize: 14, marginLeft: 32 },
});
