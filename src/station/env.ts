/**
 * The station's environment settings: the key=value file packed with the build, read once at
 * start-up into one process-wide map. A missing key falls back to a fixed value, never an error.
 */

export const ENV_FILE = 'assets/envs/calandrelo.env';

export class EnvNotLoadedError extends Error {
  constructor() {
    super(`The environment settings are not loaded yet (${ENV_FILE}); load them at start-up first`);
    this.name = 'EnvNotLoadedError';
  }
}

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

let loaded: ReadonlyMap<string, string> | null = null;

/**
 * Loads the settings from the text of the env file. Only a file with no content at all
 * (whitespace at most) counts as empty; a file of comments alone loads with no keys.
 */
export function loadEnvFromText(text: string): void {
  if (text.trim() === '') throw new EnvFileEmptyError();
  loaded = parseEnv(text);
}

/** Loads the settings through `read`, which yields the file's text or null when it is missing. */
export async function loadEnv(read: () => Promise<string | null>): Promise<void> {
  let text: string | null;
  try {
    text = await read();
  } catch (cause) {
    throw new EnvFileNotFoundError(cause);
  }
  if (text === null || text === undefined) throw new EnvFileNotFoundError();
  loadEnvFromText(text);
}

export function unloadEnvForTests(): void {
  loaded = null;
}

export function isEnvLoaded(): boolean {
  return loaded !== null;
}

export function envGet(key: string): string | undefined {
  if (loaded === null) throw new EnvNotLoadedError();
  return loaded.get(key);
}

export function envValue(key: string, fallback: string): string {
  return envGet(key) ?? fallback;
}

/** The keys the app reads, each with its fallback for a missing key. */
export const env = {
  /** Base address of the station backend. */
  get host(): string {
    return envValue('HOST', '');
  },
  /** Base address of the image server. */
  get imgHost(): string {
    return envValue('IMG_HOST', '');
  },
  /** The station id; also the push topic. */
  get id(): string {
    return envValue('ID', '-1');
  },
  /** The application's title. */
  get name(): string {
    return envValue('NAME', '');
  },
  /** "true": WhatsApp main button; "false": message button and menu entry; else neither. */
  get mainBtnWsp(): string | undefined {
    return envGet('MAIN_BTN_WSP');
  },
  /** Base address of the artwork search. */
  get artworkHost(): string {
    return envValue('ARTWORK_HOST', 'https://itunes.apple.com');
  },
  /** Base address of the app-store listing used in the share text. */
  get storeHost(): string {
    return envValue('STORE_HOST', 'https://play.google.com');
  },
};
