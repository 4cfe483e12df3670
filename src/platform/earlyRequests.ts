/**
 * The web page starts the app's first two requests as it starts, before the app's code has
 * loaded: the environment file, then the station's configuration (scripts/make-web-shell.mjs,
 * `earlyRequestsScript`). The app's own requests take those answers instead of asking again: only
 * for the very same address, only once, and with every check of their own, since the page hands
 * over the bare response. Elsewhere (Android) there are no early requests.
 */

/** What the page leaves on `window.__earlyEnvFile` and `window.__earlyConfiguration`. */
interface EarlyRequest {
  /** The address the app's own request must have to take this one. */
  readonly url: string;
  readonly response: Promise<Response>;
  /** Ends the request (and the reading of its body) where it is. */
  abort(): void;
}

export type EarlyRequestName = '__earlyEnvFile' | '__earlyConfiguration';

declare global {
  var __earlyEnvFile: unknown;
  var __earlyConfiguration: unknown;
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const { url, response, abort } = value as Record<string, unknown>;
  return (
    typeof url === 'string' &&
    typeof abort === 'function' &&
    typeof (response as { then?: unknown } | null)?.then === 'function'
  );
}

/** The page's early request of that name for `url`, taken so that nothing else gets it; else null. */
function takeEarlyRequest(name: EarlyRequestName, url: string): EarlyRequest | null {
  const early: unknown = globalThis[name];
  if (!isEarlyRequest(early) || early.url !== url) return null;
  globalThis[name] = undefined;
  return early;
}

/**
 * `fetchFn`, except that a plain GET (no options but a signal) of the address of the page's early
 * request `name` is answered by that request. The caller's signal ends it as it would end its own
 * request. An early request that failed on the way gives way to a request of the caller's own;
 * one that the caller's signal ended does not.
 */
export function withEarlyAnswer(
  fetchFn: typeof fetch,
  name: EarlyRequestName = '__earlyConfiguration',
): typeof fetch {
  return (input, init) => {
    const plain =
      typeof input === 'string' && Object.keys(init ?? {}).every((key) => key === 'signal');
    const early = plain ? takeEarlyRequest(name, input) : null;
    if (early === null) return fetchFn(input, init);
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) early.abort();
    else signal?.addEventListener('abort', () => early.abort(), { once: true });
    return early.response.catch((error: unknown) => {
      if (signal?.aborted) throw error;
      console.log(`The page's early request for ${input} failed; asking again:`, error);
      return fetchFn(input, init);
    });
  };
}
