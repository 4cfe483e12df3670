import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { openInDefaultMode } from '../navigation/links';
import { useUrlOpener } from '../navigation/useUrlOpener';
import type { UrlOpener } from '../platform/urlOpener/types';
import { useServices, useSession } from '../session/SessionContext';
import { getSponsorsInfo, storedImageUrl } from '../station/backend';
import { isJsonObject } from '../station/configuration';
import { useFocusOnOpen } from '../navigation/useFocusOnOpen';
import { BackdropPage, PAGE_SPACING, useBackdropPadding } from '../ui/BackdropPage';
import { colors, fontFamily, shadows } from '../ui/theme';
import {
  messageDurations,
  useTransientMessages,
  type TransientMessages,
} from '../ui/transientMessages';

/** One element of the backend's "sponsors" array: keys "image" and "link" are read. */
export type SponsorEntry = Readonly<Record<string, unknown>>;

export type SponsorsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly sponsors: readonly SponsorEntry[] };

export const NO_LINK_MESSAGE = 'No hay link para este auspiciante';
export const NO_SPONSORS_TEXT = 'No hay auspiciantes por ahora';
export const RETRY_TEXT = 'Reintentar';
export const CARD_HEIGHT = 200;

/** The sponsors that can be shown: an element that is not an object has no card to build. */
export function sponsorCards(list: readonly unknown[]): SponsorEntry[] {
  return list.filter(isJsonObject);
}

/**
 * Asks the backend for the sponsors once per mount, so every opening of the screen fetches the
 * list afresh, and again on `retry` (after a failure). An answer that arrives after the screen
 * has gone, or after a newer request, is dropped.
 */
function useSponsors(): { state: SponsorsState; retry: () => void } {
  const { fetch } = useServices();
  const { env } = useSession();
  const [state, setState] = useState<SponsorsState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let alive = true;
    getSponsorsInfo(env, fetch).then(
      (list) => {
        if (alive) setState({ kind: 'ready', sponsors: sponsorCards(list) });
      },
      (error: unknown) => {
        console.log(`sponsors: ${String(error)}`);
        if (alive) setState({ kind: 'error' });
      },
    );
    return () => {
      alive = false;
    };
  }, [fetch, env, attempt]);
  const retry = () => {
    setState({ kind: 'loading' });
    setAttempt((count) => count + 1);
  };
  return { state, retry };
}

/** What the page shows instead of the cards: its loading, its failure (with a retry), no cards. */
function SponsorsStatus({
  state,
  onRetry,
  paddingTop,
}: {
  state: SponsorsState;
  onRetry: () => void;
  paddingTop: number;
}) {
  const text =
    state.kind === 'loading' ? 'Loading...' : state.kind === 'error' ? 'Error' : NO_SPONSORS_TEXT;
  return (
    <View style={[styles.centred, { paddingTop }]} testID="sponsors-status">
      <Text style={styles.status}>{text}</Text>
      {state.kind === 'error' && (
        <Button
          mode="outlined"
          uppercase={false}
          textColor={colors.text}
          style={styles.retry}
          labelStyle={styles.retryLabel}
          onPress={onRetry}
        >
          {RETRY_TEXT}
        </Button>
      )}
    </View>
  );
}

/**
 * A tap on a sponsor: its link in the default way (not waited for, failures only logged), or
 * the bottom message when it has none.
 */
function openSponsor(entry: SponsorEntry, opener: UrlOpener, messages: TransientMessages) {
  const link = entry.link;
  if (typeof link !== 'string' || link === '') {
    messages.show(NO_LINK_MESSAGE, { durationMs: messageDurations.long });
    return;
  }
  openInDefaultMode(opener, link).catch((error: unknown) => {
    console.log(`sponsors: could not open ${JSON.stringify(link)}: ${String(error)}`);
  });
}

/** What a screen reader calls the card at `index` (from 0) of `count`: "Auspiciante 1 de 3". */
function sponsorName(index: number, count: number): string {
  return `Auspiciante ${index + 1} de ${count}`;
}

const hasLink = (entry: SponsorEntry) => typeof entry.link === 'string' && entry.link !== '';

/**
 * A sponsor's card: its picture centred, shrunk to fit but never enlarged; all of it one
 * control, named by its place in the list: a link when the sponsor has one, otherwise a button
 * (which says there is none).
 */
function SponsorCard({
  entry,
  host,
  onPress,
  name = 'Auspiciante',
}: {
  entry: SponsorEntry;
  /** The station backend, whose storage holds the pictures. */
  host: string;
  onPress: () => void;
  name?: string;
}) {
  return (
    <View style={styles.card} testID="sponsor-card-frame">
      <TouchableRipple
        onPress={onPress}
        style={styles.clip}
        accessibilityRole={hasLink(entry) ? 'link' : 'button'}
        accessibilityLabel={name}
        rippleColor={colors.ripple}
        testID="sponsor-card"
      >
        <Image
          source={{ uri: storedImageUrl(host, entry.image) }}
          style={styles.picture}
          resizeMode="center"
          testID="sponsor-picture"
          accessibilityIgnoresInvertColors
        />
      </TouchableRipple>
    </View>
  );
}

/** "Auspiciantes": the station's sponsors as picture cards over its background. */
export function SponsorsPage() {
  const { configuration, env } = useSession();
  const { state, retry } = useSponsors();
  const opener = useUrlOpener();
  const messages = useTransientMessages();
  const { headerHeight, listPadding } = useBackdropPadding();
  const pageRef = useFocusOnOpen<View>();

  const count = state.kind === 'ready' ? state.sponsors.length : 0;
  const itemBuilder = ({ item, index }: ListRenderItemInfo<SponsorEntry>) => (
    <SponsorCard
      entry={item}
      host={env.host}
      name={sponsorName(index, count)}
      onPress={() => openSponsor(item, opener, messages)}
    />
  );

  return (
    <BackdropPage
      title="Auspiciantes"
      backgroundUrl={configuration.backgroundUrl}
      backgroundTestID="sponsors-background"
      pageRef={pageRef}
    >
      {state.kind === 'ready' && state.sponsors.length > 0 ? (
        <FlatList
          data={state.sponsors}
          renderItem={itemBuilder}
          keyExtractor={(_entry, index) => String(index)}
          contentContainerStyle={listPadding}
          testID="sponsors-list"
        />
      ) : (
        <SponsorsStatus state={state} onRetry={retry} paddingTop={headerHeight} />
      )}
    </BackdropPage>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  status: { color: colors.text, fontFamily, fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 16, borderColor: colors.text },
  retryLabel: { fontFamily },
  card: {
    height: CARD_HEIGHT,
    marginHorizontal: 12,
    marginVertical: PAGE_SPACING,
    borderRadius: 12,
    backgroundColor: colors.card,
    elevation: 6,
    boxShadow: shadows.card,
  },
  clip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
