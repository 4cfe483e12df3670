package expo.modules.radioplayer.core

import java.net.HttpURLConnection
import java.net.URI
import java.net.URL

/** What one request for an address answered; [body] is its first bytes as text. */
data class AddressAnswer(
  val url: String,
  val status: Int,
  val location: String? = null,
  val contentType: String? = null,
  val body: String? = null,
)

/** Where a station's address leads: a stream, an HLS playlist, or nothing that can play. */
sealed class AddressOutcome {
  data class Stream(val url: String) : AddressOutcome()

  data class Hls(val url: String) : AddressOutcome()

  data class Unplayable(val reason: String, val url: String) : AddressOutcome() {
    /** One line for the log: the address and why it cannot play. */
    val text: String
      get() = "the stream address $url cannot play: ${REASONS[reason] ?: reason}"

    /**
     * The playback report that tells the JavaScript side: stopped by this error, which no try
     * can mend (`unplayable`), while playing was wanted.
     */
    fun report(): Map<String, Any?> =
      mapOf(
        "playing" to true,
        "processingState" to "idle",
        "speed" to 1.0,
        "index" to null,
        "error" to text,
        "unplayable" to true,
      )
  }

  private companion object {
    val REASONS =
      mapOf(
        "notHttp" to "it leads to an address that is not http(s)",
        "redirectLoop" to "its redirects go round in a loop",
        "tooManyRedirects" to "it redirects more than ${StreamAddress.MAX_REDIRECTS} times",
        "emptyPlaylist" to "its playlist lists no http(s) stream",
        "playlistsTooDeep" to "its playlists list playlists more than ${StreamAddress.MAX_PLAYLISTS} deep",
        "notPlaylist" to "it answers with a text that is neither audio nor a playlist",
      )
  }
}

/**
 * From the address a station typed to the address the player can play: redirects (at most
 * [MAX_REDIRECTS], to http(s) only, relative ones resolved, a loop stopped), `.pls` and `.m3u`
 * playlists, told by their first bytes first since servers mislabel them (the first http(s)
 * entry, at most [MAX_PLAYLISTS] deep), and HLS playlists handed on as such. The web build's
 * `streamAddress.ts` has the same rules, on the same table of cases (fixtures/stream-addresses.json).
 */
object StreamAddress {
  const val MAX_REDIRECTS = 5
  const val MAX_PLAYLISTS = 3
  const val SNIFF_BYTES = 16 * 1024
  /** Longest wait for each step's answer (the player's own request then judges the address). */
  const val TIMEOUT_MS = 5_000

  private val PLS_TYPES = setOf("audio/x-scpls", "audio/scpls", "application/pls+xml")
  private val M3U_TYPES =
    setOf(
      "audio/x-mpegurl",
      "audio/mpegurl",
      "application/x-mpegurl",
      "application/mpegurl",
      "application/vnd.apple.mpegurl",
      "application/vnd.apple.mpegurl.audio",
    )
  private val HTTP_URL = Regex("^https?://[^\\s/?#]+", RegexOption.IGNORE_CASE)
  private val HLS_TAG = Regex("^#EXT-X-", setOf(RegexOption.IGNORE_CASE, RegexOption.MULTILINE))
  private val PLS_FILE = Regex("^File(\\d+)\\s*=\\s*(.*)$", RegexOption.IGNORE_CASE)
  private val BINARY = Regex("[\\x00-\\x08\\x0E-\\x1F]")

  private enum class Kind { PLS, M3U, HLS, AUDIO, TEXT }

  private fun mediaType(contentType: String?): String =
    (contentType ?: "").substringBefore(';').trim().lowercase()

  /** Whether the first bytes are needed to tell what the answer is (not for labelled audio). */
  fun needsBody(status: Int, contentType: String?): Boolean {
    if (status != 200) return false
    val type = mediaType(contentType)
    if (type in PLS_TYPES || type in M3U_TYPES) return true
    return !(type.startsWith("audio/") || type.startsWith("video/") || type == "application/ogg")
  }

  private fun linesOf(text: String): List<String> =
    text.removePrefix("\uFEFF").removePrefix("\u00EF\u00BB\u00BF").split(Regex("\r\n|\r|\n")).map { it.trim() }

  private fun kindOf(answer: AddressAnswer): Kind {
    val type = mediaType(answer.contentType)
    val body = if (needsBody(200, answer.contentType)) answer.body ?: "" else ""
    val first = linesOf(body).firstOrNull { it.isNotEmpty() } ?: ""
    if (first.equals("[playlist]", ignoreCase = true)) return Kind.PLS
    if (first.startsWith("#EXTM3U", ignoreCase = true)) return if (HLS_TAG.containsMatchIn(body)) Kind.HLS else Kind.M3U
    if (type in PLS_TYPES) return Kind.PLS
    if (type in M3U_TYPES) return if (HLS_TAG.containsMatchIn(body)) Kind.HLS else Kind.M3U
    if (HTTP_URL.containsMatchIn(first) && HTTP_URL.find(first)?.range?.first == 0 &&
      !BINARY.containsMatchIn(body.take(512))
    ) {
      return Kind.M3U
    }
    if (type.startsWith("text/") || type == "application/json" || type == "application/xml") return Kind.TEXT
    return Kind.AUDIO
  }

  /** [href] resolved against [base] as a browser does, or null when it is no address. */
  fun resolve(href: String, base: String): String? =
    try {
      val resolved = URI(base).resolve(URI(href.trim()))
      if (resolved.scheme == null || resolved.host == null) null
      else {
        // A browser writes an empty path as "/" and the scheme and host in lower case.
        val path = if (resolved.rawPath.isNullOrEmpty()) "/" else resolved.rawPath
        val port = if (resolved.port == -1) "" else ":${resolved.port}"
        val query = resolved.rawQuery?.let { "?$it" } ?: ""
        "${resolved.scheme.lowercase()}://${resolved.host.lowercase()}$port$path$query"
      }
    } catch (e: Exception) {
      null
    }

  private fun entriesOf(kind: Kind, body: String): List<String> {
    val lines = linesOf(body)
    if (kind == Kind.M3U) return lines.filter { it.isNotEmpty() && !it.startsWith("#") }
    return lines
      .mapNotNull { line -> PLS_FILE.find(line)?.let { it.groupValues[1].toLong() to it.groupValues[2] } }
      .filter { it.second.isNotEmpty() }
      .sortedBy { it.first }
      .map { it.second }
  }

  private fun firstHttpEntry(kind: Kind, answer: AddressAnswer): String? =
    entriesOf(kind, answer.body ?: "").firstNotNullOfOrNull { entry ->
      resolve(entry, answer.url)?.takeIf { HTTP_URL.containsMatchIn(it) }
    }

  /**
   * Follows [address] with [get], one request at a time; [get] throws when a server cannot be
   * reached, which is passed on.
   */
  fun resolve(address: String, get: (String) -> AddressAnswer): AddressOutcome {
    if (HTTP_URL.find(address)?.range?.first != 0) return AddressOutcome.Unplayable("notHttp", address)
    var current = address
    val seen = mutableSetOf(address)
    var redirects = 0
    var playlists = 0
    fun unplayable(reason: String) = AddressOutcome.Unplayable(reason, address)
    while (true) {
      val answer = get(current)
      val location = answer.location
      if (answer.status in 300..399 && !location.isNullOrEmpty()) {
        val next = resolve(location, answer.url)
        if (next == null || HTTP_URL.find(next)?.range?.first != 0) return unplayable("notHttp")
        if (next in seen) return unplayable("redirectLoop")
        redirects += 1
        if (redirects > MAX_REDIRECTS) return unplayable("tooManyRedirects")
        seen.add(next)
        current = next
        continue
      }
      // Another status is the player's to judge and report, as for the mount itself.
      if (answer.status != 200) return AddressOutcome.Stream(answer.url)
      val kind = kindOf(answer)
      when (kind) {
        Kind.AUDIO -> return AddressOutcome.Stream(answer.url)
        Kind.HLS -> return AddressOutcome.Hls(answer.url)
        Kind.TEXT -> return unplayable("notPlaylist")
        else -> Unit
      }
      playlists += 1
      if (playlists > MAX_PLAYLISTS) return unplayable("playlistsTooDeep")
      val entry = firstHttpEntry(kind, answer) ?: return unplayable("emptyPlaylist")
      if (entry in seen) return unplayable("redirectLoop")
      seen.add(entry)
      current = entry
    }
  }

  /** The request for one step, [url], got no answer. */
  class StepFailed(val url: String, cause: java.io.IOException) : java.io.IOException("no answer from $url", cause)

  /**
   * One request as [resolve] wants it, with the JDK's own HTTP client: redirects are not followed
   * (the resolver does, with its limits), and only the first [SNIFF_BYTES] of an answer that may
   * be a playlist are read. Blocking: call it off the main thread. Throws [StepFailed].
   */
  fun httpGet(url: String, userAgent: String? = null): AddressAnswer =
    try {
      request(url, userAgent)
    } catch (e: StepFailed) {
      throw e
    } catch (e: java.io.IOException) {
      throw StepFailed(url, e)
    }

  private fun request(url: String, userAgent: String?): AddressAnswer {
    val connection = URL(url).openConnection() as HttpURLConnection
    try {
      connection.instanceFollowRedirects = false
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      userAgent?.let { connection.setRequestProperty("User-Agent", it) }
      val status = connection.responseCode
      val type = connection.contentType
      val body =
        if (!needsBody(status, type)) null
        else {
          val bytes = ByteArray(SNIFF_BYTES)
          var read = 0
          connection.inputStream.use { input ->
            while (read < bytes.size) {
              val n = input.read(bytes, read, bytes.size - read)
              if (n < 0) break
              read += n
              // A playlist is short; audio does not need more than the first chunk either.
              if (input.available() == 0) break
            }
          }
          String(bytes, 0, read, Charsets.UTF_8)
        }
      return AddressAnswer(url, status, connection.getHeaderField("Location"), type, body)
    } finally {
      connection.disconnect()
    }
  }
}
