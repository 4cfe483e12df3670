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

/** The station's configuration record as the app keeps it. */
export interface ConfigurationFields {
  readonly name: string;
  readonly streamUrl: string;
  readonly streamVideo: string;
  readonly backgroundUrl: string;
  readonly logo200Url: string;
  readonly logo500Url: string;
  readonly metaTitle: string;
  readonly metaSubtitle: string;
  /** 32-bit ARGB as an unsigned integer. */
  readonly color: number;
  readonly wsp: string;
  readonly about: string;
  readonly facebook: string;
  readonly twitter: string;
  readonly instagram: string;
  readonly web: string;
  /** The schedule's entries, the very objects the backend sent. */
  readonly programs: readonly Record<string, unknown>[];
  readonly sponsorsModule: boolean;
  /** Package and flavor joined by a point. */
  readonly storeAppId: string;
}

const IMAGE_FOLDER = '/api/storage/images/';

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

function programs(map: Record<string, unknown>): Record<string, unknown>[] {
  const value = map.programing;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ConfigurationTypeError('programing', 'an array', value);
  return value.map((entry, index) => {
    if (!isJsonObject(entry)) {
      throw new ConfigurationTypeError(`programing[${index}]`, 'an object', entry);
    }
    return entry;
  });
}

function parseColor(map: Record<string, unknown>): number {
  let digits = text(map, 'color', '#FF0000').replace(/#/g, '');
  if (digits.length === 6) digits = 'FF' + digits;
  if (!/^[0-9A-Fa-f]+$/.test(digits)) {
    throw new ConfigurationFormatError('color', 'a hexadecimal colour', digits);
  }
  // The low 32 bits of the number are its last 8 hex digits; parsing only those stays exact.
  return parseInt(digits.slice(-8), 16);
}

export class Configuration implements ConfigurationFields {
  readonly name: string;
  readonly streamUrl: string;
  readonly streamVideo: string;
  readonly backgroundUrl: string;
  readonly logo200Url: string;
  readonly logo500Url: string;
  readonly metaTitle: string;
  readonly metaSubtitle: string;
  readonly color: number;
  readonly wsp: string;
  readonly about: string;
  readonly facebook: string;
  readonly twitter: string;
  readonly instagram: string;
  readonly web: string;
  readonly programs: readonly Record<string, unknown>[];
  readonly sponsorsModule: boolean;
  readonly storeAppId: string;

  constructor(fields: ConfigurationFields) {
    this.name = fields.name;
    this.streamUrl = fields.streamUrl;
    this.streamVideo = fields.streamVideo;
    this.backgroundUrl = fields.backgroundUrl;
    this.logo200Url = fields.logo200Url;
    this.logo500Url = fields.logo500Url;
    this.metaTitle = fields.metaTitle;
    this.metaSubtitle = fields.metaSubtitle;
    this.color = fields.color;
    this.wsp = fields.wsp;
    this.about = fields.about;
    this.facebook = fields.facebook;
    this.twitter = fields.twitter;
    this.instagram = fields.instagram;
    this.web = fields.web;
    this.programs = Object.freeze([...fields.programs]);
    this.sponsorsModule = fields.sponsorsModule;
    this.storeAppId = fields.storeAppId;
    Object.freeze(this);
  }

  /**
   * Builds the record from the first element of the backend's answer. Any value of the wrong
   * kind fails the whole record; missing values take their defaults. The pictures' addresses
   * are on `imgHost`, the image server (IMG_HOST).
   */
  static fromJson(map: Record<string, unknown>, imgHost: string): Configuration {
    const schedule = programs(map);

    // Not kept, but a non-integer id means the record is not what we think it is. JSON null is
    // taken as absent, as it is for every other key.
    const id = map.id;
    if (id !== undefined && id !== null && !Number.isInteger(id)) {
      throw new ConfigurationTypeError('id', 'an integer', id);
    }

    const name = text(map, 'name', '');
    const streamUrl = text(map, 'stream_url', '');

    const imageBase = imgHost + IMAGE_FOLDER;
    const backgroundUrl = imageBase + textForm(map, 'background', 'background.jpg');
    const logo200Url = imageBase + textForm(map, 'logo_200', 'logo_200.png');
    const logo500Url = imageBase + textForm(map, 'logo_500', 'logo_500.png');

    // Only an explicitly empty title falls back to the station's name.
    let metaTitle: string;
    if (map.meta_title === '') {
      if (typeof map.name !== 'string') {
        throw new ConfigurationTypeError('name', 'text when "meta_title" is empty', map.name);
      }
      metaTitle = map.name;
    } else {
      metaTitle = text(map, 'meta_title', '');
    }
    const metaSubtitle = map.meta_subtitle === '' ? 'En vivo' : text(map, 'meta_subtitle', '');

    const color = parseColor(map);
    const wsp = text(map, 'wsp', '');
    const about = text(map, 'about', '');
    const facebook = text(map, 'facebook', '');
    const twitter = text(map, 'twitter', '');
    const instagram = text(map, 'instagram', '');
    const streamVideo = text(map, 'stream_video', '');
    const web = text(map, 'web', '');
    const sponsorsModule = map.sponsors_module === 1;
    const storeAppId = textForm(map, 'package', 'null') + '.' + textForm(map, 'flavor', 'null');

    return new Configuration({
      name,
      streamUrl,
      streamVideo,
      backgroundUrl,
      logo200Url,
      logo500Url,
      metaTitle,
      metaSubtitle,
      color,
      wsp,
      about,
      facebook,
      twitter,
      instagram,
      web,
      programs: schedule,
      sponsorsModule,
      storeAppId,
    });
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
