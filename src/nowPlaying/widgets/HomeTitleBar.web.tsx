import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '../../ui/theme';
import type { HomeTitleBarProps } from './HomeTitleBar';
import { HomeMenuButton, HomeShareButton } from './HomeTitleButtons';

/** The router's title bar on the web: 64 high, its buttons' slots 48 wide at each side. */
const BAR_HEIGHT = 64;
const SIDE = 48;

/**
 * The phone's see-through title bar on the web, drawn by the home screen itself over its top
 * (the route has the router's own title bar hidden): the station's name, the menu button and
 * "Compartir", laid out as the router's bar lays out the other pages'. The router's bar would be
 * drawn, measured and given its buttons in a second pass after the screen's first; this one is in
 * the first frame as it is, the name in it and the buttons' room kept (they follow it).
 */
export const HomeTitleBar = memo(function HomeTitleBar({
  title,
  menuOpen,
  onMenu,
  onShare,
  firstFrame = false,
}: HomeTitleBarProps) {
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <View style={styles.titleSlot} pointerEvents="none">
        <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
          {title}
        </Text>
      </View>
      {firstFrame ? (
        <>
          <View style={styles.buttonRoom} />
          <View style={styles.buttonRoom} />
        </>
      ) : (
        <>
          <HomeMenuButton menuOpen={menuOpen} onMenu={onMenu} />
          <HomeShareButton onShare={onShare} />
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // The title bars' own see-through white, over the station's picture.
    backgroundColor: colors.titleBar,
    zIndex: 1,
  },
  titleSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: SIDE,
    right: SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // An icon button's box: its 24 icon, 6 round it and a margin of 6.
  buttonRoom: { width: 36, height: 36, margin: 6 },
  title: { maxWidth: '100%', fontFamily, fontSize: 18, fontWeight: '500', color: colors.text },
});
