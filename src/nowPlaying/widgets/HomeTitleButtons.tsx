/*
 * Draws the menu and share buttons used by both title bars, the router's header and the web's own
 * bar; they keep no state, taking the menu's state and the press handlers from their owner.
 */
import { IconButton } from 'react-native-paper';

import { hiddenIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';

/**
 * Made once for the module, so each render passes the same icon.
 */
const MENU_ICON = hiddenIcon('menu');
const SHARE_ICON = hiddenIcon('share-variant');

/** The home title bar's menu button, saying whether the menu is open. */
export function HomeMenuButton({ menuOpen, onMenu }: { menuOpen: boolean; onMenu: () => void }) {
  return (
    <IconButton
      icon={MENU_ICON}
      iconColor={colors.text}
      testID="menu-button"
      accessibilityLabel="Menú"
      accessibilityState={{ expanded: menuOpen }}
      aria-expanded={menuOpen}
      onPress={onMenu}
    />
  );
}

/** The home title bar's "Compartir". */
export function HomeShareButton({ onShare }: { onShare: () => void }) {
  return (
    <IconButton
      icon={SHARE_ICON}
      iconColor={colors.text}
      testID="share-button"
      accessibilityLabel="Compartir"
      onPress={onShare}
    />
  );
}
