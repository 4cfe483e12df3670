// The current stream title: rotates through the station's list on a fixed interval, and
// setTitle() puts a title on air at once (the rotation carries on from there). Worked out
// from the clock when asked, so it needs no timer.

/**
 * @param {string[]} titles
 * @param {number} intervalMs
 * @param {() => number} [now]
 */
export function createTitleClock(titles, intervalMs, now = () => Date.now()) {
  const list = titles.length > 0 ? titles : [''];
  let index = 0;
  let current = list[0];
  let since = now();

  function advance() {
    if (!(intervalMs > 0) || !Number.isFinite(intervalMs)) return;
    const steps = Math.floor((now() - since) / intervalMs);
    if (steps <= 0) return;
    index = (index + steps) % list.length;
    current = list[index];
    since += steps * intervalMs;
  }

  return {
    get() {
      advance();
      return current;
    },
    /** @param {string} title */
    set(title) {
      advance();
      current = String(title);
      since = now();
    },
  };
}
