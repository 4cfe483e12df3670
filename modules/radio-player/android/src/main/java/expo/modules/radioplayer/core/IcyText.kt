package expo.modules.radioplayer.core

import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException
import java.nio.charset.CodingErrorAction

/** What one in-band ICY block says: its `StreamTitle` and `StreamUrl`, each null when absent. */
data class IcyText(val title: String?, val url: String?)

/**
 * A stream title as it is shown, by the web build's rule (`shownIcyTitle`) and on the same table:
 * character references decoded once (`&amp;amp;` is `&amp;`), then C0 and C1 controls and the
 * bidirectional overrides and isolates taken out, so that a reference cannot bring one back in.
 * Tabs and line breaks become spaces. A title that is markup stays text.
 */
object ShownTitle {
  private val NAMED = mapOf("amp" to "&", "lt" to "<", "gt" to ">", "quot" to "\"", "apos" to "'")
  private val REFERENCE = Regex("&(?:(amp|lt|gt|quot|apos)|#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6}));")
  private val BREAKS = Regex("[\\t\\n\\u000B\\f\\r]")
  private val UNSHOWN =
    Regex("[\\u0000-\\u0008\\u000E-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069]")

  fun of(title: String): String =
    REFERENCE.replace(title) { match -> referenced(match) }
      .replace(BREAKS, " ")
      .replace(UNSHOWN, "")

  private fun referenced(match: MatchResult): String {
    val (name, decimal, hex) = match.destructured
    if (name.isNotEmpty()) return NAMED.getValue(name)
    val code = if (decimal.isNotEmpty()) decimal.toInt() else hex.toInt(16)
    // No character has such a number: the text stays as written.
    if (code == 0 || code > 0x10FFFF || code in 0xD800..0xDFFF) return match.value
    return String(Character.toChars(code))
  }
}

/**
 * Reads an ICY block from its bytes. Encoders send titles in whatever encoding they were given, and
 * Icecast 2.4 turns a source's UTF-8 titles into ISO-8859-1 on MP3 mounts, so each value is decoded
 * on its own: valid UTF-8 as UTF-8, anything else as Windows-1252 (the superset of ISO-8859-1 that
 * encoders actually produce).
 *
 * The elements are found exactly as the web build's reader (icecast-metadata-js) finds them, so
 * both players show the same title for the same block: `key='value'` pairs, a value ending at the
 * first `';` (or at the end of the block), NUL padding outside both.
 */
object IcyDecoding {
  // The reader's pattern, run over the block with each byte as one character (ISO-8859-1 maps
  // byte n to U+00nn, so the match positions are byte positions). `\z`: Java's `$` would also match
  // before a final line break, where the reader's does not.
  private val ELEMENT = Regex("([^\\x00]+?)='([^\\x00]*?)(;\\z|';|'\\z|\\z)")

  fun parse(block: ByteArray): IcyText {
    val text = String(block, Charsets.ISO_8859_1)
    var title: String? = null
    var url: String? = null
    for (match in ELEMENT.findAll(text)) {
      val value = match.groupValues[2]
      when (match.groupValues[1]) {
        "StreamTitle" -> title = ShownTitle.of(decode(value.toByteArray(Charsets.ISO_8859_1)))
        "StreamUrl" -> url = decode(value.toByteArray(Charsets.ISO_8859_1))
      }
    }
    return IcyText(title, url)
  }

  /** Valid UTF-8 as UTF-8, anything else as Windows-1252. */
  fun decode(bytes: ByteArray): String = utf8OrNull(bytes) ?: windows1252(bytes)

  private fun utf8OrNull(bytes: ByteArray): String? =
    try {
      Charsets.UTF_8.newDecoder()
        .onMalformedInput(CodingErrorAction.REPORT)
        .onUnmappableCharacter(CodingErrorAction.REPORT)
        .decode(ByteBuffer.wrap(bytes))
        .toString()
    } catch (e: CharacterCodingException) {
      null
    }

  private fun windows1252(bytes: ByteArray): String {
    val chars = CharArray(bytes.size)
    for (i in bytes.indices) {
      val byte = bytes[i].toInt() and 0xFF
      chars[i] = if (byte in 0x80..0x9F) WINDOWS_1252_80_9F[byte - 0x80] else byte.toChar()
    }
    return String(chars)
  }

  // 0x80..0x9F as browsers decode them (the WHATWG table): the five bytes Windows-1252 leaves
  // undefined become the C1 control of the same number, where Java's own charset would give U+FFFD.
  private val WINDOWS_1252_80_9F =
    charArrayOf(
      '\u20AC', '\u0081', '\u201A', '\u0192', '\u201E', '\u2026', '\u2020', '\u2021',
      '\u02C6', '\u2030', '\u0160', '\u2039', '\u0152', '\u008D', '\u017D', '\u008F',
      '\u0090', '\u2018', '\u2019', '\u201C', '\u201D', '\u2022', '\u2013', '\u2014',
      '\u02DC', '\u2122', '\u0161', '\u203A', '\u0153', '\u009D', '\u017E', '\u0178',
    )
}
