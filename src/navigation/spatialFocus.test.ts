/*
 * Pins down which box an arrow key moves the focus to, with plain rectangles in place of measured
 * elements. Expected numbers are indexes into the list handed to nextFocus, so the order of that
 * list matters, and -1 means no move.
 */
import { arrowDirection, entryEdge, nextFocus, type Box, type Direction } from './spatialFocus';

const box = (left: number, top: number, width = 100, height = 50): Box => ({
  left,
  top,
  width,
  height,
});

// A row of three at the top, two cards below (the left one wide), one far right below.
const ROW = [box(0, 0), box(120, 0), box(240, 0)];
const BELOW = [box(0, 100, 220), box(400, 200)];
const ALL = [...ROW, ...BELOW];

describe('where an arrow takes the focus', () => {
  it.each<[string, Box, Direction, number]>([
    ['right along a row', ROW[0], 'right', 1],
    ['left along a row', ROW[2], 'left', 1],
    ["right off the row's end, to the one further on", ROW[2], 'right', 4],
    ["left off the row's start: nothing", ROW[0], 'left', -1],
    ['down from the row to the card straight below', ROW[0], 'down', 3],
    ['down from the middle: the wide card below beats the far one', ROW[1], 'down', 3],
    ['up from a card to the first nearest of the row above', BELOW[0], 'up', 0],
    ['up from the top row: nothing', ROW[1], 'up', -1],
    ['down from the last: nothing', BELOW[1], 'down', -1],
  ])('%s', (_, from, direction, expected) => {
    // Down from ROW[1], centre (170, 25), the wide card at (110, 125) scores 100 + 2 × 60 = 220
    // and the far one 200 + 2 × 280 = 760. Up from the wide card, ROW[0] and ROW[1] tie at 220 and
    // the earlier index stays.
    expect(nextFocus(from, ALL, direction)).toBe(expected);
  });

  it.each<[Direction, number]>([
    ['down', 0],
    ['up', 2],
  ])(
    'goes %s into a list that has the focus to its item nearest that edge',
    (direction, expected) => {
      // A list as tall as its middle card: measured from its centre, that card is not "below".
      const list = box(0, 0, 100, 300);
      const cards = [box(0, 10, 100, 80), box(0, 110, 100, 80), box(0, 210, 100, 80)];
      // From the centre at y = 150, down lands on the card at 250. From the edge at y = -1 the
      // first card, 51 away, is nearest.
      expect(nextFocus(list, cards, direction)).not.toBe(expected);
      expect(nextFocus(entryEdge(list, direction), cards, direction)).toBe(expected);
    },
  );

  it('never picks the box it starts from', () => {
    expect(nextFocus(ROW[0], [ROW[0]], 'right')).toBe(-1);
  });

  it.each([
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
    ['Enter', null],
    ['Escape', null],
  ])('reads %s as %s', (key, direction) => {
    expect(arrowDirection(key)).toBe(direction);
  });
});
