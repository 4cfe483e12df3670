import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { ScreenMode } from './types';

// Hiding the navigation bar also sets the window's bars to come back only on an edge swipe, and
// only for a moment: that is the sticky part, and it covers the status bar hidden just before.
export const screenMode = {
  async immersiveLandscape() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT);
    setStatusBarHidden(true, 'none');
    await NavigationBar.setVisibilityAsync('hidden');
  },
  async edgeToEdgePortrait() {
    // Edge to edge is how every Android build of the app draws (React Native 0.85 turns it on
    // for good), so only the orientation and the bars are set here.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    setStatusBarHidden(false, 'none');
    await NavigationBar.setVisibilityAsync('visible');
  },
} satisfies ScreenMode;
