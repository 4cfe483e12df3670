/*
 * Checks which schedule entry `ProgramManager.now` picks for a given local moment, and how it
 * fails on times it can't read. Each test builds entries with `program`, wraps them with
 * `schedule` and passes a clock, usually one stopped by `at`, so results don't depend on when or
 * where the tests run. An entry on air is compared by identity, while "nothing on air" is an empty
 * object. The last groups cover a device set to Spanish and malformed times, including the cases
 * where a malformed entry must go unnoticed because it is not reached or not flagged.
 */
import { DAY_KEYS, ProgramManager, ProgramTimeFormatError, type Clock } from './ProgramManager';

// A week of January 2024 in local time: Monday the 1st to Sunday the 7th.
const DAY_OF_MONTH = { mon: 1, tue: 2, wed: 3, thu: 4, fri: 5, sat: 6, sun: 7 } as const;
/**
 * The same lower-case keys serve as the day flags of an entry, so a misspelt day in a test fails
 * to compile.
 */
type Day = keyof typeof DAY_OF_MONTH;

/** A clock stopped at the given local day and time ("hh:mm" or "hh:mm:ss"). */
function at(day: Day, time: string): Clock {
  // "10:00" splits into two numbers, so the seconds fall back to 0; "11:59:59" gives all three.
  const [h, m, s = 0] = time.split(':').map(Number);
  // Month 0 is January. The parts are taken as local time and `now` reads them back with local
  // getters, so the time zone of the machine cancels out.
  const date = new Date(2024, 0, DAY_OF_MONTH[day], h, m, s);
  return () => date;
}

/**
 * The entries go into the list as they are, not copied, which the identity checks need. With no
 * arguments the list is empty.
 */
const schedule = (...programs: Record<string, unknown>[]) => ({ programs });

/**
 * Start, end and flags are typed `unknown` so that tests can also pass missing, null or wrongly
 * typed values.
 */
function program(
  start: unknown,
  end: unknown,
  days: Partial<Record<Day, unknown>>,
  name = 'Programa',
): Record<string, unknown> {
  // The flags are spread in last. Days that are not given have no key at all, and so do not count
  // as flagged.
  return { name, locutor: 'Locutor', start_at: start, end_at: end, ...days };
}

describe('the clock', () => {
  // Each row is a [day, date] pair. Sunday the 7th has weekday number 0, so it must meet "sun" at
  // the head of `DAY_KEYS`.
  it.each(Object.entries(DAY_OF_MONTH))('takes %s from the weekday number', (day, date) => {
    expect(DAY_KEYS[new Date(2024, 0, date).getDay()]).toBe(day);
  });
});

describe('ProgramManager.now: the on-air window', () => {
  const morning = program('10:00:00', '12:00:00', { tue: 1 });
  // The end "00:00:00" is read as 24, so this is an ordinary window from 20 to 24 and not one that
  // wraps. On Wednesday at 00:00 yesterday's flag therefore doesn't help it.
  const evening = program('20:00:00', '00:00:00', { tue: 1 });
  // The end (2) is below the start (22), so the window wraps: Tuesday from 22:00, then Wednesday
  // until 02:00.
  const lateTuesday = program('22:00:00', '02:00:00', { tue: 1 });
  const lateWednesday = program('22:00:00', '02:00:00', { wed: 1 });
  // Sunday is day 0 and its yesterday is (0 + 6) % 7 = 6, Saturday. A plain day - 1 would give -1
  // and find no key.
  const lateSaturday = program('22:00:00', '02:00:00', { sat: 1 });
  // The same text means 0 as a start and 24 as an end, which makes this the whole day rather than
  // an empty window.
  const allDay = program('00:00:00', '00:00:00', { tue: 1 });
  const empty = program('10:00:00', '10:00:00', { tue: 1 });
  // 09:05 becomes 9 + 5/60 in both the entry and the clock, by the same arithmetic, so the two are
  // exactly equal at the start minute. "9:30" shows that one hour digit and no seconds are
  // accepted.
  const shortHours = program('09:05:00', '9:30', { tue: 1 });

  // Columns: test name, entry, day and time of the clock, and whether the entry must be on air.
  it.each<[string, Record<string, unknown>, Day, string, boolean]>([
    ['10:00–12:00, the minute before', morning, 'tue', '09:59', false],
    ['10:00–12:00, its start minute', morning, 'tue', '10:00', true],
    ['10:00–12:00, its last minute', morning, 'tue', '11:59', true],
    ['10:00–12:00, the last second of its last minute', morning, 'tue', '11:59:59', true],
    ['10:00–12:00, its end minute', morning, 'tue', '12:00', false],
    ['10:00–12:00, another day', morning, 'wed', '11:00', false],
    ['20:00 to midnight, its start', evening, 'tue', '20:00', true],
    ['20:00 to midnight, the last minute of the day', evening, 'tue', '23:59', true],
    ['20:00 to midnight, midnight itself (the next day)', evening, 'wed', '00:00', false],
    ['22:00–02:00 on Tuesday, before it', lateTuesday, 'tue', '21:59', false],
    ['22:00–02:00 on Tuesday, its start', lateTuesday, 'tue', '22:00', true],
    ['22:00–02:00 on Tuesday, Tuesday 23:00', lateTuesday, 'tue', '23:00', true],
    ['22:00–02:00 on Tuesday, Wednesday midnight', lateTuesday, 'wed', '00:00', true],
    ['22:00–02:00 on Tuesday, Wednesday 01:00', lateTuesday, 'wed', '01:00', true],
    ['22:00–02:00 on Tuesday, Wednesday 01:59', lateTuesday, 'wed', '01:59', true],
    ['22:00–02:00 on Tuesday, Wednesday 02:00', lateTuesday, 'wed', '02:00', false],
    [
      '22:00–02:00 on Tuesday, Tuesday 01:00 (Monday not flagged)',
      lateTuesday,
      'tue',
      '01:00',
      false,
    ],
    ['22:00–02:00 on Tuesday, Wednesday 23:00', lateTuesday, 'wed', '23:00', false],
    ['22:00–02:00 on Wednesday, Wednesday 01:00', lateWednesday, 'wed', '01:00', false],
    ['22:00–02:00 on Wednesday, Wednesday 23:00', lateWednesday, 'wed', '23:00', true],
    ['22:00–02:00 on Wednesday, Thursday 01:00', lateWednesday, 'thu', '01:00', true],
    ['22:00–02:00 on Saturday, Sunday 01:00 (across the week)', lateSaturday, 'sun', '01:00', true],
    ['22:00–02:00 on Saturday, Saturday 01:00', lateSaturday, 'sat', '01:00', false],
    ['midnight to midnight, the first minute', allDay, 'tue', '00:00', true],
    ['midnight to midnight, the last minute', allDay, 'tue', '23:59', true],
    ['midnight to midnight, the next day', allDay, 'wed', '00:00', false],
    ['a start equal to its end', empty, 'tue', '10:00', false],
    ['leading zeros and no seconds, inside', shortHours, 'tue', '09:05', true],
    ['leading zeros and no seconds, its end', shortHours, 'tue', '09:30', false],
  ])('%s', (_, entry, day, time, onAir) => {
    const result = ProgramManager.now(schedule(entry), at(day, time));
    // `toBe` demands the entry itself; an equal copy would fail.
    if (onAir) expect(result).toBe(entry);
    else expect(result).toEqual({});
  });

  it('hands over between back-to-back programs without a gap', () => {
    const first = program('10:00:00', '12:00:00', { tue: 1 }, 'Primero');
    const second = program('12:00:00', '14:00:00', { tue: 1 }, 'Segundo');
    const configuration = schedule(first, second);
    // At 11:59 the first entry has 10 <= 11.98 < 12. At 12:00 its end is excluded and the second
    // one's start is included, so exactly one of them matches at either minute.
    expect(ProgramManager.now(configuration, at('tue', '11:59'))).toBe(first);
    expect(ProgramManager.now(configuration, at('tue', '12:00'))).toBe(second);
  });

  it('hands over at midnight from an overnight program to the next day', () => {
    const late = program('22:00:00', '00:00:00', { tue: 1 }, 'Noche');
    const early = program('00:00:00', '06:00:00', { wed: 1 }, 'Madrugada');
    const configuration = schedule(late, early);
    expect(ProgramManager.now(configuration, at('tue', '23:59'))).toBe(late);
    // Here the late entry comes first in the list and is tested first. It must be turned down on
    // Wednesday, or it would hide the early one.
    expect(ProgramManager.now(configuration, at('wed', '00:00'))).toBe(early);
  });
});

describe('ProgramManager.now: day flags', () => {
  // The flag is set for Tuesday and the clock stands inside the window, so the flag alone decides
  // the result.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['1.0', 1.0, true],
    ['the text "1"', '1', false],
    ['true', true, false],
    ['2', 2, false],
    ['0', 0, false],
    ['null', null, false],
    ['a missing flag', undefined, false],
  ])('%s', (_, flag, onAir) => {
    // An undefined flag leaves the "tue" key out altogether instead of storing undefined under it.
    const entry = program('10:00:00', '12:00:00', flag === undefined ? {} : { tue: flag });
    const result = ProgramManager.now(schedule(entry), at('tue', '11:00'));
    expect(result === entry).toBe(onAir);
  });

  // Wednesday 01:00 lies in the tail of the Tuesday window, so only the text flag "1" keeps the
  // entry off air.
  it("counts yesterday's flag by the same rule for the part after midnight", () => {
    const entry = program('22:00:00', '02:00:00', { tue: '1' });
    expect(ProgramManager.now(schedule(entry), at('wed', '01:00'))).toEqual({});
  });
});

describe('ProgramManager.now: the list', () => {
  it('returns the first entry on air, the very object of the configuration', () => {
    const first = program('09:00:00', '12:00:00', { tue: 1 }, 'Primero');
    const second = program('10:00:00', '11:00:00', { tue: 1 }, 'Segundo');
    expect(ProgramManager.now(schedule(first, second), at('tue', '10:30'))).toBe(first);
    // Both windows contain 10:30. Swapping the order swaps the result, so the position in the list
    // decides, not the earlier start or the shorter window.
    expect(ProgramManager.now(schedule(second, first), at('tue', '10:30'))).toBe(second);
  });

  it('skips entries that are not on air to find a later one', () => {
    const other = program('06:00:00', '09:00:00', { tue: 1 }, 'Temprano');
    const later = program('10:00:00', '11:00:00', { tue: 1 }, 'Más tarde');
    expect(ProgramManager.now(schedule(other, later), at('tue', '10:30'))).toBe(later);
  });

  it('gives a new empty object each time none is on air', () => {
    const configuration = schedule(program('10:00:00', '12:00:00', { tue: 1 }));
    const first = ProgramManager.now(configuration, at('tue', '13:00'));
    const second = ProgramManager.now(configuration, at('tue', '13:00'));
    expect(first).toEqual({});
    // Were one empty object shared between calls, a caller that changed its result would change
    // everybody's.
    expect(first).not.toBe(second);
    expect(ProgramManager.now(schedule(), at('tue', '13:00'))).toEqual({});
  });

  it('reads the clock at every call', () => {
    const entry = program('10:00:00', '12:00:00', { tue: 1 });
    let now = new Date(2024, 0, 2, 9, 59);
    // The closure reads the variable and not a fixed date, so assigning `now` below moves the
    // clock between two calls.
    const clock = () => now;
    expect(ProgramManager.now(schedule(entry), clock)).toEqual({});
    now = new Date(2024, 0, 2, 10, 0);
    expect(ProgramManager.now(schedule(entry), clock)).toBe(entry);
  });
});

describe('ProgramManager.now: the device language', () => {
  // A date whose locale-dependent texts are Spanish, as on a phone set to Spanish.
  class SpanishDate extends Date {
    /**
     * The requested locale is dropped on purpose: even code that asks for English gets Spanish
     * from this date, so only the numeric getters give a usable weekday.
     */
    toLocaleDateString(_?: unknown, options?: Intl.DateTimeFormatOptions): string {
      return super.toLocaleDateString('es-ES', options);
    }
    toLocaleString(_?: unknown, options?: Intl.DateTimeFormatOptions): string {
      return super.toLocaleString('es-ES', options);
    }
    toString(): string {
      return super.toLocaleString('es-ES', { weekday: 'long' });
    }
  }
  const tuesday = new SpanishDate(2024, 0, 2, 11, 0);
  const clock = () => tuesday;

  // Formatters made without a locale speak Spanish too.
  const RealDateTimeFormat = Intl.DateTimeFormat;
  let formatter: jest.SpyInstance;
  // The mock builds its formatters through the constructor saved beforehand. Calling
  // `Intl.DateTimeFormat` inside it would reach the mock again and recurse without end. A locale
  // that is passed explicitly is still honoured.
  beforeEach(() => {
    formatter = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        (locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) =>
          new RealDateTimeFormat(locales ?? 'es-ES', options),
      );
  });
  // Puts the real constructor back, so that the Spanish default does not leak into later tests.
  afterEach(() => formatter.mockRestore());

  // Guards the two tests below: if the fake fell back to English, they would pass without proving
  // anything.
  it('the fake clock does speak Spanish', () => {
    expect(tuesday.toLocaleDateString(undefined, { weekday: 'long' })).toBe('martes');
    expect(new Intl.DateTimeFormat(undefined, { weekday: 'short' }).format(tuesday)).toBe('mar');
  });

  it('still finds the program by its English day key', () => {
    const entry = program('10:00:00', '12:00:00', { tue: 1 });
    expect(ProgramManager.now(schedule(entry), clock)).toBe(entry);
  });

  it('never looks up a Spanish day key', () => {
    // The entry has no "tue" flag, only the Spanish short and long names, so a lookup by localized
    // weekday would wrongly find it.
    const entry = { ...program('10:00:00', '12:00:00', {}), mar: 1, martes: 1 };
    expect(ProgramManager.now(schedule(entry), clock)).toEqual({});
  });
});

describe('ProgramManager.now: malformed times', () => {
  // Columns: test name, start, end, and a piece of the message. `toThrow` with a string looks for
  // it as a substring, so the later rows give only the part that differs.
  it.each<[string, unknown, unknown, string]>([
    [
      'a start without minutes',
      '10',
      '12:00:00',
      'Program 0 ("Roto"): "start_at" must be a time of the form hh:mm:ss, found "10"',
    ],
    [
      'a start with letters',
      'aa:00:00',
      '12:00:00',
      '"start_at" must be a time of the form hh:mm:ss, found "aa:00:00"',
    ],
    ['a minute with letters', '10:x0:00', '12:00:00', 'found "10:x0:00"'],
    ['an hour with a letter after its digit', '1a:00:00', '12:00:00', 'found "1a:00:00"'],
    ['a minute with a letter after its digits', '10:0x:00', '12:00:00', 'found "10:0x:00"'],
    ['a signed hour', '-1:00:00', '12:00:00', 'found "-1:00:00"'],
    ['a blank hour', ' 10:00:00', '12:00:00', 'found " 10:00:00"'],
    ['an empty start', '', '12:00:00', 'found ""'],
    [
      'a missing start',
      undefined,
      '12:00:00',
      '"start_at" must be a time of the form hh:mm:ss, found "undefined"',
    ],
    ['a null end', '10:00:00', null, '"end_at" must be a time of the form hh:mm:ss, found "null"'],
    ['a numeric end', '10:00:00', 12, '"end_at" must be a time of the form hh:mm:ss, found "12"'],
    ['an end of "24"', '10:00:00', '24', 'found "24"'],
  ])('%s fails an entry it must test', (_, start, end, message) => {
    // The Tuesday flag matters: without a flag for today or yesterday the times would not be read
    // and nothing would be thrown.
    const entry = program(start, end, { tue: 1 }, 'Roto');
    // Kept as a function because each `toThrow` has to run the call itself, once for the class and
    // once for the message.
    const call = () => ProgramManager.now(schedule(entry), at('tue', '11:00'));
    expect(call).toThrow(ProgramTimeFormatError);
    expect(call).toThrow(message);
  });

  it('names the entry by its position when it has no name', () => {
    // Written out by hand, since `program` puts in a name by default. The entry before it is well
    // formed but off air at 11:00, so the search goes on to index 1.
    const entry = { start_at: '10', end_at: '12:00:00', tue: 1 };
    const configuration = schedule(program('06:00:00', '07:00:00', { tue: 1 }), entry);
    expect(() => ProgramManager.now(configuration, at('tue', '11:00'))).toThrow(
      'Program 1: "start_at" must be a time of the form hh:mm:ss, found "10"',
    );
  });

  it('ignores a malformed entry flagged on neither today nor yesterday', () => {
    // On Tuesday only "tue" and "mon" are looked up, so the Friday entry is dismissed before its
    // times are parsed.
    const broken = program('nonsense', undefined, { fri: 1 });
    const fine = program('10:00:00', '12:00:00', { tue: 1 });
    expect(ProgramManager.now(schedule(broken, fine), at('tue', '11:00'))).toBe(fine);
  });

  it('ignores a malformed entry after the one on air', () => {
    const fine = program('10:00:00', '12:00:00', { tue: 1 });
    const broken = program('nonsense', undefined, { tue: 1 });
    // The search returns at the first match. With the two entries swapped, the broken one would be
    // tested first and would throw.
    expect(ProgramManager.now(schedule(fine, broken), at('tue', '11:00'))).toBe(fine);
  });

  it('reads an entry flagged yesterday, since it may run past midnight into today', () => {
    // The end "2" has no minutes. Whether the window wraps past midnight is known only once both
    // times are parsed, so Monday's flag is enough to make it throw.
    const broken = program('22:00:00', '2', { mon: 1 });
    expect(() => ProgramManager.now(schedule(broken), at('tue', '11:00'))).toThrow(
      ProgramTimeFormatError,
    );
  });

  it('takes the error fields for callers that report it', () => {
    const entry = program('10:00:00', 'mediodía', { tue: 1 });
    // Stays undefined if nothing is thrown, and the match below then fails.
    let error: unknown;
    try {
      ProgramManager.now(schedule(entry), at('tue', '11:00'));
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toMatchObject({ index: 0, key: 'end_at', text: 'mediodía' });
  });
});
