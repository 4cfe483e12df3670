package expo.modules.radioplayer

import android.os.Bundle
import androidx.media3.common.C
import expo.modules.kotlin.records.Field
import expo.modules.radioplayer.core.ResumptionRecord
import expo.modules.radioplayer.core.ServiceSettings
import expo.modules.kotlin.records.Record

/** The service settings as the JavaScript side sends them to `setup`. */
class ServiceSettingsRecord : Record {
  @Field var channelId: String = ""

  @Field var channelName: String = ""

  @Field var channelDescription: String? = null

  @Field var smallIcon: String = ""

  @Field var showBadge: Boolean = false

  @Field var tapOpensApp: Boolean = true

  @Field var stopForegroundOnPause: Boolean = true

  internal fun toServiceSettings() =
    ServiceSettings(
      channelId = channelId,
      channelName = channelName,
      channelDescription = channelDescription,
      smallIcon = smallIcon,
      showBadge = showBadge,
      tapOpensApp = tapOpensApp,
      stopForegroundOnPause = stopForegroundOnPause,
    )
}

/** What the notification and lock screen show. */
class NowPlayingRecord : Record {
  @Field var title: String = ""

  @Field var artist: String = ""

  @Field var album: String = ""

  @Field var artworkUrl: String? = null

  /** What is kept to play [url] again after the process died; null when it cannot be. */
  internal fun toResumption(url: String) = ResumptionRecord.of(url, title, artist, album, artworkUrl)
}

/**
 * Audio attributes, already as Android's constant values: the JavaScript side maps its names, so
 * nothing here needs to know them.
 */
class AudioSessionRecord : Record {
  @Field var contentType: Int = C.AUDIO_CONTENT_TYPE_MUSIC

  @Field var usage: Int = C.USAGE_MEDIA

  @Field var flags: Int = 0

  @Field var pauseWhenNoisy: Boolean = true

  internal fun toBundle() =
    Bundle().apply {
      putInt(RadioPlayerBridge.KEY_CONTENT_TYPE, contentType)
      putInt(RadioPlayerBridge.KEY_USAGE, usage)
      putInt(RadioPlayerBridge.KEY_FLAGS, flags)
      putBoolean(RadioPlayerBridge.KEY_PAUSE_WHEN_NOISY, pauseWhenNoisy)
    }
}
