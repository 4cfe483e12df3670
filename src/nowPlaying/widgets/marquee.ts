/** How fast a line too long for the screen moves, in logical pixels per second. */
export const MARQUEE_SPEED = 10;

/** What follows the text before its second copy. */
const MARQUEE_GAP = ' ';

// Layout widths come rounded to device pixels; a text that fits exactly must not start moving
// because of that.
const FIT_TOLERANCE = 0.5;

/** Widths as laid out, or null while not measured yet. */
export interface MarqueeWidths {
  /** The line's own width. */
  line: number | null;
  /** The text on one line, unconstrained. */
  text: number | null;
  /** The text, the gap and the text again, unconstrained. */
  loop: number | null;
}

export interface MarqueeRun {
  /** How far the strip moves left in one pass: one copy and the gap. */
  distance: number;
  durationMs: number;
}

/** The strip shown on a moving line: the text, the gap and a second copy. */
export function loopText(text: string): string {
  return text + MARQUEE_GAP + text;
}

export function textFits(textWidth: number, lineWidth: number): boolean {
  return textWidth <= lineWidth + FIT_TOLERANCE;
}

/**
 * How a line moves, or null when it stands still: when it fits, or while anything is not yet
 * measured (then it shows still and cut, for the frame or two until it is).
 */
export function marqueeRun({ line, text, loop }: MarqueeWidths): MarqueeRun | null {
  if (line === null || text === null || loop === null) return null;
  if (line <= 0 || textFits(text, line)) return null;
  // The doubled text is two copies and a gap, so the gap is what is left over.
  const distance = loop - text;
  if (!(distance > 0)) return null;
  return { distance, durationMs: (distance / MARQUEE_SPEED) * 1000 };
}

/** Where the strip is `elapsedMs` into the movement: 0, then left, jumping back after each pass. */
export function marqueeOffset(run: MarqueeRun, elapsedMs: number): number {
  const travelled = (Math.max(0, elapsedMs) / 1000) * MARQUEE_SPEED;
  const offset = travelled % run.distance;
  return offset === 0 ? 0 : -offset;
}

/**
 * One pass as the frames of a loop, from 0 to 1: the strip moves steadily from where
 * `marqueeOffset` has it at the start to one distance further left, and the next pass begins
 * back at the start.
 */
export function marqueeFrames(run: MarqueeRun): { offset: number; value: number }[] {
  const start = marqueeOffset(run, 0);
  return [
    { offset: 0, value: start },
    { offset: 1, value: start - run.distance },
  ];
}
