import type { MediaItem } from '../radio/mediaItem';
import type { Configuration } from '../station/configuration';

export interface MetadataFields {
  /** The large first line on screen; the notification's title. */
  readonly artist: string;
  /** The second line on screen; the notification's artist line. */
  readonly song: string;
  /** The cover on screen: the enlarged variant of a search result. */
  readonly artworkUrl: string;
  /** The notification's artwork: the search result as it came. */
  readonly mediaArtUrl: string;
}

/** What is on air, as the home screen and the notification show it. Replaced whole, never edited. */
export class Metadata implements MetadataFields {
  readonly artist: string;
  readonly song: string;
  readonly artworkUrl: string;
  readonly mediaArtUrl: string;

  constructor(fields: MetadataFields) {
    this.artist = fields.artist;
    this.song = fields.song;
    this.artworkUrl = fields.artworkUrl;
    this.mediaArtUrl = fields.mediaArtUrl;
    Object.freeze(this);
  }

  /** For diagnostics; the notification's artwork is left out. */
  toString(): string {
    return `Metadata(artist: ${this.artist}, song: ${this.song}, artworkUrl: ${this.artworkUrl})`;
  }
}

/**
 * What shows before any title, and for a stream value of nothing: the subtitle setting on the
 * large line, the title setting below it (that way round), the station's small logo.
 */
export function defaultMetadata(
  configuration: Pick<Configuration, 'metaTitle' | 'metaSubtitle' | 'logo200Url'>,
): Metadata {
  return new Metadata({
    artist: configuration.metaSubtitle,
    song: configuration.metaTitle,
    artworkUrl: configuration.logo200Url,
    mediaArtUrl: configuration.logo200Url,
  });
}

/** An artwork address that the notification could not be given. */
export class InvalidAddressError extends Error {
  constructor(readonly address: string) {
    super(`Not a valid address: ${JSON.stringify(address)}`);
    this.name = 'InvalidAddressError';
  }
}

const SCHEME_AND_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;
const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;

/**
 * Checks that the text reads as an address (absolute or relative) and gives it back unchanged.
 * Lenient like a URI parser: only what no parser could make sense of is refused, namely a "%"
 * without two hex digits, an unclosed "[" in the host, or a port that is not digits.
 */
export function parseAddress(text: string): string {
  if (BAD_PERCENT.test(text)) throw new InvalidAddressError(text);
  const authority = SCHEME_AND_AUTHORITY.exec(text)?.[1];
  if (authority !== undefined) {
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    let port: string | undefined;
    if (hostAndPort.startsWith('[')) {
      const close = hostAndPort.indexOf(']');
      if (close < 0) throw new InvalidAddressError(text);
      const rest = hostAndPort.slice(close + 1);
      if (rest !== '' && !rest.startsWith(':')) throw new InvalidAddressError(text);
      port = rest === '' ? undefined : rest.slice(1);
    } else {
      const colon = hostAndPort.indexOf(':');
      port = colon < 0 ? undefined : hostAndPort.slice(colon + 1);
    }
    if (port !== undefined && !/^\d*$/.test(port)) throw new InvalidAddressError(text);
  }
  return text;
}

/**
 * The notification's item for the current record. Note the crossover: the record's artist is the
 * item's title and its song the item's artist, as the notification shows them. Throws
 * `InvalidAddressError` when the artwork address cannot be read as one.
 */
export function buildMediaItem(
  configuration: Pick<Configuration, 'streamUrl' | 'name'>,
  metadata: MetadataFields,
): MediaItem {
  return {
    id: configuration.streamUrl,
    title: metadata.artist,
    album: configuration.name,
    artist: metadata.song,
    artUri: parseAddress(metadata.mediaArtUrl),
    playable: true,
    extras: { url: configuration.streamUrl },
  };
}
