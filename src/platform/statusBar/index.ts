import { setStatusBarStyle as setStyle } from 'expo-status-bar';

import type { SetStatusBarStyle } from './types';

// expo-status-bar does nothing on the web, where the page has no status bar to colour.
export const setStatusBarStyle = ((style) => setStyle(style)) satisfies SetStatusBarStyle;
