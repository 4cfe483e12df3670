// What the browser tests' and benchmarks' init scripts put on the page's window. Each is set by
// the init script that reads it, before the app starts.
export {};

declare global {
  interface Window {
    /** Media elements the page played (trackMediaElements in e2e/support.mjs). */
    __media?: HTMLMediaElement[];
    /** Readers of what the home screen shows (e2e/home.test.mjs). */
    __home: {
      sessionLog: ({ title: string; artist: string; album: string } | null)[];
      line(id: string): string | null;
      imageUrls(id: string): string[];
      filters(id: string): string[];
    };
    /** What the now-playing lines and cover showed, and the searches the page made
     * (e2e/misbehaving-servers.test.mjs). */
    __shown: {
      changes: { artist: string | null; song: string | null; at: number }[];
      searches: { url: string; at: number }[];
      line(id: string): string | null;
      cover(): { src: string; loaded: boolean } | null;
    };
    /** React commits counted through the devtools hook (e2e/home.test.mjs). */
    __commits: number;
    __REACT_DEVTOOLS_GLOBAL_HOOK__: object;
    /** What the page shared or copied, in order. */
    __shared: unknown[];
    /** The page's console lines (e2e/stream-address.test.mjs). */
    __consoleLines: string[];
    /** Set by markup that should never run (e2e/stream-live.test.mjs). */
    __ran?: number;
    /** How many idle callbacks are held, and their release (e2e/first-frame.test.mjs). */
    __heldIdle?: () => number;
    __releaseIdle?: () => void;
    /** The volume slider's value as it first came on the page (e2e/first-frame.test.mjs). */
    __sliderFirstValue?: string | null;
    /** axe-core, added to the page by e2e/accessibility.test.mjs. */
    axe: typeof import('axe-core');
    /** When each stream element began playing, page clock (scripts/bench-recovery.mjs). */
    __streamPlayingAt: number[];
    /** When each request for the stream went out, page clock (scripts/bench-recovery.mjs). */
    __streamRequestsAt: number[];
    /** The artwork searches the page sent, page and wall clock (scripts/bench-home.mjs). */
    __searches: { url: string; at: number; wall: number }[];
    /** Each change of the now-playing lines, page and wall clock (scripts/bench-home.mjs). */
    __lines: { artist: string | null; song: string | null; at: number; wall: number }[];
    /** When the app was ready (scripts/bench-startup.mjs). */
    __readyAt?: number;
  }
}
