/*
 * Shows the titles heard, each with its age and a share button, and lets the listener empty the
 * list. The titles come from the session's `recentlyPlayed` through `useObservable`, and clearing
 * and restoring go back to that same object, so the page keeps no copy of the list in its state.
 * Its only state is `now`, which a timer moves on and against which the rows measure their age.
 * Sharing, clearing and restoring are started without being awaited, and a rejection of any of
 * them ends in the console log.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Stack } from 'expo-router';
import { Button, IconButton } from 'react-native-paper';

import { useServices, useSession } from '../session/SessionContext';
import { useObservable } from '../session/useObservable';
import { hiddenFromAccessibility, hiddenIcon } from '../ui/icons';
import { colors, fontFaces, fontFamily } from '../ui/theme';
import { messageDurations, useTransientMessages } from '../ui/transientMessages';
import { playedWhen } from './playedWhen';
import type { PlayedTitle } from '../session/recentlyPlayed';

const CLEARED_TEXT = 'Lista borrada';
// The buttons' names say what their glyphs show.
const SHARE_ICON = hiddenIcon('share-variant');
const CLEAR_ICON = hiddenIcon('delete-outline');
const UNDO_TEXT = 'Deshacer';

/** Often enough for "hace N min" to stay right. */
const REFRESH_MS = 30_000;

/** One title heard: its cover, artist and song, when it played, and its share button. */
function PlayedTitleRow({
  title,
  now,
  fallbackCover,
  onShare,
}: {
  title: PlayedTitle;
  /**
   * Handed down rather than read from a clock here, so that the rows of one render count from the
   * same moment. With `now` 125 000 ms after `startedAt`, the row reads "hace 2 min".
   */
  now: number;
  fallbackCover: string;
  onShare: () => void;
}) {
  return (
    <View style={styles.row} testID="recent-entry">
      <Image
        source={{ uri: title.coverUrl ?? fallbackCover }}
        style={styles.cover}
        accessibilityIgnoresInvertColors
        // The artist and song beside it say what it shows.
        {...hiddenFromAccessibility}
      />
      <View style={styles.texts}>
        <Text style={styles.artist} numberOfLines={1}>
          {title.artist}
        </Text>
        <Text style={styles.song} numberOfLines={1}>
          {title.song}
        </Text>
      </View>
      <Text style={styles.when}>{playedWhen(title.startedAt, now)}</Text>
      <IconButton
        icon={SHARE_ICON}
        iconColor={colors.text}
        accessibilityLabel={`Compartir ${title.artist} - ${title.song}`}
        onPress={onShare}
      />
    </View>
  );
}

/** "Canciones recientes": the titles heard on this device, newest first. */
export function RecentlyPlayedPage() {
  const { configuration } = useSession();
  const { recentlyPlayed } = useSession();
  const titles = useObservable(recentlyPlayed.titles, []);
  const { show } = useTransientMessages();
  const { shareSheet, clock } = useServices();
  // Passing a function makes React read the clock for the first render only.
  const [now, setNow] = useState(() => clock.now());

  // The tick bounds how late a label turns: a title that reaches 3 minutes just after a tick still
  // reads "hace 2 min" until the next one, up to 30 s later. The cleanup stops the timer when the
  // page unmounts; without it the ticks would go on for a page that is gone.
  useEffect(() => {
    const timer = clock.setInterval(() => setNow(clock.now()), REFRESH_MS);
    return () => clock.clearInterval(timer);
  }, [clock]);

  const share = (title: PlayedTitle) => {
    shareSheet
      .shareText(`${title.artist} - ${title.song}`)
      .then((outcome) => {
        if (outcome === 'copied') show('Copiado', { durationMs: 2000 });
      })
      .catch((error: unknown) => console.log('Sharing failed:', error));
  };

  // Clearing is undone by the message's "Deshacer" for as long as it shows.
  const clear = () => {
    // Holds the list as it stood at the press. Later renders bring a new `titles`, but the undo
    // action below closes over this constant and so restores what was there before the clearing.
    const cleared = titles;
    const report = (error: unknown) => console.log('recentlyPlayed:', error);
    recentlyPlayed.clear().catch(report);
    // Shown without waiting for `clear()` to settle, so the message and its undo appear even when
    // the clearing is later rejected.
    show(CLEARED_TEXT, {
      durationMs: messageDurations.undo,
      action: {
        label: UNDO_TEXT,
        onPress: () => void recentlyPlayed.restore(cleared).catch(report),
      },
    });
  };

  // A new function on each render, and that matters: `FlatList` is a pure component, so the
  // changed prop is what makes it redraw its rows when only `now` has moved.
  const renderItem = ({ item }: ListRenderItemInfo<PlayedTitle>) => (
    <PlayedTitleRow
      title={item}
      now={now}
      fallbackCover={configuration.logo200Url}
      onShare={() => share(item)}
    />
  );

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: 'Canciones recientes' }} />
      <FlatList
        data={titles}
        renderItem={renderItem}
        keyExtractor={(item) => `${item.startedAt} ${item.artist} ${item.song}`}
        ListEmptyComponent={<Text style={styles.empty}>Todavía no hay canciones</Text>}
        testID="recent-list"
      />
      {titles.length > 0 && (
        <Button
          mode="text"
          icon={CLEAR_ICON}
          textColor={colors.primary}
          onPress={clear}
          style={styles.clear}
        >
          Borrar lista
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    minHeight: 64,
    paddingLeft: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  cover: { width: 48, height: 48, borderRadius: 4, backgroundColor: colors.surface },
  texts: { flex: 1, marginLeft: 16 },
  artist: { color: colors.text, fontFamily: fontFaces.medium, fontSize: 15 },
  song: { color: colors.secondaryText, fontFamily, fontSize: 13, marginTop: 2 },
  when: { color: colors.faintText, fontFamily, fontSize: 12, marginLeft: 8 },
  empty: {
    color: colors.secondaryText,
    fontFamily,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 48,
  },
  clear: { margin: 16, alignSelf: 'center' },
});
