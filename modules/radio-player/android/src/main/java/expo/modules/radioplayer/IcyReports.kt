package expo.modules.radioplayer

import androidx.annotation.OptIn
import androidx.media3.common.Metadata
import androidx.media3.common.util.UnstableApi
import androidx.media3.extractor.metadata.icy.IcyHeaders
import androidx.media3.extractor.metadata.icy.IcyInfo
import androidx.media3.extractor.metadata.id3.TextInformationFrame
import androidx.media3.extractor.metadata.vorbis.VorbisComment
import expo.modules.radioplayer.core.IcyDecoding
import expo.modules.radioplayer.core.Reports
import expo.modules.radioplayer.core.StreamTitles

/**
 * Turns Media3's ICY entries into the plain records the JavaScript side reads:
 * `{ info?: { title, url }, headers?: { bitrate, genre, name, metaint, url, isPublic } }`.
 * Absent values are left out rather than sent as Media3's "unset" numbers.
 *
 * Streams without ICY carry their title elsewhere, reported as the same `info.title`: an Ogg
 * stream in its Vorbis comments, an HLS stream in the ID3 text frames of its segments; both made
 * into one "Artist - Song" by [StreamTitles].
 *
 * The title and address are read again from the block's raw bytes ([IcyDecoding]): Media3 falls
 * back to ISO-8859-1 for the whole block when any of it is not UTF-8, where the web build reads
 * each value as UTF-8 when valid, else as Windows-1252.
 */
@OptIn(UnstableApi::class)
internal object IcyReports {
  /** One report for the ICY entries of a metadata block, or null when it has none. */
  fun from(metadata: Metadata): Map<String, Any?>? {
    var info: Map<String, Any?>? = null
    var headers: Map<String, Any?>? = null
    val comments = mutableListOf<Pair<String, String>>()
    val frames = mutableListOf<Pair<String, String>>()
    for (i in 0 until metadata.length()) {
      when (val entry = metadata.get(i)) {
        is IcyInfo -> info = info(entry)
        is IcyHeaders -> headers = headers(entry)
        is VorbisComment -> comments.add(entry.key to entry.value)
        is TextInformationFrame -> entry.values.firstOrNull()?.let { frames.add(entry.id to it) }
      }
    }
    if (info == null) {
      val title = StreamTitles.fromVorbisComments(comments) ?: StreamTitles.fromId3Frames(frames)
      if (title != null) info = mapOf("title" to title)
    }
    if (info == null && headers == null) return null
    return buildMap {
      info?.let { put("info", it) }
      headers?.let { put("headers", it) }
    }
  }

  private fun info(entry: IcyInfo): Map<String, Any?> =
    Reports.icyInfo(IcyDecoding.parse(entry.rawMetadata))

  private fun headers(entry: IcyHeaders): Map<String, Any?> =
    Reports.icyHeaders(
      entry.bitrate,
      entry.genre,
      entry.name,
      entry.metadataInterval,
      entry.url,
      entry.isPublic,
    )
}
