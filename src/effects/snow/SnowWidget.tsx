import { SnowCanvas } from './SnowCanvas';
import type { SnowWidgetProps } from './types';

export type { SnowWidgetProps } from './types';

/** Falling snow over the whole of its parent (Android: Skia on the UI thread). */
export function SnowWidget(props: SnowWidgetProps) {
  return <SnowCanvas {...props} />;
}
