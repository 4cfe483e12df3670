import type { VideoPosition } from '../platform/videoEngine/types';

/** The label a live stream shows where a recording shows its time. */
export const LIVE_LABEL = 'EN VIVO';

function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const mm = String(m).padStart(2, '0');
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/**
 * The control bar's time: "EN VIVO" for a live stream (whose length keeps growing, or is
 * unknown), otherwise the time played and the length, "01:05 / 04:00".
 */
export function timeText({ currentTime, duration, live }: VideoPosition): string {
  if (live || !Number.isFinite(duration) || duration <= 0) return LIVE_LABEL;
  return `${clock(currentTime)} / ${clock(duration)}`;
}
