package expo.modules.radioplayer.core

/**
 * The audio usages (Android's `AudioAttributes.USAGE_*` values) for which the player handles the
 * audio focus itself with the lasting gain a radio needs. With focus handling on, Media3's
 * AudioFocusManager refuses every usage that asks for a transient focus (alarm, call, notification,
 * navigation, assistant, accessibility) on the playback thread, which would fail the player; it
 * takes "unknown" as media with a warning, and handles no focus at all for the rest.
 */
object AudioUsage {
  const val MEDIA = 1
  const val GAME = 14

  fun handlesFocus(usage: Int): Boolean = usage == MEDIA || usage == GAME
}
