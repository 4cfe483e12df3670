package expo.modules.radioplayer.core

/**
 * The audio usages (Android's `AudioAttributes.USAGE_*` values) for which the player handles the
 * audio focus itself: Media3's AudioFocusManager refuses any other with focus handling on, on the
 * playback thread, which would fail the player.
 */
object AudioUsage {
  const val MEDIA = 1
  const val GAME = 14

  fun handlesFocus(usage: Int): Boolean = usage == MEDIA || usage == GAME
}
