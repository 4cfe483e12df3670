/*
 * Pins the CSS text for an ARGB number and an opacity: 0.9 becomes 230 of 255, hence 0.902, and 2
 * is clamped to 1.
 */
import { withOpacity } from './color';

describe('withOpacity', () => {
  it.each([
    [0xffff5252, 0.9, 'rgba(255, 82, 82, 0.902)'],
    // The colour's own alpha is replaced, not multiplied.
    [0x80102030, 0.9, 'rgba(16, 32, 48, 0.902)'],
    [0xff000000, 1, 'rgba(0, 0, 0, 1)'],
    [0xffffffff, 0, 'rgba(255, 255, 255, 0)'],
    [0xffffffff, 2, 'rgba(255, 255, 255, 1)'],
  ])('%p at %p is %p', (argb, opacity, css) => {
    expect(withOpacity(argb, opacity)).toBe(css);
  });
});
