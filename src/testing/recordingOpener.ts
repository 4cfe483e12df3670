import type { OpenMode, UrlOpener } from '../platform/urlOpener/types';

/** An opener that records what it was asked to open and fails in the given modes. */
export function recordingOpener(failing: OpenMode[] = []) {
  const calls: [string, OpenMode][] = [];
  const opener: UrlOpener = {
    async open(address, mode) {
      calls.push([address, mode]);
      if (failing.includes(mode)) throw new Error(`cannot open ${address} in ${mode} mode`);
    },
  };
  return { opener, calls };
}
