/**
 * The station's environment settings: the key=value file packed with the build, read once at
 * start-up and handed down to the screens as one value. A missing key falls back to a fixed
 * value, never an error.
 */

export const ENV_FILE = 'assets/envs/calandrelo.env';

export class EnvFileNotFoundError extends Error {
  constructor(cause?: unknown) {
    super(`The environment file ${ENV_FILE} was not found`);
    this.name = 'EnvFileNotFoundError';
    // Set by hand: not every JS engine we run on takes the `cause` option.
    if (cause !== undefined) this.cause = cause;
  }
}

export class EnvFileEmptyError extends Error {
  constructor() {
    super(`The environment file ${ENV_FILE} is empty`);
    this.name = 'EnvFileEmptyError';
  }
}

const NAME = '[A-Za-z_][A-Za-z0-9_]*';
// A "#" with no quote character after it starts a trailing comment.
const TRAILING_COMMENT = /#[^'"]*$/;
const UNQUOTED_TOKENS = new RegExp(`\\\\\\$|\\$\\{(${NAME})\\}|\\$(${NAME})`, 'g');
const DOUBLE_QUOTED_TOKENS = new RegExp(`\\\\"|\\\\n|\\\\\\$|\\$\\{(${NAME})\\}|\\$(${NAME})`, 'g');

function expand(text: string, tokens: RegExp, defined: ReadonlyMap<string, string>): string {
  return text.replace(tokens, (token, braced?: string, bare?: string) => {
    const name = braced ?? bare;
    if (name !== undefined) return defined.get(name) ?? '';
    if (token === '\\"') return '"';
    if (token === '\\n') return '\n';
    return '$';
  });
}

function isEnclosedIn(text: string, quote: string): boolean {
  return text.length >= 2 && text.startsWith(quote) && text.endsWith(quote);
}

function parseValue(raw: string, defined: ReadonlyMap<string, string>): string {
  if (isEnclosedIn(raw, "'")) return raw.slice(1, -1).replace(/\\'/g, "'");
  if (isEnclosedIn(raw, '"')) return expand(raw.slice(1, -1), DOUBLE_QUOTED_TOKENS, defined);
  const hash = raw.indexOf('#');
  const unquoted = (hash < 0 ? raw : raw.slice(0, hash)).trim();
  return expand(unquoted, UNQUOTED_TOKENS, defined);
}

/**
 * Reads env-file text into a map. Substitutions see only earlier lines, and since the first
 * occurrence of a key wins, they see the value that the map keeps.
 */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    // trim() also takes the "\r" of Windows line ends and a byte-order mark.
    const line = rawLine.replace(TRAILING_COMMENT, '').trim();
    const equals = line.indexOf('=');
    if (equals < 0) continue;
    let key = line.slice(0, equals);
    if (key.startsWith('export ')) key = key.slice('export '.length);
    key = key.trim();
    if (key === '' || values.has(key)) continue;
    values.set(key, parseValue(line.slice(equals + 1).trim(), values));
  }
  return values;
}

/** The keys the app reads, each with its fallback for a missing key already applied. */
export interface EnvSettings {
  /** Base address of the station backend. */
  readonly host: string;
  /** Base address of the image server. */
  readonly imgHost: string;
  /** The station id; also the push topic. */
  readonly id: string;
  /** The application's title. */
  readonly name: string;
  /** "true": WhatsApp main button; "false": message button and menu entry; else neither. */
  readonly mainBtnWsp: string | undefined;
  /** Base address of the artwork search. */
  readonly artworkHost: string;
  /** Base address of the app-store listing used in the share text. */
  readonly storeHost: string;
}

/** The settings a parsed env file gives. */
function envSettingsFrom(values: ReadonlyMap<string, string>): EnvSettings {
  const value = (key: string, fallback: string) => values.get(key) ?? fallback;
  return Object.freeze({
    host: value('HOST', ''),
    imgHost: value('IMG_HOST', ''),
    id: value('ID', '-1'),
    name: value('NAME', ''),
    mainBtnWsp: values.get('MAIN_BTN_WSP'),
    artworkHost: value('ARTWORK_HOST', 'https://itunes.apple.com'),
    storeHost: value('STORE_HOST', 'https://play.google.com'),
  });
}

/**
 * The settings of an env file's text. Only a file with no content at all (whitespace at most)
 * counts as empty; a file of comments alone gives every fallback.
 */
export function envFromText(text: string): EnvSettings {
  if (text.trim() === '') throw new EnvFileEmptyError();
  return envSettingsFrom(parseEnv(text));
}

/** Reads the settings through `read`, which yields the file's text or null when it is missing. */
export async function loadEnv(read: () => Promise<string | null>): Promise<EnvSettings> {
  let text: string | null;
  try {
    text = await read();
  } catch (cause) {
    throw new EnvFileNotFoundError(cause);
  }
  if (text === null || text === undefined) throw new EnvFileNotFoundError();
  return envFromText(text);
}
