import { useEffect } from 'react';
import { Stack, ThemeProvider } from 'expo-router';
import { AppState, Platform, type ColorValue } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HeaderBackControl } from '../navigation/HeaderBackControl';
import { homeRouteOptions } from '../nowPlaying/homeRouteOptions';
import { PageTitles } from '../navigation/PageTitles';
import { TvRemoteKeys } from '../navigation/TvRemoteKeys';
import { setAppTitle } from '../platform/appTitle';
import { tvScale } from '../platform/tvScale';
import type { AppServices } from '../session/services';
import type { ListeningSession } from '../session/session';
import { SessionProvider } from '../session/SessionContext';
import { navigationTheme, paperTheme, titleBarOptions, tvLayout } from '../ui/theme';
import {
  messageDurations,
  TransientMessageHost,
  useTransientMessages,
} from '../ui/transientMessages';
import { useAppFonts } from '../ui/useAppFonts';
import { ErrorScreen, ProgressScreen } from './StartupScreens';
import { useStartup, type StartupStage } from './useStartup';

/** Said, on whichever screen shows, when tries to reach the stream ran out. */
export const UNREACHABLE_TEXT = 'No se pudo conectar con la radio';

// Every title bar's back control is ours (the home screen puts its menu button there instead).
const screenOptions = {
  ...titleBarOptions,
  headerLeft: ({ tintColor }: { tintColor?: ColorValue }) => (
    <HeaderBackControl tintColor={tintColor} />
  ),
};

/**
 * The app's fonts, registered apart from the tree: their arrival re-renders this alone. Nothing
 * drawn depends on it (a page swaps the face in by its font rules, and a re-render of text whose
 * props are unchanged redraws nothing), and a whole tree drawn again would hold up the stream's
 * start.
 */
function AppFonts() {
  useAppFonts();
  return null;
}

/**
 * What the session does above the screens: the radio resumes on the way back to the foreground
 * (unless the listener paused it: a pause the listener asked for holds, one the system caused
 * does not), and a stream that cannot be reached is said.
 */
function SessionEffects({ session }: { session: ListeningSession }) {
  const { audioHandler, connectionFailed } = session;
  const { show } = useTransientMessages();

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

  useEffect(() => {
    const subscription = connectionFailed.subscribe(() =>
      show(UNREACHABLE_TEXT, { durationMs: messageDurations.long }),
    );
    return () => subscription.unsubscribe();
  }, [connectionFailed, show]);

  return null;
}

/** The station's name titles the page once it shows, and its error screen; none while it loads. */
function stationName(stage: StartupStage): string {
  if (stage.kind === 'ready') return stage.session.env.name;
  if (stage.kind === 'error') return stage.env?.name ?? '';
  return '';
}

/**
 * The app's root: the whole start (one progress indicator, one "Error" screen), then the routed
 * screens over the listening session.
 */
export function RootLayout({ services }: { services: AppServices }) {
  const stage = useStartup(services);

  const title = stationName(stage);
  useEffect(() => setAppTitle(title), [title]);

  // A TV's screens are drawn at the TV scale, all of them alike.
  const tv = stage.kind === 'ready' && stage.session.isTv;
  useEffect(() => (tv ? tvScale.apply(tvLayout) : undefined), [tv]);

  return (
    <SafeAreaProvider>
      <AppFonts />
      <PaperProvider theme={paperTheme}>
        <TransientMessageHost>
          <ThemeProvider value={navigationTheme}>
            {stage.kind === 'starting' ? (
              <ProgressScreen />
            ) : stage.kind === 'error' ? (
              <ErrorScreen detail={stage.line} onRetry={stage.retry} />
            ) : (
              <SessionProvider services={services} session={stage.session}>
                <SessionEffects session={stage.session} />
                <PageTitles appName={stage.session.env.name} />
                <TvRemoteKeys />
                <Stack screenOptions={screenOptions}>
                  <Stack.Screen name="index" options={homeRouteOptions(stage.session.isTv)} />
                </Stack>
              </SessionProvider>
            )}
          </ThemeProvider>
        </TransientMessageHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
