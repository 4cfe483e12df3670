import { BodyTooLargeError, readCapped, STATION_ANSWER_CAP_BYTES } from './cappedBody';
import { decodeBody } from './charset';
import { Configuration, isJsonObject } from './configuration';
import type { EnvSettings } from './env';
import { TimeLimitError, withTimeLimit } from './timeLimit';

/**
 * How a backend request failed: no answer came at all (the connection could not be made),
 * the backend answered but not with what was asked (a status other than 200, or no full answer
 * within the time limit), or its body could not be read as what was asked.
 */
export type BackendFailure = 'unreachable' | 'noAnswer' | 'unreadable';

/** A backend request that did not give what the app needs; the screens show "Error". */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly failure: BackendFailure,
    cause?: unknown,
  ) {
    super(message);
    this.name = 'BackendError';
    // Set by hand: not every JS engine we run on takes the `cause` option.
    if (cause !== undefined) this.cause = cause;
  }
}

const FAILED = 'Failed to load radio info';

/**
 * The longest the start-up waits for the station's configuration, answer and body together,
 * before it shows "Error". Anything that asks for the configuration again (a retry) goes through
 * `getRadioInfo` and so gets the same limit.
 */
export const CONFIGURATION_TIMEOUT_MS = 15_000;

export interface ConfigurationRequestOptions {
  /** Defaults to `CONFIGURATION_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
}

/** Address of a file on a storage server: HOST or IMG_HOST, the images folder, the file. */
export function storedImageUrl(base: string, file: unknown): string {
  return base + '/api/storage/images/' + String(file);
}

/**
 * One plain GET (no headers or retry of our own) whose answer must be status 200 exactly with a
 * JSON body of at most STATION_ANSWER_CAP_BYTES. Transport failures, unreadable or oversized
 * bodies and an abort through `signal` fail the same way.
 */
async function getJson(url: string, fetchFn: typeof fetch, signal?: AbortSignal): Promise<unknown> {
  let response: Response;
  try {
    response = await (signal === undefined ? fetchFn(url) : fetchFn(url, { signal }));
  } catch (error) {
    throw new BackendError(FAILED, 'unreachable', error);
  }
  if (response.status !== 200) {
    throw new BackendError(FAILED, 'noAnswer', `status ${response.status}`);
  }
  let bytes: Uint8Array;
  try {
    bytes = await readCapped(response, STATION_ANSWER_CAP_BYTES);
  } catch (error) {
    // An answer too large to be a station's is data that cannot be read; any other failure
    // here is an answer that broke off before its end.
    throw new BackendError(
      FAILED,
      error instanceof BodyTooLargeError ? 'unreadable' : 'noAnswer',
      error,
    );
  }
  try {
    return JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
  } catch (error) {
    throw new BackendError(FAILED, 'unreadable', error);
  }
}

function stationUrl(env: EnvSettings, path: string): string {
  return env.host + path + env.id;
}

/**
 * The station's configuration: element 0 of the backend's array, read as a `Configuration`. A
 * backend that has not answered in full within the time limit fails it like any other failure.
 */
export async function getRadioInfo(
  env: EnvSettings,
  fetchFn: typeof fetch = fetch,
  { timeoutMs = CONFIGURATION_TIMEOUT_MS }: ConfigurationRequestOptions = {},
): Promise<Configuration> {
  const url = stationUrl(env, '/api/configuration/');
  let body: unknown;
  try {
    body = await withTimeLimit(timeoutMs, (signal) => getJson(url, fetchFn, signal));
  } catch (error) {
    throw error instanceof TimeLimitError ? new BackendError(FAILED, 'noAnswer', error) : error;
  }
  if (!Array.isArray(body) || !isJsonObject(body[0])) {
    throw new BackendError(FAILED, 'unreadable');
  }
  return Configuration.fromJson(body[0], env.imgHost);
}

/** The sponsors list as the backend sends it: the "sponsors" array of its answer. */
export async function getSponsorsInfo(
  env: EnvSettings,
  fetchFn: typeof fetch = fetch,
): Promise<unknown[]> {
  const body = await getJson(stationUrl(env, '/api/v2/sponsors/'), fetchFn);
  if (!isJsonObject(body) || !Array.isArray(body.sponsors)) {
    throw new BackendError(FAILED, 'unreadable');
  }
  return body.sponsors;
}
