import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors } from '../ui/theme';

/** How long the start shows only the background before its progress indicator comes. */
export const PROGRESS_DELAY_MS = 400;

/**
 * The one progress indicator of the start: until the station's screens can show. A start that
 * is quicker than PROGRESS_DELAY_MS shows none (a spinner that flashes past tells nothing, and
 * on the web its animation would be drawn frame by frame in the midst of the start).
 */
export function ProgressScreen() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.centred} testID="startup-progress">
      {shown && (
        <ActivityIndicator
          animating
          color={colors.primary}
          size="large"
          accessibilityLabel="Cargando"
        />
      )}
    </View>
  );
}

/**
 * The one "Error" screen of the start: what is left when the station cannot be loaded: no routes, no title. `detail` is one
 * line under "Error" that says what failed. With `onRetry` (the configuration request can be
 * made again) it offers "Reintentar".
 */
export function ErrorScreen({ detail, onRetry }: { detail?: string; onRetry?: () => void }) {
  return (
    <View style={styles.centred} testID="startup-error">
      <Text style={styles.errorText}>Error</Text>
      {detail !== undefined && (
        <Text style={styles.detail} testID="startup-error-detail">
          {detail}
        </Text>
      )}
      {onRetry !== undefined && (
        <Button mode="text" textColor={colors.primary} onPress={onRetry} style={styles.retry}>
          Reintentar
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  errorText: { color: colors.text, fontSize: 16 },
  detail: {
    color: colors.text,
    fontSize: 16,
    marginTop: 8,
    marginHorizontal: 24,
    textAlign: 'center',
  },
  retry: { marginTop: 16 },
});
