package expo.modules.radioplayer

import android.content.Context
import expo.modules.radioplayer.core.ResumptionRecord
import expo.modules.radioplayer.core.ServiceSettings

/**
 * The module's two stored values, in the app's preferences: the service settings (saved at set-up,
 * read when the service is created, which may happen without the module: a media button after the
 * process died) and the record that plays the last station again after the process died.
 */
internal object Stores {
  private const val PREFERENCES = "expo.modules.radioplayer.service"
  private const val KEY_RESUMPTION = "resumption"

  fun saveSettings(context: Context, settings: ServiceSettings) {
    val editor = preferences(context).edit()
    for ((key, value) in settings.toStored()) {
      when (value) {
        is Boolean -> editor.putBoolean(key, value)
        else -> editor.putString(key, value as String?)
      }
    }
    editor.apply()
  }

  fun loadSettings(context: Context): ServiceSettings {
    val saved = preferences(context)
    return ServiceSettings.fromStored(
      { key -> runCatching { saved.getString(key, null) }.getOrNull() },
      { key, fallback -> runCatching { saved.getBoolean(key, fallback) }.getOrDefault(fallback) },
      defaultChannelName = context.getString(R.string.radio_player_channel_name),
    )
  }

  fun saveResumption(context: Context, record: ResumptionRecord) {
    preferences(context).edit().putString(KEY_RESUMPTION, record.encode()).apply()
  }

  /** The last station's record, or null (none, or one that does not read back: ignored). */
  fun loadResumption(context: Context): ResumptionRecord? =
    ResumptionRecord.decode(
      runCatching { preferences(context).getString(KEY_RESUMPTION, null) }.getOrNull()
    )

  private fun preferences(context: Context) =
    context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
}
