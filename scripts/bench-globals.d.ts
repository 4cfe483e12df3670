// What the benchmarks' init scripts put on the page's window (scripts/bench-*.mjs), and the
// page's early requests that e2e/startup.test.mjs looks for (src/platform/earlyRequests.ts).
export {};

declare global {
  interface Window {
    /** The page's early requests, until the app takes them. */
    __earlyEnvFile?: unknown;
    __earlyConfiguration?: unknown;
    /** The start-up figures the page keeps (ms since navigation), and how it sets one. */
    __figures?: Record<'__readyAt' | '__heardAt', Promise<number>>;
    __figure?: (key: string) => void;
    /** When the bare page called its element's play(), ms since navigation. */
    __playAt?: number;
    /** Before a timed press of the app's play: sets `__played` for that press. */
    __expectPlaying?: () => void;
    /** When the listener last pressed anything, ms since navigation. */
    __pressAt?: number;
    /** The last timed press of play: ms from the press to its element's "playing" of the stream. */
    __played?: Promise<number>;
    /** Each title the page showed (or its reader reported), with the wall-clock time. */
    __titles?: { text: string; at: number }[];
    /** Kept once the start's marks are in (scripts/profile-startup.mjs). */
    __marked?: Promise<void>;
    /** The bare page's metadata reader. */
    __player?: { play(): Promise<void> };
    /** icecast-metadata-player's browser build, on the bare page. */
    IcecastMetadataPlayer?: new (
      url: string,
      options: Record<string, unknown>,
    ) => { play(): Promise<void>; detachAudioElement(): Promise<void> };
  }
}
