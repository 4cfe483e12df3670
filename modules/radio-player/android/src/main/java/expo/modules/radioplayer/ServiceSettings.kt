package expo.modules.radioplayer

import android.content.Context

/**
 * What the service needs before anything plays: the notification channel, its small icon and what
 * a tap does. The module saves them at set-up; the service reads them when it is created, which
 * may also happen without the module (a media button after the process died), hence the
 * preferences rather than a field.
 */
internal data class ServiceSettings(
  val channelId: String,
  val channelName: String,
  val channelDescription: String?,
  /** Android resource as "type/name", e.g. "drawable/ic_stat_music_note". */
  val smallIcon: String,
  val showBadge: Boolean,
  val tapOpensApp: Boolean,
  val stopForegroundOnPause: Boolean,
) {
  fun save(context: Context) {
    preferences(context)
      .edit()
      .putString(KEY_CHANNEL_ID, channelId)
      .putString(KEY_CHANNEL_NAME, channelName)
      .putString(KEY_CHANNEL_DESCRIPTION, channelDescription)
      .putString(KEY_SMALL_ICON, smallIcon)
      .putBoolean(KEY_SHOW_BADGE, showBadge)
      .putBoolean(KEY_TAP_OPENS_APP, tapOpensApp)
      .putBoolean(KEY_STOP_FOREGROUND_ON_PAUSE, stopForegroundOnPause)
      .apply()
  }

  companion object {
    private const val PREFERENCES = "expo.modules.radioplayer.service"
    private const val KEY_CHANNEL_ID = "channelId"
    private const val KEY_CHANNEL_NAME = "channelName"
    private const val KEY_CHANNEL_DESCRIPTION = "channelDescription"
    private const val KEY_SMALL_ICON = "smallIcon"
    private const val KEY_SHOW_BADGE = "showBadge"
    private const val KEY_TAP_OPENS_APP = "tapOpensApp"
    private const val KEY_STOP_FOREGROUND_ON_PAUSE = "stopForegroundOnPause"

    private const val FALLBACK_CHANNEL_ID = "radio_playback"
    private const val FALLBACK_SMALL_ICON = "drawable/ic_stat_music_note"

    fun load(context: Context): ServiceSettings {
      val saved = preferences(context)
      return ServiceSettings(
        channelId = saved.getString(KEY_CHANNEL_ID, null) ?: FALLBACK_CHANNEL_ID,
        channelName =
          saved.getString(KEY_CHANNEL_NAME, null)
            ?: context.getString(R.string.radio_player_channel_name),
        channelDescription = saved.getString(KEY_CHANNEL_DESCRIPTION, null),
        smallIcon = saved.getString(KEY_SMALL_ICON, null) ?: FALLBACK_SMALL_ICON,
        showBadge = saved.getBoolean(KEY_SHOW_BADGE, false),
        tapOpensApp = saved.getBoolean(KEY_TAP_OPENS_APP, true),
        stopForegroundOnPause = saved.getBoolean(KEY_STOP_FOREGROUND_ON_PAUSE, true),
      )
    }

    private fun preferences(context: Context) =
      context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
  }
}
