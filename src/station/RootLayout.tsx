import { useEffect, useMemo, useState } from 'react';
import { Stack, ThemeProvider } from 'expo-router';
import type { ColorValue } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ListenerFeaturesProvider } from '../listener/ListenerFeatures';
import { HeaderBackControl } from '../navigation/HeaderBackControl';
import { HomeBeneath } from '../navigation/HomeBeneath';
import { PageTitles } from '../navigation/PageTitles';
import { TvRemoteKeys } from '../navigation/TvRemoteKeys';
import { navigationTheme, paperTheme, titleBarOptions } from '../ui/theme';
import { TransientMessageHost } from '../ui/transientMessages';
import { useAppFonts } from '../ui/useAppFonts';
import { OFFLINE_TEXT } from './failureLine';
import { main, type StartupOutcome } from './main';
import { ErrorScreen, MyApp, ProgressScreen } from './MyApp';
import { ServicesProvider, useServices, type ScreenServices } from './services';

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

/** Runs start-up once, then shows the root with the routed screens. */
export function RootLayout() {
  const services = useServices();
  const [outcome, setOutcome] = useState<StartupOutcome | null>(null);

  useEffect(() => {
    let alive = true;
    void main(services).then((result) => {
      if (alive) setOutcome(result);
    });
    return () => {
      alive = false;
    };
  }, [services]);

  // The routed screens' services: the root's, with what start-up has loaded.
  const screenServices = useMemo<ScreenServices | null>(
    () =>
      outcome?.kind === 'ready'
        ? { ...services, env: outcome.env, audioHandler: outcome.audioHandler }
        : null,
    [services, outcome],
  );

  return (
    <SafeAreaProvider>
      <AppFonts />
      <PaperProvider theme={paperTheme}>
        <TransientMessageHost>
          <ThemeProvider value={navigationTheme}>
            {outcome === null ? (
              <ProgressScreen />
            ) : outcome.kind === 'failed' || screenServices === null ? (
              // Start-up itself failed (the app's own files or audio service); only a missing
              // network is worth a line.
              <ErrorScreen
                detail={services.network.isOnline() === false ? OFFLINE_TEXT : undefined}
              />
            ) : (
              <ServicesProvider services={screenServices}>
                <MyApp requests={outcome.requests}>
                  <ListenerFeaturesProvider
                    audioHandler={screenServices.audioHandler}
                    storage={screenServices.storage}
                  >
                    <PageTitles appName={screenServices.env.name} />
                    <TvRemoteKeys />
                    <Stack screenOptions={screenOptions} />
                    <HomeBeneath />
                  </ListenerFeaturesProvider>
                </MyApp>
              </ServicesProvider>
            )}
          </ThemeProvider>
        </TransientMessageHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
