import { memo, useCallback, useEffect, useRef, useState, type Ref } from 'react';
import {
  ImageBackground,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MusicBarsWidget } from '../effects/MusicBarsWidget';
import { SnowWidget } from '../effects/snow/SnowWidget';
import { useSession } from '../session/SessionContext';
import { useObservable } from '../session/useObservable';
import { LazyMyDrawer, preloadMenu } from '../menu/LazyMyDrawer';
import { useScreenFocusEffect } from '../navigation/useScreenFocusEffect';
import { SleepCountdownWidget } from '../sleepTimer/SleepCountdownWidget';
import { SleepTimerDialog } from '../sleepTimer/LazySleepTimerDialog';
import { colors, fontFaces, fontFamily, homeShades } from '../ui/theme';
import { Glyph } from '../ui/icons';
import { useTransientMessageLift } from '../ui/transientMessages';
import { useFirstFrameDrawn } from '../ui/useFirstFrameDrawn';
import { useReducedMotion } from '../ui/useReducedMotion';
import type { Metadata } from '../session/metadata';
import { useHeardOrWaited } from './useHeardOrWaited';
import { useHomeRoute, type HomeScreenState } from './useHomeRoute';
import { LONG_RECONNECT_TEXT, useLongReconnect } from './useLongReconnect';
import { usePhoneHome } from './usePhoneHome';
import { usePlayback } from './usePlayback';
import { useTvRow } from './useTvRow';
import { useVolume } from './useVolume';
import { ControlBand } from './widgets/ControlBand';
import { CoverImageWidget } from './widgets/CoverImageWidget';
import { BUTTON_ROW_HEIGHT, HomeButtonRow } from './widgets/HomeButtonRow';
import { HomeTitleBar } from './widgets/HomeTitleBar';
import { MetadataWidget } from './widgets/MetadataWidget';
import { FOCUS_RING_WIDTH, TvPlayToggle, type TvPlayToggleHandle } from './widgets/TvPlayToggle';
import { TV_ROW_HEIGHT, TvRemoteRow } from './widgets/TvRemoteRow';
import { VOLUME_ROW_HEIGHT, VolumeWidget } from './widgets/VolumeWidget';

const TOP_SHADE = [colors.shade, colors.clear] as const;
const BOTTOM_SHADE = [colors.clear, colors.shade] as const;
/**
 * How far above the screen's foot the phone home's messages sit: over the control band and the
 * play button that rises 15 above it, and the room below the band.
 */
const MESSAGE_LIFT = 50 + 50 + 15;
const PAUSED_TEXT = 'En pausa';
/** White at 3%, as ARGB. */
const SNOW_COLOR = 0x08ffffff;
/** How long the parts drawn after the first frame wait for the stream to be heard, at most. */
const STREAM_FIRST_MS = 1000;

/**
 * The home route: the station on air, as a phone shows it or, full screen, as a TV does.
 *
 * The first frame holds what a listener reads and presses first: the station's name, the cover,
 * the title lines and the play button (on a device, the router's title bar too, whole). The
 * phone's buttons (the row and, in the browser, the title bar's), the bars, the counter, the
 * volume slider, the titles' measuring copies and the snow follow once that frame is on screen
 * and the stream is heard (or has had STREAM_FIRST_MS), each in room kept for it from the start,
 * so nothing moves as they come: the stream, asked for as the first frame draws, is read and fed
 * to the player meanwhile without waiting behind them. The side menu's code comes then too,
 * ahead of its first opening.
 */
export function HomeWidget() {
  const { isTv, audioHandler } = useSession();
  const home = useHomeRoute();
  const drawn = useFirstFrameDrawn();
  const streamFirst = useHeardOrWaited(audioHandler.listening, STREAM_FIRST_MS);
  const firstFrame = !(drawn && streamFirst);
  return isTv ? (
    <TvView home={home} firstFrame={firstFrame} />
  ) : (
    <MobileView home={home} firstFrame={firstFrame} />
  );
}

type Home = HomeScreenState;

interface ViewProps {
  home: Home;
  /** The screen's first frame: only what a listener reads and presses (see HomeWidget). */
  firstFrame: boolean;
}

function MobileView({ home, firstFrame }: ViewProps) {
  const { configuration } = useSession();
  const insets = useSafeAreaInsets();
  const phone = usePhoneHome();
  const liftMessages = useTransientMessageLift();
  // The menu's code comes once the first frame is in, ahead of its first opening.
  useEffect(() => {
    if (!firstFrame) preloadMenu();
  }, [firstFrame]);
  // While the home screen shows, messages come up above its band, clear of the play button.
  useScreenFocusEffect(
    useCallback(() => liftMessages(MESSAGE_LIFT + insets.bottom), [liftMessages, insets.bottom]),
  );

  return (
    <View style={styles.screen}>
      <HomeTitleBar
        title={configuration.name}
        menuOpen={phone.menuOpen}
        onMenu={phone.openMenu}
        onShare={phone.share}
        firstFrame={firstFrame}
      />
      <HomeBackdrop url={configuration.backgroundUrl} />

      <View style={[styles.column, { paddingTop: insets.top }]}>
        <View style={{ flex: 4 }} />
        <CoverImageWidget metadata={home.metadata} fallbackUrl={configuration.logo200Url} />
        <MetadataWidget
          metadata={home.metadata}
          isTv={false}
          style={styles.fullWidth}
          firstFrame={firstFrame}
        />
        <SleepCountdownWidget remainingSeconds={phone.sleepSeconds} style={styles.countdown} />
        <View style={{ flex: 1 }} />
        {firstFrame ? (
          <View style={styles.buttonRowRoom} testID="button-row-room" />
        ) : (
          <HomeButtonRow
            whatsApp={phone.whatsAppButton}
            video={configuration.streamVideo !== ''}
            onWhatsApp={phone.openWhatsApp}
            onMessage={phone.openMessages}
            onVideo={phone.openVideo}
          />
        )}
        <View style={{ flex: 1 }} />
        <View style={styles.fullWidth}>
          {firstFrame ? (
            <View style={styles.volumeRoom} testID="volume-room" />
          ) : (
            <PhoneVolume color={configuration.color} />
          )}
        </View>
        <PhoneControlBand color={configuration.color} firstFrame={firstFrame} />
        <View style={{ height: 50 + insets.bottom }} />
      </View>
      <View style={styles.edge} testID="menu-edge" {...phone.edgeSwipe.panHandlers} />
      <LazyMyDrawer
        visible={phone.menuOpen}
        onClose={phone.closeMenu}
        onNavigate={phone.navigate}
        onOpenSleepTimer={phone.openTimerChoice}
      />
      <SleepTimerDialog
        visible={phone.timerChoiceOpen}
        running={
          phone.sleepSeconds === null || phone.sleepMinutes === null
            ? null
            : { minutes: phone.sleepMinutes, remainingSeconds: phone.sleepSeconds }
        }
        onChoose={phone.chooseTimer}
        onCancelTimer={phone.cancelTimer}
        onDismiss={phone.closeTimerChoice}
      />
    </View>
  );
}

function TvView({ home, firstFrame }: ViewProps) {
  const still = useReducedMotion();
  const { configuration, audioHandler } = useSession();
  const router = useRouter();
  const cover = useRef<TvPlayToggleHandle>(null);
  const firstItem = useRef<View>(null);
  const focusCover = useCallback(() => cover.current?.focus(), []);
  const row = useTvRow(focusCover);
  const { volume, setVolume } = useVolume(audioHandler);
  const { sleepTimer } = useSession();
  const sleepSeconds = useObservable(sleepTimer.remainingSeconds, null);
  const [timerChoiceOpen, setTimerChoiceOpen] = useState(false);
  // Back on the home screen (from the schedule, say), the cover has the remote's focus again.
  useScreenFocusEffect(focusCover);

  // On the web the row is drawn only while it shows; its first item then takes the focus.
  const focusRow = useRef(false);
  const focusFirstItem = () => (firstItem.current as unknown as HTMLElement | null)?.focus?.();
  useEffect(() => {
    if (!focusRow.current || !row.shown) return;
    focusRow.current = false;
    focusFirstItem();
  }, [row.shown]);
  const openRow = () => {
    if (row.shown) focusFirstItem();
    else focusRow.current = true;
    row.activity();
  };
  const leaveFor = (path: '/programing' | '/recent') => {
    row.hide();
    router.push(path);
  };
  const stepVolume = (by: number) =>
    setVolume(Math.min(1, Math.max(0, Math.round((volume + by) * 10) / 10)));
  const closeTimerChoice = () => {
    setTimerChoiceOpen(false);
    focusCover();
  };
  // Android moves the remote's focus itself: the row is always there, unseen until it has it.
  const drawRow = row.shown || Platform.OS !== 'web';

  return (
    <View style={styles.tv} testID="tv-layout">
      <ImageBackground
        source={{ uri: home.metadata.artworkUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        blurRadius={15}
        testID="tv-background"
      />
      <View style={[StyleSheet.absoluteFill, styles.tvDarken]} />
      {/* Falling snow is motion for its own sake: none when the system asks for less. */}
      {!still && !firstFrame && (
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
      <Text style={styles.tvName} accessibilityRole="header" testID="tv-station-name">
        {configuration.name}
      </Text>
      {/* The cover and its lines make way for the row while it shows. */}
      <View style={[styles.tvRow, row.shown && { bottom: 40 - RING + TV_ROW_HEIGHT }]}>
        <TvCover
          metadata={home.metadata}
          fallbackUrl={configuration.logo200Url}
          handle={cover}
          onRowKey={openRow}
          firstFrame={firstFrame}
        />
        <MetadataWidget
          metadata={home.metadata}
          isTv
          style={styles.tvTexts}
          firstFrame={firstFrame}
        />
      </View>
      <TvLongReconnect />
      {drawRow && (
        <View
          style={[StyleSheet.absoluteFill, !row.shown && styles.unseen]}
          pointerEvents="box-none"
        >
          <TvRemoteRow
            ref={firstItem}
            shown={row.shown}
            volume={volume}
            onSchedule={() => leaveFor('/programing')}
            onRecent={() => leaveFor('/recent')}
            onTimer={() => {
              row.hide();
              setTimerChoiceOpen(true);
            }}
            onVolumeDown={() => stepVolume(-0.1)}
            onVolumeUp={() => stepVolume(0.1)}
            onActivity={row.activity}
          />
        </View>
      )}
      <SleepTimerDialog
        visible={timerChoiceOpen}
        running={
          sleepSeconds === null || sleepTimer.minutes === null
            ? null
            : { minutes: sleepTimer.minutes, remainingSeconds: sleepSeconds }
        }
        onChoose={(minutes) => {
          sleepTimer.start(minutes);
          closeTimerChoice();
        }}
        onCancelTimer={() => {
          sleepTimer.cancel();
          closeTimerChoice();
        }}
        onDismiss={closeTimerChoice}
      />
    </View>
  );
}

/** The station's picture behind the phone's home screen, shaded at the top and the foot. */
const HomeBackdrop = memo(function HomeBackdrop({ url }: { url: string }) {
  return (
    <>
      <ImageBackground
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID="home-background"
      />
      <LinearGradient colors={TOP_SHADE} style={styles.topShade} pointerEvents="none" />
      <LinearGradient colors={BOTTOM_SHADE} style={styles.bottomShade} pointerEvents="none" />
    </>
  );
});

/** The phone's control band, with the playing flag it alone shows. */
function PhoneControlBand({ color, firstFrame }: { color: number; firstFrame: boolean }) {
  const { audioHandler } = useSession();
  const { listening, isPlaying, togglePlayback } = usePlayback(audioHandler);
  const longReconnect = useLongReconnect(listening);
  return (
    <View style={styles.fullWidth}>
      {longReconnect && <LongReconnectLine style={styles.phoneOutage} />}
      <ControlBand
        listening={listening}
        isPlaying={isPlaying}
        onToggle={togglePlayback}
        color={color}
        firstFrame={firstFrame}
      />
    </View>
  );
}

/**
 * The line that says the station has been out of reach for a while; laid over the screen (the
 * caller places it), so nothing else moves when it comes and goes.
 */
function LongReconnectLine({ style }: { style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.outage, style]} pointerEvents="none">
      <Text style={styles.outageText} testID="long-reconnect" accessibilityLiveRegion="polite">
        {LONG_RECONNECT_TEXT}
      </Text>
    </View>
  );
}

/** The phone's volume slider, with the volume it alone shows. */
function PhoneVolume({ color }: { color: number }) {
  const { audioHandler } = useSession();
  const { volume, setVolume } = useVolume(audioHandler);
  return <VolumeWidget volume={volume} onVolumeChanged={setVolume} color={color} />;
}

/** The TV's cover: its play/pause toggle, with the bars on it while live. */
function TvCover({
  metadata,
  fallbackUrl,
  handle,
  onRowKey,
  firstFrame,
}: {
  metadata: Metadata;
  fallbackUrl: string;
  handle: Ref<TvPlayToggleHandle>;
  onRowKey: () => void;
  firstFrame: boolean;
}) {
  const { audioHandler } = useSession();
  const { listening, isPlaying, togglePlayback } = usePlayback(audioHandler);
  return (
    <View>
      <TvPlayToggle
        isPlaying={isPlaying}
        onToggle={togglePlayback}
        handle={handle}
        onRowKey={onRowKey}
      >
        <CoverImageWidget metadata={metadata} fallbackUrl={fallbackUrl} />
        <View style={styles.tvBars}>
          <MusicBarsWidget visible={listening === 'live' && !firstFrame} hideLiveLabel />
        </View>
      </TvPlayToggle>
      {/* Paused, the cover says so: a large play glyph over it, and the words (beside the
          button rather than in it, whose name is "Reproducir"). */}
      {!isPlaying && (
        <View style={styles.tvPaused} testID="tv-paused" pointerEvents="none">
          <Glyph name="play-arrow" size={96} color={colors.text} />
          <Text style={styles.tvPausedText}>{PAUSED_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

/** The TV's line for a long reconnect, at the top of the screen. */
function TvLongReconnect() {
  const { audioHandler } = useSession();
  const { listening } = usePlayback(audioHandler);
  return useLongReconnect(listening) ? <LongReconnectLine style={styles.tvOutage} /> : null;
}

/** The TV cover's ring: its border and the gap inside it. */
const RING = 2 * FOCUS_RING_WIDTH;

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
  volumeRoom: { height: VOLUME_ROW_HEIGHT },
  buttonRowRoom: { alignSelf: 'stretch', height: BUTTON_ROW_HEIGHT },
  outage: {
    position: 'absolute',
    // Room for the whole line on one row at 360 wide, so that it never grows up into the buttons.
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  outageText: { color: colors.text, fontFamily, fontSize: 14, textAlign: 'center' },
  // Above the control band and the volume's row, in the room under the buttons.
  phoneOutage: { bottom: 50 + 44, left: 12, right: 12 },
  tvOutage: { top: 84, left: 40, right: 40 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 20 },
  tv: { flex: 1, backgroundColor: colors.black },
  tvDarken: { backgroundColor: colors.darken },
  // The row on Android while it has no focus: there for the remote's down key, but unseen.
  unseen: { opacity: 0 },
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
  tvName: {
    position: 'absolute',
    top: 32,
    left: 40,
    right: 40,
    color: colors.text,
    fontFamily: fontFaces.medium,
    fontSize: 28,
  },
  tvPaused: {
    position: 'absolute',
    top: RING,
    left: RING,
    right: RING,
    bottom: RING,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.scrim,
  },
  tvPausedText: { color: colors.text, fontFamily: fontFaces.medium, fontSize: 20 },
  tvBars: { position: 'absolute', left: 10 + FOCUS_RING_WIDTH, bottom: 10 + FOCUS_RING_WIDTH },
  // The lines sit at the bottom of the row, level with the cover's lower edge.
  tvTexts: { flex: 1, marginLeft: 20 - RING, marginBottom: RING, alignSelf: 'flex-end' },
});
