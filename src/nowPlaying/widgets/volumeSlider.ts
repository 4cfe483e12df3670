/** The slider's steps: it reports tenths only. */
export const VOLUME_DIVISIONS = 10;

/** Room left at each end of the track so the thumb (and a finger on it) fits at 0 and at 1. */
export const TRACK_INSET = 24;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The nearest step to `value`, within 0 to 1. */
export function snapVolume(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.round(clamp01(value) * VOLUME_DIVISIONS) / VOLUME_DIVISIONS;
}

/** Length of the track in a slider `width` wide. */
export function trackLength(width: number): number {
  return Math.max(0, width - 2 * TRACK_INSET);
}

/**
 * The step under a finger `x` from the slider's left edge, or null while the slider has no
 * width yet (nothing sensible to report before its first layout).
 */
export function volumeAtX(x: number, width: number): number | null {
  const length = trackLength(width);
  if (length <= 0) return null;
  return snapVolume((x - TRACK_INSET) / length);
}

/** The owner's `volume` as the thumb shows it: as it is between steps, within 0 to 1. */
export function shownVolume(volume: number): number {
  return clamp01(Number.isNaN(volume) ? 0 : volume);
}

/** Where the thumb's centre sits, from the slider's left edge, for the owner's `volume`. */
export function thumbCentreX(volume: number, width: number): number {
  return TRACK_INSET + shownVolume(volume) * trackLength(width);
}

/**
 * What a drag should report: the step, unless it is the one reported last (or the owner's
 * value when nothing has been reported since). A drag within one step reports nothing.
 */
export function volumeToReport(step: number | null, lastKnown: number): number | null {
  if (step === null || step === lastKnown) return null;
  return step;
}

/** The slider's value as a listener hears it: "70 %". */
export function volumeText(percent: number): string {
  return `${percent} %`;
}

/**
 * Where a key moves the slider from `current`: the arrows and PageUp/PageDown one step of
 * 10 %, Home to 0 and End to full; null for any other key.
 */
export function volumeForKey(key: string, current: number): number | null {
  const step = 1 / VOLUME_DIVISIONS;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
    case 'PageDown':
      return snapVolume(current - step);
    case 'ArrowRight':
    case 'ArrowUp':
    case 'PageUp':
      return snapVolume(current + step);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}
