import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** The page to load with a plain GET. Only http and https addresses are ever loaded. */
  address: string;
  /** What assistive technology calls the view. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A view that loads one web page and shows it as the platform's web engine does, with that
 * engine's own defaults (scripts, zoom, cache, its own page history).
 */
export type WebPageView = (props: WebPageViewProps) => ReactElement;
