/**
 * The title of a stream that carries it in tags rather than in ICY blocks: an Ogg stream's Vorbis
 * comments (TITLE, ARTIST), turned into the one "Artist - Song" text an ICY StreamTitle has,
 * which the app splits. The Android player's `StreamTitles.kt` has the same rule.
 */

// Some servers put a whole ICY element into TITLE.
const STREAM_TITLE = /^StreamTitle='(.*?)'?;?$/s;

/** "Artist - Song"; the title alone when it already reads so (Icecast's own TITLE does). */
function combinedTitle(title: string | undefined, artist: string | undefined): string | undefined {
  const raw = title?.trim();
  const song = raw ? (STREAM_TITLE.exec(raw)?.[1].trim() ?? raw) : undefined;
  const by = artist?.trim() || undefined;
  if (!song) return by;
  if (!by || song.startsWith(`${by} - `)) return song;
  return `${by} - ${song}`;
}

/**
 * The metadata reader's Vorbis comments (names in capitals, repeated ones joined by "; "): the
 * first TITLE and ARTIST make the title.
 */
export function titleFromVorbisComments(
  comments: Readonly<Record<string, string | undefined>>,
): string | undefined {
  const first = (value: string | undefined) => value?.split('; ')[0];
  return combinedTitle(first(comments.TITLE), first(comments.ARTIST));
}
