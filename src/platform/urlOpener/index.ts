/*
 * In default mode http and https addresses go to the in-app browser; everything else goes to
 * Linking, and a rejection from either reaches the caller.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

const isWebAddress = (address: string) => /^https?:/i.test(address);

export const urlOpener = {
  async open(address, mode) {
    if (mode === 'default' && isWebAddress(address)) {
      await WebBrowser.openBrowserAsync(address);
      return;
    }
    await Linking.openURL(address);
  },
} satisfies UrlOpener;
