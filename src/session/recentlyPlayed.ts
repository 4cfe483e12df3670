import { BehaviorSubject, type Observable } from 'rxjs';

import type { KeyValueStorage } from '../platform/storage/types';

/** One title heard on the radio. */
export interface PlayedTitle {
  readonly artist: string;
  readonly song: string;
  /** When it came on air, in milliseconds since 1970. */
  readonly startedAt: number;
  /** Its cover's address, once found. */
  readonly coverUrl?: string;
}

export const RECENT_KEY = 'recentlyPlayed';
/** The form of the stored value; a value of another version is dropped. */
const RECENT_VERSION = 1;
export const RECENT_LIMIT = 50;

const LOG = 'recentlyPlayed: ';

function isPlayedTitle(value: unknown): value is PlayedTitle {
  if (value === null || typeof value !== 'object') return false;
  const t = value as Record<string, unknown>;
  return (
    typeof t.artist === 'string' &&
    typeof t.song === 'string' &&
    typeof t.startedAt === 'number' &&
    Number.isFinite(t.startedAt) &&
    (t.coverUrl === undefined || typeof t.coverUrl === 'string')
  );
}

/** The titles of a stored value, or the reason it cannot be used. */
function parseStoredTitles(text: string): PlayedTitle[] | { problem: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: 'not JSON' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { problem: 'not an object' };
  }
  const { version, titles } = value as Record<string, unknown>;
  if (version !== RECENT_VERSION) return { problem: `version ${String(version)}` };
  if (!Array.isArray(titles) || !titles.every(isPlayedTitle)) {
    return { problem: 'a title of the wrong form' };
  }
  return titles.slice(0, RECENT_LIMIT);
}

export function serializeTitles(titles: readonly PlayedTitle[]): string {
  return JSON.stringify({ version: RECENT_VERSION, titles });
}

/** The list with a title heard: newest first, a repeat of the newest left out, at most 50. */
function withTitle(titles: readonly PlayedTitle[], heard: PlayedTitle): PlayedTitle[] {
  const newest = titles[0];
  if (newest !== undefined && newest.artist === heard.artist && newest.song === heard.song) {
    return [...titles];
  }
  return [heard, ...titles].slice(0, RECENT_LIMIT);
}

export interface RecentlyPlayed {
  /** The list, newest first; empty until the stored one is read. */
  readonly titles: Observable<readonly PlayedTitle[]>;
  /** Settles once the stored list has been read (or dropped). */
  readonly ready: Promise<void>;
  /** A title came on air. */
  heard(artist: string, song: string): Promise<void>;
  /** The cover of a title was found; it goes to the newest entry of that title, when that has none yet. */
  coverFound(artist: string, song: string, coverUrl: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Puts back titles that were cleared (the undo of `clear`): after any heard since, which are
   * newer, within the list's limit.
   */
  restore(cleared: readonly PlayedTitle[]): Promise<void>;
}

/**
 * The titles heard, kept on the device. Changes are applied in the order they come, after the
 * stored list has been read, and each is written back at once. A stored value that cannot be
 * read is dropped with one console line; a failing store leaves the list in memory only.
 */
export function createRecentlyPlayed({
  storage,
  now = () => Date.now(),
}: {
  storage: KeyValueStorage;
  now?: () => number;
}): RecentlyPlayed {
  const titles = new BehaviorSubject<readonly PlayedTitle[]>([]);

  async function load(): Promise<void> {
    let text: string | null;
    try {
      text = await storage.getItem(RECENT_KEY);
    } catch (error) {
      console.log(`${LOG}the stored list could not be read: ${String(error)}`);
      return;
    }
    if (text === null) return;
    const parsed = parseStoredTitles(text);
    if (Array.isArray(parsed)) {
      titles.next(parsed);
      return;
    }
    console.log(`${LOG}the stored list was dropped (${parsed.problem})`);
    await storage.removeItem(RECENT_KEY).catch(() => {});
  }

  const ready = load();
  let queue = ready;

  function change(next: (current: readonly PlayedTitle[]) => readonly PlayedTitle[]) {
    queue = queue.then(async () => {
      const current = titles.value;
      const updated = next(current);
      if (updated === current) return;
      titles.next(updated);
      try {
        if (updated.length === 0) await storage.removeItem(RECENT_KEY);
        else await storage.setItem(RECENT_KEY, serializeTitles(updated));
      } catch (error) {
        console.log(`${LOG}the list could not be stored: ${String(error)}`);
      }
    });
    return queue;
  }

  return {
    titles,
    ready,
    heard(artist, song) {
      const startedAt = now();
      return change((current) => {
        const updated = withTitle(current, { artist, song, startedAt });
        return updated.length === current.length && updated[0] === current[0] ? current : updated;
      });
    },
    coverFound(artist, song, coverUrl) {
      return change((current) => {
        const index = current.findIndex((t) => t.artist === artist && t.song === song);
        const entry = current[index];
        if (entry === undefined || entry.coverUrl !== undefined) return current;
        const updated = [...current];
        updated[index] = { ...entry, coverUrl };
        return updated;
      });
    },
    clear() {
      return change((current) => (current.length === 0 ? current : []));
    },
    restore(cleared) {
      return change((current) =>
        cleared.length === 0 ? current : [...current, ...cleared].slice(0, RECENT_LIMIT),
      );
    },
  };
}
