package expo.modules.radioplayer.core

/**
 * The one check of "an http or https address" before the player or the notification is handed
 * one. Stream and artwork addresses come from the station's configuration, a search answer, the
 * resumption record or another app's media controller; the player and the picture loader would
 * also open file:, content: and asset: addresses (the app's own files, other apps' providers),
 * which no station means. The same rule as the app's TypeScript side: after the junk a browser
 * drops at either end, a scheme of http or https (any case), "://" and a host; no control
 * characters anywhere.
 */
object WebAddress {
  private val pattern = Regex("^[Hh][Tt][Tt][Pp][Ss]?://[^/?#\\\\\\s]+([/?#].*)?$")

  /** The address, trimmed of spaces and controls at its ends, or null when it is not a web one. */
  fun of(address: String?): String? {
    if (address == null) return null
    val trimmed = address.trim { it <= ' ' }
    if (trimmed.any { it < ' ' || it == '\u007f' }) return null
    if (!pattern.matches(trimmed)) return null
    // A host is there once any user part ("user@") is set aside.
    val authority = trimmed.substringAfter("://").takeWhile { it != '/' && it != '?' && it != '#' }
    return if (authority.substringAfterLast('@').isEmpty()) null else trimmed
  }

  fun isWeb(address: String?): Boolean = of(address) != null
}
