import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Platform, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors, tvLayout } from '../ui/theme';
import { AppContext } from './AppContext';
import { getRadioInfo } from './backend';
import { configurationFailureLine } from './failureLine';
import type { Configuration } from './configuration';
import type { StartupRequests } from './main';
import { useScreenServices } from './services';
import { setAppTitle } from '../platform/appTitle';
import { tvScale } from '../platform/tvScale';

type RootStage =
  | { kind: 'waiting'; attempt: number }
  | { kind: 'error'; attempt: number; line: string }
  | { kind: 'ready'; isTv: boolean; configuration: Configuration };

/**
 * The application root: waits for the TV answer and then for the station's configuration (both
 * asked for by start-up), and shows the routed screens with them. A failure shows "Error", where
 * the listener can have the configuration asked for again ("Reintentar"); the TV answer is kept.
 */
export function MyApp({ requests, children }: { requests: StartupRequests; children: ReactNode }) {
  const services = useScreenServices();
  const { audioHandler, env } = services;
  const [stage, setStage] = useState<RootStage>({ kind: 'waiting', attempt: 0 });

  // The first attempt takes the request start-up made; each "Reintentar" makes a new one.
  const waitingAttempt = stage.kind === 'waiting' ? stage.attempt : null;
  useEffect(() => {
    if (waitingAttempt === null) return;
    let alive = true;
    (async () => {
      const isTv = await requests.isTv;
      // Gone before the TV answer came: no request of its own.
      if (!alive) return;
      try {
        const configuration = await (waitingAttempt === 0
          ? requests.configuration
          : getRadioInfo(services.env, services.fetch));
        if (alive) setStage({ kind: 'ready', isTv, configuration });
      } catch (error) {
        console.error('The station configuration could not be loaded:', error);
        if (alive) {
          const line = configurationFailureLine(error, services.network.isOnline());
          setStage({ kind: 'error', attempt: waitingAttempt, line });
        }
      }
    })();
    return () => {
      alive = false;
    };
  }, [services, requests, waitingAttempt]);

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

  // The station's name once it shows, and on its error screen too (a browser's page needs a
  // title to be named by); none while it loads.
  const named = stage.kind !== 'waiting';
  useEffect(() => {
    setAppTitle(named ? env.name : '');
  }, [named, env]);

  // A TV's screens are drawn at the TV scale, all of them alike.
  const tv = stage.kind === 'ready' && stage.isTv;
  useEffect(() => (tv ? tvScale.apply(tvLayout) : undefined), [tv]);

  switch (stage.kind) {
    case 'waiting':
      return <ProgressScreen />;
    case 'error': {
      const { attempt, line } = stage;
      return (
        <ErrorScreen
          detail={line}
          onRetry={() => setStage({ kind: 'waiting', attempt: attempt + 1 })}
        />
      );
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
 * The bare screen left when the station cannot be loaded: no routes, no title. `detail` is one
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
