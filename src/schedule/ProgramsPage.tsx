import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageLoadEvent,
  type ListRenderItemInfo,
} from 'react-native';

import { storedImageUrl } from '../station/backend';
import { useSession } from '../session/SessionContext';
import { useFocusOnOpen } from '../navigation/useFocusOnOpen';
import { BackdropPage, PAGE_SPACING, useBackdropPadding } from '../ui/BackdropPage';
import { colors, fontFaces, fontFamily, shadows, tvLayout } from '../ui/theme';
import { programCardTexts } from './availability';
import { onAirIndex } from './onAir';
import type { ProgramEntry } from '../station/ProgramManager';

/** Width and height of a loaded picture, from the load event of either platform. */
export function loadedSize(nativeEvent: unknown): { width: number; height: number } | null {
  const event = nativeEvent as {
    source?: { width?: unknown; height?: unknown };
    target?: { naturalWidth?: unknown; naturalHeight?: unknown };
  } | null;
  // Android and iOS report the picture's size; a browser event may name its <img>.
  const width = event?.source?.width ?? event?.target?.naturalWidth;
  const height = event?.source?.height ?? event?.target?.naturalHeight;
  if (typeof width !== 'number' || typeof height !== 'number' || width <= 0 || height <= 0) {
    return null;
  }
  return { width, height };
}

/**
 * One program's card: its picture across the full width at the picture's own shape, with the
 * days, hours, name and host on a dark strip over its lower edge. The texts show at once: until
 * the picture has loaded, and for good when it cannot be, a placeholder of the card's usual shape
 * stands where it goes, so a schedule whose pictures fail is still a schedule.
 */
const ProgramCard = memo(function ProgramCard({
  entry,
  host,
  onAir = false,
  maxPictureHeight,
}: {
  entry: ProgramEntry;
  /** The station backend, whose storage holds the pictures. */
  host: string;
  /** Marked "Al aire": the program on air now. */
  onAir?: boolean;
  /**
   * On a TV, a card fits the screen (its picture cut to this height) and takes the remote's
   * focus, so the arrows go from card to card.
   */
  maxPictureHeight?: number;
}) {
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const texts = programCardTexts(entry);
  const uri = storedImageUrl(host, entry.image);
  const onLoad = (event: ImageLoadEvent) => {
    const size = loadedSize(event.nativeEvent);
    if (size !== null) {
      setAspectRatio(size.width / size.height);
      return;
    }
    // The browser's load event carries no size: ask for it (the picture is cached by now).
    Image.getSize(
      uri,
      (width, height) => {
        if (width > 0 && height > 0) setAspectRatio(width / height);
      },
      () => {},
    );
  };
  const loaded = aspectRatio !== null;
  return (
    <View style={styles.card} testID="program-card" focusable={maxPictureHeight !== undefined}>
      <View style={styles.clip}>
        <View
          style={[
            styles.picture,
            { aspectRatio: aspectRatio ?? PLACEHOLDER_ASPECT_RATIO },
            maxPictureHeight !== undefined && { maxHeight: maxPictureHeight },
          ]}
          testID="program-picture-area"
        >
          {!loaded && (
            <View
              style={styles.placeholder}
              testID="program-placeholder"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              <MaterialIcons name="radio" size={48} color={colors.placeholderIcon} />
            </View>
          )}
          {!failed && (
            <Image
              source={{ uri }}
              style={styles.image}
              resizeMode="cover"
              onLoad={onLoad}
              onError={() => setFailed(true)}
              testID="program-picture"
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
        <View style={styles.strip} testID="program-texts">
          <Text style={styles.when}>{texts.when}</Text>
          <Text style={styles.name}>{texts.name}</Text>
          <Text style={styles.host}>{texts.host}</Text>
        </View>
        {onAir && (
          <View style={styles.onAir} testID="program-on-air">
            <Text style={styles.onAirText}>Al aire</Text>
          </View>
        )}
      </View>
    </View>
  );
});

/** Builds the card of the entry at `index` of the schedule, marked when it is the one on air. */
function itemBuilder(
  { item, index }: ListRenderItemInfo<ProgramEntry>,
  host: string,
  onAir = -1,
  maxPictureHeight?: number,
) {
  return (
    <ProgramCard
      entry={item}
      host={host}
      onAir={index === onAir}
      {...(maxPictureHeight !== undefined && { maxPictureHeight })}
    />
  );
}

/**
 * "Programación": the whole weekly schedule in the configuration's order, over the station's
 * background. Cards are built as they scroll into view; nothing here changes while it shows.
 */
export function ProgramsPage() {
  const { configuration, env, isTv } = useSession();
  const { headerHeight, listPadding } = useBackdropPadding();
  // A TV's list starts below the title bar (nothing passes under "Programación") and each card
  // fits the screen whole, its texts in sight.
  const below = isTv ? headerHeight : 0;
  const maxPictureHeight = isTv ? tvLayout.height - headerHeight - 4 * PAGE_SPACING : undefined;
  // Read once as the screen opens, like the rest of the schedule.
  const [onAir] = useState(() => onAirIndex(configuration));
  const list = useFocusOnOpen<FlatList<ProgramEntry>>();
  // The list opens at the program on air; the cards above it grow as their pictures load, so
  // it is brought back there until the listener scrolls.
  const listenerScrolled = useRef(false);
  const showOnAir = () => {
    if (onAir < 0 || listenerScrolled.current) return;
    list.current?.scrollToIndex({
      index: onAir,
      viewOffset: headerHeight - below + PAGE_SPACING,
      animated: false,
    });
  };
  const renderItem = (info: ListRenderItemInfo<ProgramEntry>) =>
    itemBuilder(info, env.host, onAir, maxPictureHeight);
  return (
    <BackdropPage
      title="Programación"
      backgroundUrl={configuration.backgroundUrl}
      backgroundTestID="programs-background"
    >
      <FlatList
        ref={list}
        // A named region the keyboard can reach and scroll (its cards take no focus).
        focusable
        role="region"
        aria-label="Programación"
        data={configuration.programs}
        renderItem={renderItem}
        initialNumToRender={Math.max(10, onAir + 2)}
        onContentSizeChange={showOnAir}
        onScrollBeginDrag={() => (listenerScrolled.current = true)}
        onTouchStart={() => (listenerScrolled.current = true)}
        onScrollToIndexFailed={({ index, averageItemLength }) =>
          list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false })
        }
        keyExtractor={(_entry, index) => String(index)}
        style={isTv ? { marginTop: below } : undefined}
        contentContainerStyle={isTv ? { ...listPadding, paddingTop: PAGE_SPACING } : listPadding}
        testID="programs-list"
      />
    </BackdropPage>
  );
}

/** The shape of a card whose picture is not (yet) there: the usual one of program pictures. */
export const PLACEHOLDER_ASPECT_RATIO = 16 / 9;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: PAGE_SPACING,
    borderRadius: 12,
    backgroundColor: colors.card,
    elevation: 6,
    boxShadow: shadows.card,
  },
  clip: { borderRadius: 12, overflow: 'hidden' },
  picture: { width: '100%' },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.placeholder,
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.textStrip,
  },
  when: { color: colors.secondaryText, fontFamily, fontSize: 12 },
  name: {
    color: colors.text,
    fontFamily: fontFaces.medium,
    fontSize: 18,
    fontWeight: 'bold',
    marginVertical: 2,
  },
  host: { color: colors.secondaryText, fontFamily, fontSize: 12 },
  onAir: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: colors.onAirBadge,
  },
  onAirText: { color: colors.text, fontFamily: fontFaces.medium, fontSize: 12, fontWeight: 'bold' },
});
