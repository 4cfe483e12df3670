import { decodeBody } from './charset';
import { Configuration, isJsonObject } from './configuration';
import { env, EnvNotLoadedError, isEnvLoaded } from './env';

/** A backend request that did not give what the app needs; the screens only show "Error". */
export class BackendError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'BackendError';
    // Set by hand: not every JS engine we run on takes the `cause` option.
    if (cause !== undefined) this.cause = cause;
  }
}

const FAILED = 'Failed to load radio info';

/** Address of a file on a storage server: HOST or IMG_HOST, the images folder, the file. */
export function storedImageUrl(base: string, file: unknown): string {
  return base + '/api/storage/images/' + String(file);
}

/**
 * One plain GET (no headers, options, time-out or retry of our own) whose answer must be status
 * 200 exactly with a JSON body. Transport failures and unreadable bodies fail the same way.
 */
async function getJson(url: string, fetchFn: typeof fetch): Promise<unknown> {
  let response: Response;
  try {
    response = await fetchFn(url);
  } catch (error) {
    throw new BackendError(FAILED, error);
  }
  if (response.status !== 200) throw new BackendError(FAILED, `status ${response.status}`);
  try {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
  } catch (error) {
    throw new BackendError(FAILED, error);
  }
}

function stationUrl(path: string): string {
  if (!isEnvLoaded()) throw new EnvNotLoadedError();
  return env.host + path + env.id;
}

/** The station's configuration: element 0 of the backend's array, read as a `Configuration`. */
export async function getRadioInfo(fetchFn: typeof fetch = fetch): Promise<Configuration> {
  const body = await getJson(stationUrl('/api/configuration/'), fetchFn);
  if (!Array.isArray(body) || !isJsonObject(body[0])) throw new BackendError(FAILED);
  return Configuration.fromJson(body[0]);
}

/** The sponsors list as the backend sends it: the "sponsors" array of its answer. */
export async function getSponsorsInfo(fetchFn: typeof fetch = fetch): Promise<unknown[]> {
  const body = await getJson(stationUrl('/api/v2/sponsors/'), fetchFn);
  if (!isJsonObject(body) || !Array.isArray(body.sponsors)) throw new BackendError(FAILED);
  return body.sponsors;
}
