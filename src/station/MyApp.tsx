import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Platform, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors } from '../ui/theme';
import { AppContext } from './AppContext';
import { getRadioInfo } from './backend';
import type { Configuration } from './configuration';
import { useScreenServices } from './services';
import { setAppTitle } from '../platform/appTitle';

type RootStage =
  | { kind: 'waitingForTv' }
  | { kind: 'waitingForConfiguration'; isTv: boolean }
  | { kind: 'error'; isTv: boolean }
  | { kind: 'ready'; isTv: boolean; configuration: Configuration };

/**
 * The application root: asks whether this is a TV, then (and only then) fetches the station's
 * configuration, and shows the routed screens with it. A failure shows "Error", where the
 * listener can have the configuration asked for again ("Reintentar"); the TV answer is kept.
 */
export function MyApp({ children }: { children: ReactNode }) {
  const services = useScreenServices();
  const { audioHandler, env } = services;
  const [stage, setStage] = useState<RootStage>({ kind: 'waitingForTv' });

  useEffect(() => {
    let alive = true;
    (async () => {
      let isTv = false;
      try {
        isTv = await services.device.isTv();
      } catch (error) {
        // An unanswered TV query must not leave the listener on a spinner forever.
        console.error('The TV query failed; going on as a phone:', error);
      }
      if (alive) setStage({ kind: 'waitingForConfiguration', isTv });
    })();
    return () => {
      alive = false;
    };
  }, [services]);

  // The configuration request, made when the TV answer is in and again on "Reintentar".
  const waitingIsTv = stage.kind === 'waitingForConfiguration' ? stage.isTv : null;
  useEffect(() => {
    if (waitingIsTv === null) return;
    let alive = true;
    (async () => {
      try {
        const configuration = await getRadioInfo(services.env, services.fetch);
        if (alive) setStage({ kind: 'ready', isTv: waitingIsTv, configuration });
      } catch (error) {
        console.error('The station configuration could not be loaded:', error);
        if (alive) setStage({ kind: 'error', isTv: waitingIsTv });
      }
    })();
    return () => {
      alive = false;
    };
  }, [services, waitingIsTv]);

  // Coming back to the foreground resumes the radio, unless the listener paused it: a pause the
  // listener asked for holds, one the system caused does not.
  useEffect(() => {
    const resume = () => void audioHandler.returnedToForeground();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') resume();
    });
    const onVisible = () => {
      if (document.visibilityState === 'visible') resume();
    };
    if (Platform.OS === 'web') document.addEventListener('visibilitychange', onVisible);
    return () => {
      subscription.remove();
      if (Platform.OS === 'web') document.removeEventListener('visibilitychange', onVisible);
    };
  }, [audioHandler]);

  const ready = stage.kind === 'ready';
  useEffect(() => {
    setAppTitle(ready ? env.name : '');
  }, [ready, env]);

  switch (stage.kind) {
    case 'waitingForTv':
    case 'waitingForConfiguration':
      return <ProgressScreen />;
    case 'error': {
      const { isTv } = stage;
      return <ErrorScreen onRetry={() => setStage({ kind: 'waitingForConfiguration', isTv })} />;
    }
    case 'ready':
      return (
        <AppContext.Provider
          value={{ configuration: stage.configuration, audioHandler, isTv: stage.isTv }}
        >
          {children}
        </AppContext.Provider>
      );
  }
}

export function ProgressScreen() {
  return (
    <View style={styles.centred} testID="startup-progress">
      <ActivityIndicator
        animating
        color={colors.primary}
        size="large"
        accessibilityLabel="Cargando"
      />
    </View>
  );
}

/**
 * The bare screen left when the station cannot be loaded: no routes, no title. With `onRetry`
 * (the configuration request can be made again) it offers "Reintentar".
 */
export function ErrorScreen({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.errorText}>Error</Text>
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
  retry: { marginTop: 16 },
});
