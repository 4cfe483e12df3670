package expo.modules.radioplayer.core

/**
 * What the service needs to play the last station again after the process died (the system's
 * resume card, a Bluetooth play): the stream's address and what the notification showed. Kept as
 * one string in the app's preferences; anything that does not read back whole is ignored.
 */
data class ResumptionRecord(
  val url: String,
  val title: String,
  val artist: String,
  val album: String,
  val artworkUrl: String?,
) {
  /** One line per field after a version line; backslash, line breaks escaped. */
  fun encode(): String =
    listOf(VERSION, url, title, artist, album, artworkUrl ?: "").joinToString("\n") { escape(it) }

  companion object {
    private const val VERSION = "radio-player-resumption 1"
    private const val FIELDS = 6

    /**
     * The record to keep for [url], or null when the address could not be played again. A picture
     * that is not an http(s) address (a local file, inline data) is left out rather than kept.
     */
    fun of(url: String, title: String, artist: String, album: String, artworkUrl: String?): ResumptionRecord? {
      if (!isStreamAddress(url)) return null
      return ResumptionRecord(url, title, artist, album, artworkUrl?.takeIf { isStreamAddress(it) })
    }

    /** The record in [stored], or null when there is none or it is not one this code wrote. */
    fun decode(stored: String?): ResumptionRecord? {
      if (stored.isNullOrEmpty()) return null
      val lines = stored.split('\n')
      if (lines.size != FIELDS || lines[0] != VERSION) return null
      val fields = lines.map { unescape(it) ?: return null }
      val url = fields[1]
      if (!isStreamAddress(url)) return null
      val artwork = fields[5].ifEmpty { null }
      if (artwork != null && !isStreamAddress(artwork)) return null
      return ResumptionRecord(url, fields[2], fields[3], fields[4], artwork)
    }

    /** An http(s) address as [WebAddress] reads one, with nothing to trim. */
    fun isStreamAddress(value: String): Boolean =
      WebAddress.of(value) == value && value.none { it.isWhitespace() || it.isISOControl() }

    private fun escape(value: String): String =
      buildString {
        for (c in value) {
          when (c) {
            '\\' -> append("\\\\")
            '\n' -> append("\\n")
            '\r' -> append("\\r")
            else -> append(c)
          }
        }
      }

    private fun unescape(value: String): String? {
      val out = StringBuilder()
      var i = 0
      while (i < value.length) {
        val c = value[i]
        if (c == '\r') return null
        if (c != '\\') {
          out.append(c)
          i += 1
          continue
        }
        if (i + 1 >= value.length) return null
        when (value[i + 1]) {
          '\\' -> out.append('\\')
          'n' -> out.append('\n')
          'r' -> out.append('\r')
          else -> return null
        }
        i += 2
      }
      return out.toString()
    }
  }
}
