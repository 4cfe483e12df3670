import type { Configuration } from './configuration';

/**
 * One scheduled program: the very object the backend sent in "programing", never copied or
 * rewritten. Keys read here: "start_at", "end_at" and the day keys "mon" to "sun".
 */
export type ProgramEntry = Readonly<Record<string, unknown>>;

/** What `ProgramManager.now` gives: the entry on air, or a new empty object when none is. */
export type ProgramOnAir = ProgramEntry;

/** The device clock; tests pass a fixed date instead. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** Day keys by `Date.getDay()` (0 is Sunday). Taken from the number, so no locale can change them. */
export const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

type DayKey = (typeof DAY_KEYS)[number];

/** The end text that stands for midnight at the end of the day. */
const END_OF_DAY_TEXT = '00:00:00';
const END_OF_DAY = 24;

const DIGITS = /^\d+$/;

/** A "start_at" or "end_at" that is not hours:minutes[:seconds] in decimal digits. */
export class ProgramTimeFormatError extends Error {
  constructor(
    /** Position of the entry in the schedule. */
    readonly index: number,
    readonly key: string,
    /** The text form of the value that could not be read. */
    readonly text: string,
    programName?: string,
  ) {
    const entry =
      programName === undefined ? `${index}` : `${index} (${JSON.stringify(programName)})`;
    super(
      `Program ${entry}: "${key}" must be a time of the form hh:mm:ss, found ${JSON.stringify(text)}`,
    );
    this.name = 'ProgramTimeFormatError';
  }
}

/** "hh:mm[:ss...]" as a decimal hour; the seconds and anything after them are ignored. */
function decimalHour(entry: ProgramEntry, index: number, key: string): number {
  // The text form, so a missing time reads "undefined" and fails like any other bad text.
  const text = String(entry[key]);
  const parts = text.split(':');
  const hour = parts[0];
  const minute = parts[1];
  if (minute === undefined || !DIGITS.test(hour) || !DIGITS.test(minute)) {
    const name = typeof entry.name === 'string' ? entry.name : undefined;
    throw new ProgramTimeFormatError(index, key, text, name);
  }
  return parseInt(hour, 10) + parseInt(minute, 10) / 60;
}

// Only the number 1 counts: 1.0 does, the text "1", true or 2 don't.
const airsOn = (entry: ProgramEntry, day: DayKey): boolean => {
  const flag = entry[day];
  return typeof flag === 'number' && flag === 1;
};

/**
 * Whether the entry is on air at `current` (a decimal hour) of the day `today`.
 *
 * A program is on air from its start minute up to, not including, its end minute, so
 * back-to-back programs hand over without a gap. An end before the start runs past midnight:
 * the entry is on air from its start to midnight on each flagged day, and from midnight to its
 * end on the morning after. So a Tuesday 22:00–02:00 entry is on air on Wednesday at 01:00 even
 * when Wednesday is not flagged, and an entry flagged on Wednesday alone is not on air on
 * Wednesday at 01:00 (its Wednesday night only ends on Thursday morning).
 *
 * Times are read only when the day could matter: when today is flagged, or yesterday (for the
 * part after midnight). An entry flagged on neither is never parsed, malformed or not.
 */
function isOnAir(
  entry: ProgramEntry,
  index: number,
  today: DayKey,
  yesterday: DayKey,
  current: number,
): boolean {
  const airsToday = airsOn(entry, today);
  const airedYesterday = airsOn(entry, yesterday);
  if (!airsToday && !airedYesterday) return false;

  const start = decimalHour(entry, index, 'start_at');
  const end = entry.end_at === END_OF_DAY_TEXT ? END_OF_DAY : decimalHour(entry, index, 'end_at');

  if (start < end) return airsToday && start <= current && current < end;
  if (end < start) return (airsToday && start <= current) || (airedYesterday && current < end);
  // Starts and ends at the same minute: no time on air.
  return false;
}

/** The program on air, from the schedule of the station configuration. Keeps no state. */
export class ProgramManager {
  /**
   * The first entry of `configuration.programs` (in the backend's order) that is on air at the
   * clock's local time, or a new empty object. Throws `ProgramTimeFormatError` for a malformed
   * time in an entry that it has to test; later entries are not looked at.
   */
  static now(
    configuration: Pick<Configuration, 'programs'>,
    clock: Clock = systemClock,
  ): ProgramOnAir {
    const date = clock();
    const day = date.getDay();
    const today = DAY_KEYS[day];
    const yesterday = DAY_KEYS[(day + 6) % 7];
    // Seconds and fractions are ignored: the schedule is kept in whole minutes.
    const current = date.getHours() + date.getMinutes() / 60;

    const programs = configuration.programs;
    for (let index = 0; index < programs.length; index++) {
      const entry = programs[index];
      if (isOnAir(entry, index, today, yesterday, current)) return entry;
    }
    return {};
  }
}
