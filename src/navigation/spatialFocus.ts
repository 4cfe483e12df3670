/** A box on the screen, as the browser measures it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** The direction of an arrow key, or null for any other key. */
export function arrowDirection(key: string): Direction | null {
  return ARROWS[key] ?? null;
}

const centre = (box: Box) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });

/**
 * Where a remote's arrow takes the focus from `from`: the index of the candidate whose centre
 * lies that way and is nearest, a step across the direction costing twice a step along it (so
 * the item straight below wins over a nearer one off to the side); -1 when none lies that way.
 */
export function nextFocus(from: Box, candidates: readonly Box[], direction: Direction): number {
  const start = centre(from);
  let best = -1;
  let bestScore = Infinity;
  candidates.forEach((box, index) => {
    const at = centre(box);
    const dx = at.x - start.x;
    const dy = at.y - start.y;
    const [along, across] =
      direction === 'up'
        ? [-dy, dx]
        : direction === 'down'
          ? [dy, dx]
          : direction === 'left'
            ? [-dx, dy]
            : [dx, dy];
    // Half a pixel of slack: a box exactly level is not "that way".
    if (along <= 0.5) return;
    const score = along + 2 * Math.abs(across);
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}

/**
 * Where to measure from when the focus is on a container of items (a list that takes the focus
 * as a whole): its edge that the arrow comes in by, so the first item that way is next.
 */
export function entryEdge(container: Box, direction: Direction): Box {
  switch (direction) {
    case 'down':
      return { left: container.left, top: container.top - 1, width: container.width, height: 0 };
    case 'up':
      return {
        left: container.left,
        top: container.top + container.height + 1,
        width: container.width,
        height: 0,
      };
    case 'right':
      return { left: container.left - 1, top: container.top, width: 0, height: container.height };
    case 'left':
      return {
        left: container.left + container.width + 1,
        top: container.top,
        width: 0,
        height: container.height,
      };
  }
}
