import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, ImageBackground, PanResponder, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Stack, useRouter } from 'expo-router';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadingButton } from '../effects/FadingButton';
import { MusicBarsWidget } from '../effects/MusicBarsWidget';
import { SnowWidget } from '../effects/snow/SnowWidget';
import { useListenerFeatures } from '../listener/ListenerFeatures';
import { useObservable } from '../listener/useObservable';
import { openWhatsAppChat } from '../navigation/links';
import { MyDrawer } from '../menu/MyDrawer';
import type { MenuRoute, MenuRouteParams } from '../menu/menuEntries';
import { useUrlOpener } from '../navigation/useUrlOpener';
import { createExitRule } from '../navigation/onWillPop';
import { useHomeBackExit } from '../navigation/useHomeBackExit';
import { screenMode } from '../platform/screenMode';
import { shareSheet } from '../platform/share';
import { SleepCountdownWidget } from '../sleepTimer/SleepCountdownWidget';
import { SleepTimerDialog } from '../sleepTimer/LazySleepTimerDialog';
import { useAppContext } from '../station/AppContext';
import { env } from '../station/env';
import { hiddenIcon } from '../ui/icons';
import { colors, fontFamily, homeShades } from '../ui/theme';
import { messageDurations, useTransientMessages } from '../ui/transientMessages';
import { useReducedMotion } from '../ui/useReducedMotion';
import { videoClosed } from '../video/videoClosed';
import { useHomeScreen } from './useHomeScreen';
import { CoverImageWidget } from './widgets/CoverImageWidget';
import { ElapsedTimeWidget } from './widgets/ElapsedTimeWidget';
import { MetadataWidget } from './widgets/MetadataWidget';
import { PlayPauseWidget } from './widgets/PlayPauseWidget';
import { FOCUS_RING_WIDTH, TvPlayToggle } from './widgets/TvPlayToggle';
import { VolumeWidget } from './widgets/VolumeWidget';

const SHADE = colors.shade;
const CLEAR = colors.clear;
/** White at 3%, as ARGB. */
const SNOW_COLOR = 0x08ffffff;

/** Said when tries to reach the stream ran out. */
const UNREACHABLE_TEXT = 'No se pudo conectar con la radio';

/** The control band's words while the audio is not heard yet, or not heard any more. */
const WAITING_TEXT = { connecting: 'Conectando...', reconnecting: 'Reconectando...' } as const;

/** The station's share text: its name and the app's store listing. */
function shareText(name: string, storeAppId: string): string {
  return `Escucha ${name} descargandola en ${env.storeHost}/store/apps/details?id=${storeAppId}`;
}

/** The home route: the station on air, as a phone shows it or, full screen, as a TV does. */
export function HomeWidget() {
  const { configuration, audioHandler, isTv } = useAppContext();
  const { recentlyPlayed } = useListenerFeatures();
  const home = useHomeScreen(configuration, audioHandler, recentlyPlayed);
  const { show } = useTransientMessages();

  const exitRule = useMemo(
    () =>
      createExitRule({
        now: Date.now,
        showMessage: (text, durationMs) => show(text, { durationMs }),
        stop: () => audioHandler.stop(),
      }),
    [audioHandler, show],
  );
  useHomeBackExit(exitRule);

  useEffect(() => {
    const subscription = audioHandler.connectionFailed.subscribe(() =>
      show(UNREACHABLE_TEXT, { durationMs: messageDurations.long }),
    );
    return () => subscription.unsubscribe();
  }, [audioHandler, show]);

  // Phones hold the home screen upright, drawn edge to edge; a TV keeps its own settings.
  const holdUpright = useCallback(() => {
    if (isTv) return;
    screenMode.edgeToEdgePortrait().catch((error: unknown) => {
      console.log('The screen could not be held upright:', error);
    });
  }, [isTv]);
  useEffect(holdUpright, [holdUpright]);

  // The radio stopped for the live video, which left the screen in landscape; back from it, the
  // home screen takes its own settings again and the stream plays from the start.
  const { restart } = home;
  useEffect(() => {
    const subscription = videoClosed.subscribe(() => {
      holdUpright();
      restart();
    });
    return () => subscription.unsubscribe();
  }, [holdUpright, restart]);

  return isTv ? <TvView home={home} /> : <MobileView home={home} />;
}

type Home = ReturnType<typeof useHomeScreen>;

function MobileView({ home }: { home: Home }) {
  const { configuration, audioHandler } = useAppContext();
  const router = useRouter();
  const opener = useUrlOpener();
  const { show } = useTransientMessages();
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  const { sleepTimer } = useListenerFeatures();
  const sleepSeconds = useObservable(sleepTimer.remainingSeconds, null);
  const [timerChoiceOpen, setTimerChoiceOpen] = useState(false);
  // A swipe from the leading edge opens the menu too.
  const [edgeSwipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => dx > 8 && Math.abs(dy) < dx,
      onPanResponderRelease: (_event, { dx }) => {
        if (dx > 40) setMenuOpen(true);
      },
    }),
  );
  const whatsAppButton = env.mainBtnWsp === 'true';

  const navigate = (path: MenuRoute, params?: MenuRouteParams) =>
    router.push(params ? { pathname: path, params } : path);

  const share = () => {
    shareSheet
      .shareText(shareText(configuration.name, configuration.storeAppId))
      .then((outcome) => {
        if (outcome === 'copied') show('Enlace copiado', { durationMs: 2000 });
      })
      .catch((error: unknown) => console.log('Sharing failed:', error));
  };

  const openVideo = () => {
    void audioHandler.stop();
    navigate('/video', { url: configuration.streamVideo });
  };

  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          title: configuration.name,
          headerTitleAlign: 'center',
          headerTransparent: true,
          headerLeft: () => (
            <IconButton
              icon={MENU_ICON}
              iconColor={colors.text}
              testID="menu-button"
              accessibilityLabel="Menú"
              accessibilityState={{ expanded: menuOpen }}
              aria-expanded={menuOpen}
              onPress={() => setMenuOpen(true)}
            />
          ),
          headerRight: () => (
            <IconButton
              icon={SHARE_ICON}
              iconColor={colors.text}
              testID="share-button"
              accessibilityLabel="Compartir"
              onPress={share}
            />
          ),
        }}
      />
      <ImageBackground
        source={{ uri: configuration.backgroundUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID="home-background"
      />
      <LinearGradient colors={[SHADE, CLEAR]} style={styles.topShade} pointerEvents="none" />
      <LinearGradient colors={[CLEAR, SHADE]} style={styles.bottomShade} pointerEvents="none" />

      <View style={[styles.column, { paddingTop: insets.top }]}>
        <View style={{ flex: 4 }} />
        <CoverImageWidget metadata={home.metadata} fallbackUrl={configuration.logo200Url} />
        <MetadataWidget metadata={home.metadata} isTv={false} style={styles.fullWidth} />
        <SleepCountdownWidget remainingSeconds={sleepSeconds} style={styles.countdown} />
        <View style={{ flex: 1 }} />
        <View style={styles.buttonRow}>
          {whatsAppButton ? (
            <FadingButton
              text="Enviar Whatsapp"
              testID="whatsapp-button"
              icon={<Image source={require('../../assets/ic_wsp.png')} style={styles.wspIcon} />}
              onTap={() => {
                openWhatsAppChat(opener, configuration.wsp).catch((error: unknown) =>
                  console.log('WhatsApp could not be opened:', error),
                );
              }}
              style={styles.rowButton}
            />
          ) : (
            <FadingButton
              text="Enviar Mensaje"
              testID="message-button"
              iconData="message"
              onTap={() => navigate('/messages')}
              style={styles.rowButton}
            />
          )}
          {configuration.streamVideo !== '' && (
            <FadingButton
              text="Ver Canal"
              testID="video-button"
              iconData="live-tv"
              onTap={openVideo}
              style={styles.rowButton}
            />
          )}
        </View>
        <View style={{ flex: 1 }} />
        <View style={styles.fullWidth}>
          <VolumeWidget
            volume={home.volume}
            onVolumeChanged={home.setVolume}
            color={configuration.color}
          />
        </View>
        <View style={styles.controlBand}>
          <View style={styles.bandSide}>
            {home.listening === 'connecting' || home.listening === 'reconnecting' ? (
              <Text testID="listening-status" style={styles.bandText}>
                {WAITING_TEXT[home.listening]}
              </Text>
            ) : (
              <MusicBarsWidget visible={home.listening === 'live'} hideLiveLabel={false} />
            )}
          </View>
          <PlayPauseWidget
            isPlaying={home.isPlaying}
            onPressed={home.togglePlayback}
            color={configuration.color}
          />
          {/* Shown afresh each time audio is heard again, so it counts from "00:00". */}
          {home.listening === 'live' ? (
            <ElapsedTimeWidget style={styles.bandSide} />
          ) : (
            <View style={styles.bandSide} />
          )}
        </View>
        <View style={{ height: 50 + insets.bottom }} />
      </View>
      <View style={styles.edge} testID="menu-edge" {...edgeSwipe.panHandlers} />
      <MyDrawer
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        onNavigate={navigate}
        onOpenSleepTimer={() => setTimerChoiceOpen(true)}
      />
      <SleepTimerDialog
        visible={timerChoiceOpen}
        running={sleepSeconds !== null}
        onChoose={(minutes) => {
          setTimerChoiceOpen(false);
          sleepTimer.start(minutes);
        }}
        onCancelTimer={() => {
          setTimerChoiceOpen(false);
          sleepTimer.cancel();
        }}
        onDismiss={() => setTimerChoiceOpen(false)}
      />
    </View>
  );
}

function TvView({ home }: { home: Home }) {
  const still = useReducedMotion();
  const { configuration } = useAppContext();
  return (
    <View style={styles.tv} testID="tv-layout">
      <Stack.Screen options={{ headerShown: false }} />
      <ImageBackground
        source={{ uri: home.metadata.artworkUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        blurRadius={15}
        testID="tv-background"
      />
      <View style={[StyleSheet.absoluteFill, styles.tvDarken]} />
      {/* Falling snow is motion for its own sake: none when the system asks for less. */}
      {!still && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <SnowWidget
            totalSnow={80}
            speed={0.1}
            radiusSpread={2}
            isRunning
            snowColor={SNOW_COLOR}
          />
        </View>
      )}
      <View style={styles.tvRow}>
        <TvPlayToggle isPlaying={home.isPlaying} onToggle={home.togglePlayback}>
          <CoverImageWidget metadata={home.metadata} fallbackUrl={configuration.logo200Url} />
          <View style={styles.tvBars}>
            <MusicBarsWidget visible={home.listening === 'live'} hideLiveLabel />
          </View>
        </TvPlayToggle>
        <MetadataWidget metadata={home.metadata} isTv style={styles.tvTexts} />
      </View>
    </View>
  );
}

/** The TV cover's ring: its border and the gap inside it. */
const RING = 2 * FOCUS_RING_WIDTH;
const MENU_ICON = hiddenIcon('menu');
const SHARE_ICON = hiddenIcon('share-variant');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: homeShades.topHeight },
  bottomShade: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: homeShades.bottomHeight,
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  countdown: { marginTop: 8 },
  buttonRow: { alignSelf: 'stretch', flexDirection: 'row', paddingHorizontal: 16 },
  rowButton: { flex: 1, marginHorizontal: 8 },
  wspIcon: { width: 20, height: 20 },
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
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 20 },
  tv: { flex: 1, backgroundColor: colors.black },
  tvDarken: { backgroundColor: colors.darken },
  // The cover's focus ring (border and gap) sits around it, inside the 40 of inset, so the
  // cover, the bars on it and the lines beside it stay where they are without the ring.
  tvRow: {
    position: 'absolute',
    left: 40 - RING,
    right: 40,
    bottom: 40 - RING,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  tvBars: { position: 'absolute', left: 10 + FOCUS_RING_WIDTH, bottom: 10 + FOCUS_RING_WIDTH },
  // The lines sit at the bottom of the row, level with the cover's lower edge.
  tvTexts: { flex: 1, marginLeft: 20 - RING, marginBottom: RING, alignSelf: 'flex-end' },
});
