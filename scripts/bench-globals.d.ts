// What the benchmarks' init scripts put on the page's window (scripts/bench-*.mjs), and the
// page's early requests that e2e/startup.test.mjs looks for (src/platform/earlyRequests.ts).
export {};

declare global {
  interface Window {
    /** The page's early requests, until the app takes them. */
    __earlyEnvFile?: unknown;
    __earlyConfiguration?: unknown;
    /** When a media element first played the stream, ms since navigation. */
    __heardAt?: number;
    /** When the bare page called its element's play(), ms since navigation. */
    __playAt?: number;
    /** Every "playing" of the app's elements; `placeholder`: the reader's silent clip. */
    __playing?: { at: number; placeholder: boolean }[];
    /** When the listener last pressed anything, ms since navigation. */
    __pressAt?: number;
    /** The bare page's last press of play: ms from the press to its element's "playing". */
    __played?: Promise<number>;
    /** Each title the page showed (or its reader reported), with the wall-clock time. */
    __titles?: { text: string; at: number }[];
    /** The bare page's metadata reader. */
    __player?: { play(): Promise<void> };
    /** icecast-metadata-player's browser build, on the bare page. */
    IcecastMetadataPlayer?: new (
      url: string,
      options: Record<string, unknown>,
    ) => { play(): Promise<void> };
  }
}
