import type { SnowWidgetProps } from './types';

export type { SnowWidgetProps } from './types';

/** Falling snow over the whole of its parent (Android: Skia on the UI thread). */
export function SnowWidget(props: SnowWidgetProps) {
  // Required on first draw, not when the bundle starts: Skia and reanimated, which only the snow
  // uses, then set themselves up when the TV layout first shows it, never on a phone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred require on purpose
  const { SnowCanvas } = require('./SnowCanvas') as typeof import('./SnowCanvas');
  return <SnowCanvas {...props} />;
}
