import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** The page to load with a plain GET. Only http and https addresses are ever loaded. */
  address: string;
  /**
   * Called with an address the page tries to go to, or to open in a new window, outside its own
   * site (the origin of `address`): the view does not load it, the caller decides what to do.
   * In a browser the frame's own sandbox keeps such a page inside the frame instead.
   */
  onLeaveSite: (address: string) => void;
  /** What assistive technology calls the view. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Called when the engine says the page cannot be shown (no connection, an error status for
   * the page itself, an address it will not load). A browser's frame does not tell a page that
   * refused to be framed from one that loaded, so on the web only what it can tell is reported.
   */
  onFailed?: () => void;
}

/**
 * A view that loads one web page and shows it as the platform's web engine does, with that
 * engine's own defaults (scripts, zoom, cache, its own page history), kept on that page's site
 * and with no access to the camera, the microphone or the location.
 */
export type WebPageView = (props: WebPageViewProps) => ReactElement;
