import type { ProgramEntry } from '../station/ProgramManager';

/** The day keys of a program entry in week order, Monday first, as the schedule lists them. */
const WEEK_ORDER = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

type WeekDay = (typeof WEEK_ORDER)[number];

/** How each day reads when a program's days are spelled out. */
const DAY_ABBREVIATIONS: Readonly<Record<WeekDay, string>> = {
  mon: 'LUN',
  tue: 'MAR',
  wed: 'MIÉ',
  thu: 'JUE',
  fri: 'VIE',
  sat: 'SÁB',
  sun: 'DOM',
};

const WEEKDAYS: readonly WeekDay[] = ['mon', 'tue', 'wed', 'thu', 'fri'];
const WEEKEND: readonly WeekDay[] = ['sat', 'sun'];

/** True when every element of `sublist` occurs in `list`; an empty `sublist` gives true. */
export function listContainsAll(list: readonly string[], sublist: readonly string[]): boolean {
  return sublist.every((element) => list.includes(element));
}

/** A day counts only when its flag is the number 1 (1.0 too); "1", true or 2 don't. */
function airsOn(entry: ProgramEntry, day: WeekDay): boolean {
  const flag = entry[day];
  return typeof flag === 'number' && flag === 1;
}

/** The days the entry airs on, in week order. */
function airDays(entry: ProgramEntry): WeekDay[] {
  return WEEK_ORDER.filter((day) => airsOn(entry, day));
}

/**
 * The availability text of a schedule card. The two usual patterns get their short names; any
 * other set of days is spelled out, so a Saturday-only show never reads as a weekday one.
 */
export function obtenerCadenaDisponibilidad(entry: ProgramEntry): string {
  const days = airDays(entry);
  if (days.length === 0) return 'Desconocido';
  if (days.length === WEEK_ORDER.length) return 'Todos los días';
  if (days.length === WEEKEND.length && listContainsAll(days, WEEKEND)) return 'Fines de semana';
  if (days.length === WEEKDAYS.length && listContainsAll(days, WEEKDAYS)) return 'LUN - VIE';
  return days.map((day) => DAY_ABBREVIATIONS[day]).join(', ');
}

/** "hh:mm:ss" without its seconds; null when the value is not a text long enough to cut. */
function withoutSeconds(value: unknown): string | null {
  if (typeof value !== 'string' || value.length < 3) return null;
  return value.slice(0, -3);
}

/**
 * "| 10:00 A 12:00 HS" from "start_at" and "end_at". Midnight stays "00:00" here. Null when
 * either time cannot be cut, so the card goes without hours rather than failing the list.
 */
export function hoursText(entry: ProgramEntry): string | null {
  const start = withoutSeconds(entry.start_at);
  const end = withoutSeconds(entry.end_at);
  if (start === null || end === null) return null;
  return `| ${start} A ${end} HS`;
}

/** A value as the schedule writes it: a missing one (absent or null) is written as nothing. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Full upper case, accents kept (í becomes Í, ñ becomes Ñ), the same in every locale. */
export function fullUpperCase(text: string): string {
  return text.toUpperCase();
}

/** The three lines of a schedule card, already upper-cased. */
export interface ProgramCardTexts {
  /** Availability followed directly by the hours text, when there is one. */
  readonly when: string;
  readonly name: string;
  readonly host: string;
}

export function programCardTexts(entry: ProgramEntry): ProgramCardTexts {
  const when = obtenerCadenaDisponibilidad(entry) + (hoursText(entry) ?? '');
  return {
    when: fullUpperCase(when),
    name: fullUpperCase(textForm(entry.name)),
    host: fullUpperCase(textForm(entry.locutor)),
  };
}
