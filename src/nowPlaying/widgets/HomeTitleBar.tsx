import { memo } from 'react';
import { Stack } from 'expo-router';
import { IconButton } from 'react-native-paper';

import { hiddenIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';

const MENU_ICON = hiddenIcon('menu');
const SHARE_ICON = hiddenIcon('share-variant');

export interface HomeTitleBarProps {
  title: string;
  menuOpen: boolean;
  onMenu: () => void;
  onShare: () => void;
  /**
   * The home screen's first frame: where the bar is the screen's own (the web), its buttons
   * follow it in room kept for them.
   */
  firstFrame?: boolean;
}

/** The phone's see-through title bar: the station's name, the menu button and "Compartir". */
export const HomeTitleBar = memo(function HomeTitleBar({
  title,
  menuOpen,
  onMenu,
  onShare,
}: HomeTitleBarProps) {
  return (
    <Stack.Screen
      options={{
        title,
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
            onPress={onMenu}
          />
        ),
        headerRight: () => (
          <IconButton
            icon={SHARE_ICON}
            iconColor={colors.text}
            testID="share-button"
            accessibilityLabel="Compartir"
            onPress={onShare}
          />
        ),
      }}
    />
  );
});
