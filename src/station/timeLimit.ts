/** Work that had no result within its time limit. */
export class TimeLimitError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs `work` and gives up on it after `timeoutMs`: the result then rejects with
 * `TimeLimitError`, and the signal handed to `work` aborts, which ends a request (and the reading
 * of its body) where the engine can. Whatever `work` does later is ignored.
 */
export async function withTimeLimit<T>(
  timeoutMs: number,
  work: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(timeoutMs));
      controller?.abort();
    }, timeoutMs);
  });
  try {
    const running = work(controller?.signal);
    // A late failure of abandoned work must not surface as an unhandled rejection.
    running.catch(() => undefined);
    return await Promise.race([running, expired]);
  } finally {
    clearTimeout(timer);
  }
}
