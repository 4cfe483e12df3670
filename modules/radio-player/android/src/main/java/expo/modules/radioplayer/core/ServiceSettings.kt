package expo.modules.radioplayer.core

/**
 * What the service needs before anything plays: the notification channel, its small icon and what
 * a tap does. The module saves them at set-up; the service reads them when it is created, which
 * may also happen without the module (a media button after the process died), hence stored values
 * rather than a field.
 */
data class ServiceSettings(
  val channelId: String,
  val channelName: String,
  val channelDescription: String?,
  /** Android resource as "type/name", e.g. "drawable/ic_stat_music_note". */
  val smallIcon: String,
  val showBadge: Boolean,
  val tapOpensApp: Boolean,
  val stopForegroundOnPause: Boolean,
) {
  /** The values to store, by key; see [fromStored]. */
  fun toStored(): Map<String, Any?> =
    mapOf(
      KEY_CHANNEL_ID to channelId,
      KEY_CHANNEL_NAME to channelName,
      KEY_CHANNEL_DESCRIPTION to channelDescription,
      KEY_SMALL_ICON to smallIcon,
      KEY_SHOW_BADGE to showBadge,
      KEY_TAP_OPENS_APP to tapOpensApp,
      KEY_STOP_FOREGROUND_ON_PAUSE to stopForegroundOnPause,
    )

  /** The small icon as Android resource type and name; a bare name is a drawable. */
  fun smallIconResource(): Pair<String, String> {
    val parts = smallIcon.split('/', limit = 2)
    return if (parts.size == 2 && parts[0].isNotBlank() && parts[1].isNotBlank()) parts[0] to parts[1]
    else "drawable" to smallIcon.substringAfter('/')
  }

  companion object {
    const val KEY_CHANNEL_ID = "channelId"
    const val KEY_CHANNEL_NAME = "channelName"
    const val KEY_CHANNEL_DESCRIPTION = "channelDescription"
    const val KEY_SMALL_ICON = "smallIcon"
    const val KEY_SHOW_BADGE = "showBadge"
    const val KEY_TAP_OPENS_APP = "tapOpensApp"
    const val KEY_STOP_FOREGROUND_ON_PAUSE = "stopForegroundOnPause"

    const val FALLBACK_CHANNEL_ID = "radio_playback"
    const val FALLBACK_SMALL_ICON = "drawable/ic_stat_music_note"

    /**
     * The settings from stored values. Nothing stored (the service started before any set-up) or
     * a blank text gives the fallback: Android refuses a channel with an empty id or name.
     */
    fun fromStored(
      string: (String) -> String?,
      boolean: (String, Boolean) -> Boolean,
      defaultChannelName: String,
    ): ServiceSettings =
      ServiceSettings(
        channelId = string(KEY_CHANNEL_ID).nonBlank() ?: FALLBACK_CHANNEL_ID,
        channelName = string(KEY_CHANNEL_NAME).nonBlank() ?: defaultChannelName,
        channelDescription = string(KEY_CHANNEL_DESCRIPTION).nonBlank(),
        smallIcon = string(KEY_SMALL_ICON).nonBlank() ?: FALLBACK_SMALL_ICON,
        showBadge = boolean(KEY_SHOW_BADGE, false),
        tapOpensApp = boolean(KEY_TAP_OPENS_APP, true),
        stopForegroundOnPause = boolean(KEY_STOP_FOREGROUND_ON_PAUSE, true),
      )

    private fun String?.nonBlank(): String? = this?.takeIf { it.isNotBlank() }
  }
}
