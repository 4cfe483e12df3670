package expo.modules.radioplayer

import android.content.Context
import android.content.Intent
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.MediaButtonReceiver
import expo.modules.radioplayer.core.Resumption

/**
 * Media3's media button receiver, which starts the service in the foreground for a play key
 * (Bluetooth, a headset) while it is not running. It does so only with a station stored to
 * resume ([Resumption.startServiceForPlayKey]): without one the service would have nothing to
 * play, would show no notification in time, and Android would stop the app for it.
 */
@OptIn(UnstableApi::class)
class RadioMediaButtonReceiver : MediaButtonReceiver() {
  override fun shouldStartForegroundService(context: Context, intent: Intent): Boolean =
    Resumption.startServiceForPlayKey(Stores.loadResumption(context))
}
