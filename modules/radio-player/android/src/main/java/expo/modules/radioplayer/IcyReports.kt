package expo.modules.radioplayer

import androidx.annotation.OptIn
import androidx.media3.common.Metadata
import androidx.media3.common.util.UnstableApi
import androidx.media3.extractor.metadata.icy.IcyHeaders
import androidx.media3.extractor.metadata.icy.IcyInfo

/**
 * Turns Media3's ICY entries into the plain records the JavaScript side reads:
 * `{ info?: { title, url }, headers?: { bitrate, genre, name, metaint, url, isPublic } }`.
 * Absent values are left out rather than sent as Media3's "unset" numbers.
 */
@OptIn(UnstableApi::class)
internal object IcyReports {
  /** One report for the ICY entries of a metadata block, or null when it has none. */
  fun from(metadata: Metadata): Map<String, Any?>? {
    var info: Map<String, Any?>? = null
    var headers: Map<String, Any?>? = null
    for (i in 0 until metadata.length()) {
      when (val entry = metadata.get(i)) {
        is IcyInfo -> info = info(entry)
        is IcyHeaders -> headers = headers(entry)
      }
    }
    if (info == null && headers == null) return null
    return buildMap {
      info?.let { put("info", it) }
      headers?.let { put("headers", it) }
    }
  }

  private fun info(entry: IcyInfo): Map<String, Any?> = buildMap {
    entry.title?.let { put("title", it) }
    entry.url?.let { put("url", it) }
  }

  private fun headers(entry: IcyHeaders): Map<String, Any?> = buildMap {
    if (entry.bitrate > 0) put("bitrate", entry.bitrate)
    entry.genre?.let { put("genre", it) }
    entry.name?.let { put("name", it) }
    if (entry.metadataInterval > 0) put("metaint", entry.metadataInterval)
    entry.url?.let { put("url", it) }
    put("isPublic", entry.isPublic)
  }
}
