/*
 * Plays the station's stream as soon as the home route mounts and mirrors the audio handler's
 * state on screen. The handler owns the playback; this component only keeps copies of the playing
 * flag and the stream title, fed by subscriptions. Its button sends commands to the handler and
 * waits for the state to come back, and back presses go through an exit rule that can stop the
 * radio.
 */
import { useEffect, useMemo, useState } from 'react';
import { Stack } from 'expo-router';
import { Image, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { createExitRule } from '../navigation/onWillPop';
import { useHomeBackExit } from '../navigation/useHomeBackExit';
import type { MediaItem } from '../radio/mediaItem';
import { useAppContext } from '../station/AppContext';
import type { Configuration } from '../station/configuration';
import { colors } from '../ui/theme';
import { useTransientMessages } from '../ui/transientMessages';

/** The station's default now-playing item: its subtitle and title, its logo, its stream. */
function stationMediaItem(configuration: Configuration): MediaItem {
  // The stream address serves both as the item's identity and as the address to play, in
  // `extras.url`.
  return {
    id: configuration.streamUrl,
    title: configuration.metaSubtitle,
    album: configuration.name,
    artist: configuration.metaTitle,
    artUri: configuration.logo200Url,
    playable: true,
    extras: { url: configuration.streamUrl },
  };
}

/**
 * The home route until the full now-playing display takes it: starts the station's stream and
 * shows the station, the stream's current title and a play/pause control.
 */
export function StationHome() {
  const { configuration, audioHandler } = useAppContext();
  const [playing, setPlaying] = useState(false);
  const [streamTitle, setStreamTitle] = useState<string | null>(null);
  const { show } = useTransientMessages();
  // Memoised so that one and the same rule answers successive presses. Playing and title changes
  // redraw this component often, and without this each redraw would bring in a new rule.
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

  // Subscribes before it starts the stream, so no state change caused by the start is missed. A
  // different handler or configuration unsubscribes, subscribes again and plays the new station's
  // item.
  useEffect(() => {
    const subscriptions = [
      audioHandler.playbackState.subscribe((state) => setPlaying(state.playing)),
      audioHandler.icyMetadata.subscribe((value) => setStreamTitle(value?.info?.title ?? null)),
    ];
    // A failed start is only logged: the screen stays up, and its button can still ask for
    // playback.
    audioHandler.playMediaItem(stationMediaItem(configuration)).catch((error: unknown) => {
      console.error('The station stream could not be started:', error);
    });
    // Ends the subscriptions but not the playback, so audio goes on when this screen unmounts.
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [audioHandler, configuration]);

  // Until the stream sends a title, or when it sends metadata without one, `streamTitle` is null
  // and the station's own subtitle is shown.
  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: configuration.name }} />
      <Image
        source={{ uri: configuration.logo200Url }}
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.name} accessibilityRole="header">
        {configuration.name}
      </Text>
      <Text style={styles.subtitle} testID="stream-title">
        {streamTitle ?? configuration.metaSubtitle}
      </Text>
      <IconButton
        icon={playing ? 'pause' : 'play'}
        iconColor={colors.text}
        size={48}
        testID="play-pause"
        accessibilityLabel={playing ? 'Pausar' : 'Reproducir'}
        onPress={() => void (playing ? audioHandler.pause() : audioHandler.play())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: 24,
  },
  logo: { width: 160, height: 160, borderRadius: 16, marginBottom: 24 },
  name: { color: colors.text, fontSize: 28, fontWeight: '500', textAlign: 'center' },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 16, marginTop: 8, textAlign: 'center' },
});
