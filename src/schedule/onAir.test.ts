/*
 * Checks which schedule position counts as on air at a given moment. A small fixed schedule and a
 * clock frozen on one Wednesday go into onAirIndex, so the results don't depend on the day the
 * tests run.
 */
import { onAirIndex } from './onAir';

const entry = (name: string, start_at: string, end_at: string, days: object) => ({
  name,
  start_at,
  end_at,
  ...days,
});

// Wednesday 4 March 2026, local time.
const at = (hours: number, minutes: number) => () => new Date(2026, 2, 4, hours, minutes);

describe('onAirIndex', () => {
  const programs = [
    entry('Mañana', '06:00:00', '09:00:00', { wed: 1 }),
    entry('Fin de semana', '09:00:00', '13:00:00', { sat: 1, sun: 1 }),
    entry('Mediodía', '09:00:00', '14:00:00', { wed: 1 }),
    entry('Repetido', '09:00:00', '14:00:00', { wed: 1 }),
  ];

  // A program's end is exclusive: 13:59 still finds index 2, while 14:00 finds none. Index 3 has
  // the same hours and loses to the earlier entry.
  it.each([
    ['before the first program', 5, 59, -1],
    ['the morning show', 7, 30, 0],
    ['not the weekend show on a Wednesday', 10, 0, 2],
    ['the first of two that pass', 13, 59, 2],
    ['after the last', 14, 0, -1],
  ])('%s', (_case, hours, minutes, expected) => {
    expect(onAirIndex({ programs }, at(hours, minutes))).toBe(expected);
  });

  it('marks nothing, with one console line, when a time cannot be read', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // At 7:30 'Mañana' would match, yet the unreadable entry ahead of it leaves the whole schedule
    // unmarked.
    const broken = [entry('Roto', 'mañana', '09:00:00', { wed: 1 }), ...programs];
    expect(onAirIndex({ programs: broken }, at(7, 30))).toBe(-1);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('marks nothing on an empty schedule', () => {
    expect(onAirIndex({ programs: [] }, at(7, 30))).toBe(-1);
  });
});
