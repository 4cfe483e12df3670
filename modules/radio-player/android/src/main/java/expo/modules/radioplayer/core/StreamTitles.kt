package expo.modules.radioplayer.core

/**
 * The title of a stream that carries it in tags rather than in ICY blocks: Ogg streams in their
 * Vorbis comments (TITLE, ARTIST), HLS streams in the ID3 text frames of their segments (TIT2,
 * TPE1). Turned into the one "Artist - Song" text an ICY StreamTitle has, which the app splits.
 */
object StreamTitles {
  // Some servers put a whole ICY element into TITLE.
  private val STREAM_TITLE = Regex("^StreamTitle='(.*?)'?;?$", RegexOption.DOT_MATCHES_ALL)

  /**
   * From Vorbis comments as (name, value) pairs, names in any case; the first of each counts.
   * Null when neither TITLE nor ARTIST has a text.
   */
  fun fromVorbisComments(comments: List<Pair<String, String>>): String? =
    combine(first(comments, "TITLE"), first(comments, "ARTIST"))

  /** From ID3 text frames as (frame id, value) pairs: TIT2 the title, TPE1 the artist. */
  fun fromId3Frames(frames: List<Pair<String, String>>): String? =
    combine(first(frames, "TIT2"), first(frames, "TPE1"))

  private fun first(pairs: List<Pair<String, String>>, name: String): String? =
    pairs.firstOrNull { it.first.equals(name, ignoreCase = true) && it.second.isNotBlank() }?.second?.trim()

  /** "Artist - Song"; the title alone when it already reads so (Icecast's own TITLE does). */
  fun combine(title: String?, artist: String?): String? {
    val song = title?.let { STREAM_TITLE.matchEntire(it)?.groupValues?.get(1)?.trim() ?: it }?.takeIf { it.isNotEmpty() }
    val by = artist?.takeIf { it.isNotEmpty() }
    return when {
      song == null -> by
      by == null -> song
      song.startsWith("$by - ") -> song
      else -> "$by - $song"
    }
  }
}
