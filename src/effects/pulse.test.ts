/*
 * Pins the pulse down in two forms that have to agree: the ticker-driven controller and the
 * repeating keyframe loop. The easing, opacity mapping and single tick are checked first, then the
 * controller's timeline against fixed values. That timeline finally serves as the reference for
 * the loop.
 */
import {
  easeInOut,
  PULSE_FIRST_FADE_OUT,
  pulseControllerAt,
  pulseOpacity,
  pulseOpacityAt,
  pulseTick,
  pulseLoop,
} from './pulse';

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.1, 0.0198],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('at %p: %p', (t, value) => {
    expect(easeInOut(t)).toBeCloseTo(value, 3);
  });

  // The loop relies on this symmetry: it eases the fade back in forwards from 0.2 to 0.5, while
  // the controller retraces the curve from 1 to 0.
  it.each([0.05, 0.2, 0.33, 0.4, 0.6])('is symmetric about the middle at %p', (t) => {
    expect(easeInOut(1 - t)).toBeCloseTo(1 - easeInOut(t), 9);
  });
});

describe('pulseOpacity', () => {
  it.each([
    [0, 0.5],
    [0.5, 0.35],
    [1, 0.2],
  ])('controller %p: opacity %p', (controller, opacity) => {
    expect(pulseOpacity(controller)).toBeCloseTo(opacity, 9);
  });
});

describe('pulseTick', () => {
  it.each([
    [true, 0, false],
    [false, 1, true],
  ])('fadeOut %p runs to %p and leaves fadeOut %p', (fadeOut, target, next) => {
    expect(pulseTick(fadeOut)).toEqual({ target, fadeOut: next });
  });

  it('starts fading out, which from rest changes nothing', () => {
    expect(PULSE_FIRST_FADE_OUT).toBe(true);
    expect(pulseTick(PULSE_FIRST_FADE_OUT).target).toBe(0);
  });
});

// The tick at 2000 ms is the first to move the controller. At 2125 ms it has run 125 of 500 ms, so
// it is at 0.25 and the opacity is 0.5 - 0.3 × 0.1291 = 0.4613.
describe('the pulse over time', () => {
  it.each([
    // ms after set-up, controller, opacity
    [0, 0, 0.5],
    [999, 0, 0.5],
    [1000, 0, 0.5],
    [1500, 0, 0.5],
    [1999, 0, 0.5],
    [2000, 0, 0.5],
    [2125, 0.25, 0.4613],
    [2250, 0.5, 0.35],
    [2500, 1, 0.2],
    [2999, 1, 0.2],
    [3000, 1, 0.2],
    [3250, 0.5, 0.35],
    [3500, 0, 0.5],
    [4500, 1, 0.2],
    [5500, 0, 0.5],
    [60_500, 1, 0.2],
  ])('at %p ms the controller is %p, the opacity %p', (ms, controller, opacity) => {
    expect(pulseControllerAt(ms)).toBeCloseTo(controller, 9);
    expect(pulseOpacityAt(ms)).toBeCloseTo(opacity, 3);
  });
});

describe('pulseLoop', () => {
  /** The loop's opacity at `ms`, eased between frames as a browser runs it. */
  function loopOpacityAt(ms: number): number {
    const { delayMs, periodMs, frames } = pulseLoop();
    if (ms < delayMs) return frames[0].opacity;
    const offset = ((ms - delayMs) % periodMs) / periodMs;
    // The remainder keeps offset below 1, so a segment is found before k + 1 passes the last
    // frame. At 2250 ms the offset is 0.125, halfway from 0 to 0.25.
    const i = frames.findIndex(
      (frame, k) => offset >= frame.offset && offset < frames[k + 1].offset,
    );
    const [from, to] = [frames[i], frames[i + 1]];
    const t = easeInOut((offset - from.offset) / (to.offset - from.offset));
    return from.opacity + (to.opacity - from.opacity) * t;
  }

  it('follows the ticker-driven pulse at every moment of the first minute', () => {
    // Steps of 25 ms also land inside the 500 ms fades, where a wrong easing would show.
    for (let ms = 0; ms <= 60_000; ms += 25) {
      expect(loopOpacityAt(ms)).toBeCloseTo(pulseOpacityAt(ms), 3);
    }
  });
});
