/** A JSON object as decoded: not null, not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  // toString rather than a prototype check, so objects from another realm (test servers) pass.
  return Object.prototype.toString.call(value) === '[object Object]';
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

export class ConfigurationTypeError extends Error {
  constructor(
    readonly key: string,
    expected: string,
    found: unknown,
  ) {
    super(`Configuration key "${key}" must be ${expected}, found ${describe(found)}`);
    this.name = 'ConfigurationTypeError';
  }
}

export class ConfigurationFormatError extends Error {
  constructor(
    readonly key: string,
    expected: string,
    found: string,
  ) {
    super(`Configuration key "${key}" must be ${expected}, found ${JSON.stringify(found)}`);
    this.name = 'ConfigurationFormatError';
  }
}

const IMAGE_FOLDER = '/api/storage/images/';

/**
 * How one field of the record is read from the backend's JSON:
 * - `text`: text or absent (a missing key and JSON null give `absent`); `ifEmpty`, when given,
 *   replaces an explicitly empty text, with a fixed text or with the text under another key;
 * - `image`: the image server's address, the images folder and the value's text form;
 * - `colour`: a hexadecimal colour (six digits are opaque), as 32-bit ARGB;
 * - `schedule`: an array of objects, kept as sent;
 * - `flag`: true exactly when the value is the number 1;
 * - `joined`: the text forms of two keys joined by a point.
 */
type FieldRule =
  | {
      readonly kind: 'text';
      readonly key: string;
      readonly absent: string;
      readonly ifEmpty?: { readonly text: string } | { readonly key: string };
    }
  | { readonly kind: 'image'; readonly key: string; readonly absent: string }
  | { readonly kind: 'colour'; readonly key: string; readonly absent: string }
  | { readonly kind: 'schedule'; readonly key: string }
  | { readonly kind: 'flag'; readonly key: string }
  | { readonly kind: 'joined'; readonly keys: readonly [string, string]; readonly absent: string };

/** What each kind of field holds in the record. */
interface FieldValue {
  readonly text: string;
  readonly image: string;
  readonly colour: number;
  readonly schedule: readonly Record<string, unknown>[];
  readonly flag: boolean;
  readonly joined: string;
}

/** The record's fields, in their order, each with the key it is read from. */
const FIELDS = {
  name: { kind: 'text', key: 'name', absent: '' },
  streamUrl: { kind: 'text', key: 'stream_url', absent: '' },
  streamVideo: { kind: 'text', key: 'stream_video', absent: '' },
  backgroundUrl: { kind: 'image', key: 'background', absent: 'background.jpg' },
  logo200Url: { kind: 'image', key: 'logo_200', absent: 'logo_200.png' },
  logo500Url: { kind: 'image', key: 'logo_500', absent: 'logo_500.png' },
  // Only an explicitly empty title falls back to the station's name.
  metaTitle: { kind: 'text', key: 'meta_title', absent: '', ifEmpty: { key: 'name' } },
  metaSubtitle: { kind: 'text', key: 'meta_subtitle', absent: '', ifEmpty: { text: 'En vivo' } },
  /** 32-bit ARGB as an unsigned integer. */
  color: { kind: 'colour', key: 'color', absent: '#FF0000' },
  wsp: { kind: 'text', key: 'wsp', absent: '' },
  about: { kind: 'text', key: 'about', absent: '' },
  facebook: { kind: 'text', key: 'facebook', absent: '' },
  twitter: { kind: 'text', key: 'twitter', absent: '' },
  instagram: { kind: 'text', key: 'instagram', absent: '' },
  web: { kind: 'text', key: 'web', absent: '' },
  /** The schedule's entries, the very objects the backend sent. */
  programs: { kind: 'schedule', key: 'programing' },
  sponsorsModule: { kind: 'flag', key: 'sponsors_module' },
  /** Package and flavor joined by a point; an absent one is written as the word null. */
  storeAppId: { kind: 'joined', keys: ['package', 'flavor'], absent: 'null' },
} as const satisfies Record<string, FieldRule>;

type FieldName = keyof typeof FIELDS;

/** The station's configuration record as the app keeps it. */
export type ConfigurationFields = {
  readonly [F in FieldName]: FieldValue[(typeof FIELDS)[F]['kind']];
};

const FIELD_NAMES = Object.keys(FIELDS) as FieldName[];

function text(map: Record<string, unknown>, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw new ConfigurationTypeError(key, 'text', value);
}

/** Scalars are written out as text; an object or array has no file name or id to give. */
function textForm(map: Record<string, unknown>, key: string, absent: string): string {
  const value = map[key];
  if (value === undefined || value === null) return absent;
  if (typeof value === 'object') throw new ConfigurationTypeError(key, 'text or a number', value);
  return String(value);
}

function schedule(map: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ConfigurationTypeError(key, 'an array', value);
  return value.map((entry, index) => {
    if (!isJsonObject(entry)) {
      throw new ConfigurationTypeError(`${key}[${index}]`, 'an object', entry);
    }
    return entry;
  });
}

function colour(map: Record<string, unknown>, key: string, absent: string): number {
  let digits = text(map, key, absent).replace(/#/g, '');
  if (digits.length === 6) digits = 'FF' + digits;
  if (!/^[0-9A-Fa-f]+$/.test(digits)) {
    throw new ConfigurationFormatError(key, 'a hexadecimal colour', digits);
  }
  // The low 32 bits of the number are its last 8 hex digits; parsing only those stays exact.
  return parseInt(digits.slice(-8), 16);
}

function textOrIfEmpty(
  map: Record<string, unknown>,
  rule: Extract<FieldRule, { kind: 'text' }>,
): string {
  const { key, absent, ifEmpty } = rule;
  if (ifEmpty === undefined || map[key] !== '') return text(map, key, absent);
  if ('text' in ifEmpty) return ifEmpty.text;
  const other = map[ifEmpty.key];
  if (typeof other !== 'string') {
    throw new ConfigurationTypeError(ifEmpty.key, `text when "${key}" is empty`, other);
  }
  return other;
}

function read(rule: FieldRule, map: Record<string, unknown>, imgHost: string): unknown {
  switch (rule.kind) {
    case 'text':
      return textOrIfEmpty(map, rule);
    case 'image':
      return imgHost + IMAGE_FOLDER + textForm(map, rule.key, rule.absent);
    case 'colour':
      return colour(map, rule.key, rule.absent);
    case 'schedule':
      return schedule(map, rule.key);
    case 'flag':
      return map[rule.key] === 1;
    case 'joined':
      return rule.keys.map((key) => textForm(map, key, rule.absent)).join('.');
  }
}

// The fields are declared once, in the table: the class takes them from it, in its order.
const ConfigurationRecord = class {
  constructor(fields: ConfigurationFields) {
    const record = this as unknown as Record<FieldName, unknown>;
    for (const name of FIELD_NAMES) record[name] = fields[name];
    record.programs = Object.freeze([...fields.programs]);
  }
} as new (fields: ConfigurationFields) => ConfigurationFields;

export class Configuration extends ConfigurationRecord {
  constructor(fields: ConfigurationFields) {
    super(fields);
    Object.freeze(this);
  }

  /**
   * Builds the record from the first element of the backend's answer. Any value of the wrong
   * kind fails the whole record; missing values take their defaults. The pictures' addresses
   * are on `imgHost`, the image server (IMG_HOST). The id is checked first, then the fields in
   * the table's order: of several wrong values, the first in that order is named.
   */
  static fromJson(map: Record<string, unknown>, imgHost: string): Configuration {
    // Not kept, but a non-integer id means the record is not what we think it is. JSON null is
    // taken as absent, as it is for every other key.
    const id = map.id;
    if (id !== undefined && id !== null && !Number.isInteger(id)) {
      throw new ConfigurationTypeError('id', 'an integer', id);
    }
    const fields: Partial<Record<FieldName, unknown>> = {};
    for (const name of FIELD_NAMES) fields[name] = read(FIELDS[name], map, imgHost);
    return new Configuration(fields as ConfigurationFields);
  }
}

const byte = (argb: number, shift: number) => (argb >>> shift) & 0xff;

/** "rgba(r, g, b, a)" with alpha from 0 to 1, for style props. */
export function colorToCss(argb: number): string {
  const alpha = Math.round((byte(argb, 24) / 255) * 1000) / 1000;
  return `rgba(${byte(argb, 16)}, ${byte(argb, 8)}, ${byte(argb, 0)}, ${alpha})`;
}

/** "#AARRGGBB", upper case. */
export function argbHex(argb: number): string {
  return '#' + (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
}
