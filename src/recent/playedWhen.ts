const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a title was heard, as the list shows it: "hace N min" within the hour, the time of day
 * ("21:05") earlier today, and the day with it ("03/04 21:05") before today. Local time.
 */
export function playedWhen(startedAt: number, now: number): string {
  const minutes = Math.floor((now - startedAt) / 60_000);
  if (minutes < 60) return `hace ${Math.max(1, minutes)} min`;
  const then = new Date(startedAt);
  const today = new Date(now);
  const time = `${two(then.getHours())}:${two(then.getMinutes())}`;
  const sameDay =
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate();
  return sameDay ? time : `${two(then.getDate())}/${two(then.getMonth() + 1)} ${time}`;
}
