import type { IcyMetadata } from '../platform/audioPlayer/types';
import type { MediaItem } from '../radio/mediaItem';
import {
  ProgramManager,
  systemClock,
  type Clock,
  type ProgramOnAir,
} from '../station/ProgramManager';
import { storedImageUrl } from '../station/backend';
import type { Configuration } from '../station/configuration';
import type { EnvSettings } from '../station/env';
import {
  ARTWORK_TIMEOUT_MS,
  fetchAlbumArt as defaultFetchAlbumArt,
  type AlbumArtDeps,
} from './artwork';
import { buildMediaItem, defaultMetadata, Metadata } from './metadata';

/** The part of the audio handler that the now-playing logic uses. */
export interface MediaItemSink {
  updateMediaItem(item: MediaItem): Promise<void> | void;
}

type FetchAlbumArt = (
  configuration: Configuration,
  song: string,
  artist: string,
  deps: AlbumArtDeps,
) => Promise<string>;

export interface NowPlayingOptions {
  readonly configuration: Configuration;
  readonly audioHandler: MediaItemSink;
  /** The backend, the image server and the artwork search. */
  readonly env: Pick<EnvSettings, 'host' | 'imgHost' | 'artworkHost'>;
  readonly clock?: Clock;
  readonly fetch?: typeof fetch;
  /** How long an artwork search may take before the logo shows instead. */
  readonly artworkTimeoutMs?: number;
  /** Called with every record stored, after it is stored. */
  readonly onChange?: (metadata: Metadata) => void;
  /** The cover lookup; tests may put a fake in its place. */
  readonly fetchAlbumArt?: FetchAlbumArt;
  /**
   * Whether the picture at an address loads. A cover that does not is replaced by the station's
   * logo, on screen and in the notification. Without it every address is taken as it comes.
   */
  readonly canLoadImage?: (url: string) => Promise<boolean>;
  /** How long that check may take before the cover counts as failed. */
  readonly imageCheckTimeoutMs?: number;
  /** Told of every title that comes on air, and of its cover once found. */
  readonly titles?: TitleListener;
}

/** Who keeps the titles heard (the recently-played list). */
interface TitleListener {
  heard(artist: string, song: string): unknown;
  coverFound(artist: string, song: string, coverUrl: string): unknown;
}

export interface NowPlaying {
  /** The current record: the default one until the first update completes. */
  readonly metadata: Metadata;
  /** The program entry on air now, or an empty object. */
  readonly program: ProgramOnAir;
  /** Turns one value of the handler's in-band metadata stream into the record on show. */
  processIcyMetadata(value: IcyMetadata | null | undefined): Promise<void>;
  /** The notification's item for the current record. */
  buildMediaItem(): MediaItem;
}

const LOG = 'processIcyMetadata: ';

const SEPARATOR = ' - ';

/**
 * What one title holds for the display, or null when it is not of the form artist - song: split
 * at the first " - " only, so a song that has one of its own keeps it ("A - B - C" is artist A,
 * song "B - C"). A side that is empty or only spaces makes it no such title (nothing to show or
 * search for).
 */
export function splitTitle(title: string): { artist: string; song: string } | null {
  const at = title.indexOf(SEPARATOR);
  if (at < 0) return null;
  // No trimming: the parts are shown exactly as the stream sends them.
  const artist = title.slice(0, at);
  const song = title.slice(at + SEPARATOR.length);
  if (artist.trim() === '' || song.trim() === '') return null;
  return { artist, song };
}

/** The small cover on screen is the search result at 600 pixels instead of 100. */
export const enlargedArtwork = (address: string): string =>
  address.replaceAll('100x100bb', '600x600bb');

/**
 * The now-playing logic of the home screen, without the screen: it keeps the record, turns each
 * in-band value into a new one, and passes each new one to the notification.
 *
 * A new title shows at once, with the cover on show kept; its own cover follows once the search
 * (and the check that the picture loads) has settled. A newer value that would change the display
 * supersedes any update still waiting, so an older search that finishes late can never bring
 * back the previous song or its cover. Values that leave the display as it is (no title, no
 * " - ") supersede nothing.
 */
export function createNowPlaying(options: NowPlayingOptions): NowPlaying {
  const { configuration, audioHandler, env, onChange } = options;
  const clock = options.clock ?? systemClock;
  const fetchAlbumArt = options.fetchAlbumArt ?? defaultFetchAlbumArt;
  const canLoadImage = options.canLoadImage;
  const imageCheckTimeoutMs = options.imageCheckTimeoutMs ?? ARTWORK_TIMEOUT_MS;
  const artDeps: AlbumArtDeps = {
    clock,
    env,
    ...(options.fetch !== undefined && { fetch: options.fetch }),
    ...(options.artworkTimeoutMs !== undefined && { timeoutMs: options.artworkTimeoutMs }),
  };
  const initial = defaultMetadata(configuration);

  let metadata = initial;
  // The number of the newest update; only that one may store its record.
  let newest = 0;

  const program = (): ProgramOnAir => ProgramManager.now(configuration, clock);

  const mediaItem = (): MediaItem => buildMediaItem(configuration, metadata);

  const sameRecord = (a: Metadata, b: Metadata): boolean =>
    a.artist === b.artist &&
    a.song === b.song &&
    a.artworkUrl === b.artworkUrl &&
    a.mediaArtUrl === b.mediaArtUrl;

  function store(candidate: Metadata): void {
    // The same record again would only redraw the same screen and notification.
    if (sameRecord(candidate, metadata)) return;
    metadata = candidate;
    onChange?.(candidate);
    let item: MediaItem;
    try {
      item = mediaItem();
    } catch (error) {
      // Artwork that is not an address: the notification gets the new texts with the logo.
      console.log(`${LOG}the notification shows the logo: ${String(error)}`);
      try {
        item = buildMediaItem(configuration, {
          ...candidate,
          mediaArtUrl: configuration.logo200Url,
        });
      } catch {
        return;
      }
    }
    // Not waited for: the sound and the screen do not depend on it.
    try {
      Promise.resolve(audioHandler.updateMediaItem(item)).catch((error: unknown) =>
        console.log(`${LOG}updateMediaItem failed: ${String(error)}`),
      );
    } catch (error) {
      console.log(`${LOG}updateMediaItem failed: ${String(error)}`);
    }
  }

  /** The program's own record when one with a name is on air; null when its texts are unusable. */
  function withProgram(candidate: Metadata): Metadata | null {
    const entry = program();
    if (!Object.prototype.hasOwnProperty.call(entry, 'name')) return candidate;
    const { name, locutor, cover } = entry;
    if (typeof name !== 'string' || typeof locutor !== 'string') return null;
    // Without a cover the program shows the station's logo rather than an address that can't load.
    const artwork =
      cover === undefined || cover === null
        ? configuration.logo200Url
        : storedImageUrl(env.imgHost, cover);
    return new Metadata({ artist: locutor, song: name, artworkUrl: artwork, mediaArtUrl: artwork });
  }

  // A title's own cover: not the station's logo, nor the cover of the program on air.
  function isSearchResult(address: string): boolean {
    if (address === configuration.logo200Url) return false;
    try {
      return !Object.prototype.hasOwnProperty.call(program(), 'cover');
    } catch {
      return false;
    }
  }

  // The list of titles heard is the listener's extra: nothing of it may hold up the display.
  function tell(call: () => unknown): void {
    try {
      Promise.resolve(call()).catch((error: unknown) =>
        console.log(`${LOG}the title was not kept: ${String(error)}`),
      );
    } catch (error) {
      console.log(`${LOG}the title was not kept: ${String(error)}`);
    }
  }

  /** The record as it is, or with the logo for a cover whose picture does not load. */
  async function withUsableCover(candidate: Metadata): Promise<Metadata> {
    const logo = configuration.logo200Url;
    if (canLoadImage === undefined || candidate.mediaArtUrl === logo) return candidate;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), imageCheckTimeoutMs);
    });
    let loads: boolean;
    try {
      loads = await Promise.race([canLoadImage(candidate.mediaArtUrl), timeout]);
    } catch {
      loads = false;
    } finally {
      clearTimeout(timer);
    }
    if (loads) return candidate;
    console.log(`${LOG}the cover ${JSON.stringify(candidate.mediaArtUrl)} does not load`);
    return new Metadata({ ...candidate, artworkUrl: logo, mediaArtUrl: logo });
  }

  async function update(value: IcyMetadata | null | undefined): Promise<void> {
    let candidate = initial;
    let ticket: number;
    // The title's own cover, for the titles heard once it has proved to load.
    let found: { artist: string; song: string; address: string } | null = null;
    if (value !== null && value !== undefined) {
      const title = value.info?.title;
      if (typeof title !== 'string') return;
      const split = splitTitle(title);
      if (split === null) return;
      ticket = ++newest;
      tell(() => options.titles?.heard(split.artist, split.song));
      // The new texts at once, keeping the cover on show until the search has settled.
      const early = withProgram(
        new Metadata({
          ...split,
          artworkUrl: metadata.artworkUrl,
          mediaArtUrl: metadata.mediaArtUrl,
        }),
      );
      if (early !== null) store(early);
      const address = await fetchAlbumArt(configuration, split.song, split.artist, artDeps);
      if (ticket !== newest) return;
      if (isSearchResult(address)) found = { ...split, address };
      candidate = new Metadata({
        artist: split.artist,
        song: split.song,
        artworkUrl: enlargedArtwork(address),
        mediaArtUrl: address,
      });
    } else {
      ticket = ++newest;
    }
    // Looked up after the wait, so it is the program on air when the cover has arrived.
    const final = withProgram(candidate);
    if (final === null) return;
    const checked = await withUsableCover(final);
    if (ticket !== newest) return;
    const cover = found;
    // Unless the check has just put the logo in place of this very cover.
    if (cover !== null && (final.mediaArtUrl !== cover.address || checked === final)) {
      tell(() => options.titles?.coverFound(cover.artist, cover.song, cover.address));
    }
    store(checked);
  }

  return {
    get metadata() {
      return metadata;
    },
    get program() {
      return program();
    },
    buildMediaItem: mediaItem,
    async processIcyMetadata(value) {
      try {
        await update(value);
      } catch (error) {
        // A malformed schedule: the update ends with no change.
        console.log(`${LOG}no update: ${String(error)}`);
      }
    },
  };
}
