import { memo, useEffect, useState, type ReactElement } from 'react';
import {
  Animated,
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useSession } from '../session/SessionContext';
import { Glyph, hiddenFromAccessibility } from '../ui/icons';
import { colors, fontFamily } from '../ui/theme';
import { useReducedMotion } from '../ui/useReducedMotion';
import {
  menuEntries,
  performMenuAction,
  withListenerEntries,
  type MenuEntry,
  type MenuIcon,
  type MenuRoute,
  type MenuRouteParams,
} from './menuEntries';
import { useUrlOpener } from '../navigation/useUrlOpener';

/** How much of the screen the open menu leaves uncovered at its right edge. */
export const UNCOVERED_STRIP = 140;
const HEADER_HEIGHT = 150;
const SLIDE_MS = 220;

const PICTURES: Readonly<
  Record<Extract<MenuIcon, { kind: 'picture' }>['picture'], ImageSourcePropType>
> = {
  about: require('../../assets/about.png'),
  facebook: require('../../assets/facebook.png'),
  instagram: require('../../assets/instagram.png'),
  twitter: require('../../assets/twitter.png'),
  whatsapp: require('../../assets/ic_wsp.png'),
};

function MenuIconView({ icon }: { icon: MenuIcon }) {
  if (icon.kind === 'material') {
    return <Glyph name={icon.name} size={24} color={colors.text} />;
  }
  // The pictures are single-colour masks: drawn in the label's colour like the font icons.
  return (
    <Image
      source={PICTURES[icon.picture]}
      style={styles.picture}
      tintColor={colors.text}
      testID={`menu-picture-${icon.picture}`}
      {...hiddenFromAccessibility}
    />
  );
}

/** One entry of the menu: a compact row, its icon and its label; the whole row takes the tap. */
function MenuRow({ label, onTap, icon }: { label: string; onTap: () => void; icon: MenuIcon }) {
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      rippleColor={colors.ripple}
      testID="menu-entry"
    >
      <View style={styles.row}>
        <View style={styles.leading}>
          <MenuIconView icon={icon} />
        </View>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** Builds one entry from a label, a tap action and a font icon or a picture. */
function row(label: string, onTap: () => void, icon: MenuIcon): ReactElement {
  return <MenuRow key={label} label={label} onTap={onTap} icon={icon} />;
}

interface MyDrawerContentProps {
  /** Closes the menu; called before every entry's action. */
  onClose(): void;
  /** Puts a screen on top of the home screen. */
  onNavigate(path: MenuRoute, params?: MenuRouteParams): void;
  /**
   * Opens the sleep timer's choice. Given by an owner that has the listener's features, it
   * brings in their entries ("Temporizador", "Canciones recientes").
   */
  onOpenSleepTimer?(): void;
}

/**
 * What the menu shows: the station's large logo and the entries that its configuration allows.
 * Read afresh at every render, so nothing is kept between openings.
 */
function MyDrawerContent({ onClose, onNavigate, onOpenSleepTimer }: MyDrawerContentProps) {
  const { configuration, env } = useSession();
  const opener = useUrlOpener();
  const stationEntries = menuEntries(configuration, env.mainBtnWsp);
  const entries =
    onOpenSleepTimer === undefined ? stationEntries : withListenerEntries(stationEntries);

  const tap = (entry: MenuEntry) => () => {
    onClose();
    void performMenuAction(entry.action, {
      navigate: onNavigate,
      opener,
      ...(onOpenSleepTimer !== undefined && { openSleepTimer: onOpenSleepTimer }),
    });
  };

  return (
    <ScrollView style={styles.fill} testID="menu-content">
      <View style={styles.header}>
        <Image
          source={{ uri: configuration.logo500Url }}
          style={StyleSheet.absoluteFill}
          // The whole logo, fitted into the header: a station's mark is not to be cropped.
          resizeMode="contain"
          testID="menu-logo"
          accessibilityIgnoresInvertColors
        />
      </View>
      {entries.map((entry) => row(entry.label, tap(entry), entry.icon))}
    </ScrollView>
  );
}

export interface MyDrawerProps extends MyDrawerContentProps {
  visible: boolean;
}

/**
 * The home screen's side menu as a panel over everything: it slides in from the left, leaves a
 * strip of the screen uncovered at the right, and closes on a tap on that strip, the back
 * button (Escape on the web) or any entry.
 */
export const MyDrawer = memo(function MyDrawer({
  visible,
  onClose,
  onNavigate,
  onOpenSleepTimer,
}: MyDrawerProps) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.max(0, width - UNCOVERED_STRIP);
  // Still shown while the closing slide runs.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  const [offset] = useState(() => new Animated.Value(visible ? 0 : -panelWidth));
  const still = useReducedMotion();

  useEffect(() => {
    // Closed and gone: nothing to slide (the menu mounts so, with the home screen).
    if (!visible && !shown) return undefined;
    const animation = Animated.timing(offset, {
      toValue: visible ? 0 : -panelWidth,
      // Asked for reduced motion, the menu is there at once instead of sliding in.
      duration: still ? 0 : SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => animation.stop();
  }, [visible, shown, panelWidth, offset, still]);

  if (!visible && !shown) return null;

  const opacity = offset.interpolate({
    inputRange: [-Math.max(panelWidth, 1), 0],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      {...dialogName}
    >
      <View style={styles.fill} testID="menu">
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity }]}>
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Cerrar menú"
            testID="menu-scrim"
          />
        </Animated.View>
        <Animated.View
          style={[styles.panel, { width: panelWidth, transform: [{ translateX: offset }] }]}
          testID="menu-panel"
        >
          <MyDrawerContent
            onClose={onClose}
            onNavigate={onNavigate}
            {...(onOpenSleepTimer !== undefined && { onOpenSleepTimer })}
          />
        </Animated.View>
      </View>
    </Modal>
  );
});

// A browser's modal is a dialog element, which takes the props it is given: its name. (On
// Android the menu is a window of its own, which TalkBack announces by its content.)
const dialogName = Platform.OS === 'web' ? ({ 'aria-label': 'Menú' } as object) : {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    // Dark and slightly see-through, so the home screen shows faintly behind the menu.
    backgroundColor: colors.drawer,
  },
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  row: {
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  picture: { width: 24, height: 24 },
  label: { flex: 1, color: colors.text, fontFamily, fontSize: 14, marginLeft: 16 },
});
