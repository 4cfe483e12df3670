import { memo } from 'react';
import { Stack } from 'expo-router';

import { HomeMenuButton, HomeShareButton } from './HomeTitleButtons';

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
        headerLeft: () => <HomeMenuButton menuOpen={menuOpen} onMenu={onMenu} />,
        headerRight: () => <HomeShareButton onShare={onShare} />,
      }}
    />
  );
});
