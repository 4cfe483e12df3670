package expo.modules.radioplayer

import android.os.Bundle
import android.os.Handler
import android.os.Looper
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.CommandButton
import androidx.media3.session.MediaNotification
import androidx.media3.session.MediaSession
import com.google.common.collect.ImmutableList

/**
 * Media3's notification provider, with its late updates (the artwork, once loaded) taken through
 * [refresh] instead of Media3's own callback. That callback may start the foreground service
 * without the guard the service's other updates have: from the background on Android 12 and
 * later, a refused start would crash the app. [refresh] is the service's
 * `triggerNotificationUpdate()`, which catches a refused start; the provider then builds the
 * notification again, with the artwork from the session's bitmap cache.
 */
@OptIn(UnstableApi::class)
class GuardedNotificationProvider(
  private val provider: MediaNotification.Provider,
  private val refresh: () -> Unit,
) : MediaNotification.Provider {
  private val mainHandler = Handler(Looper.getMainLooper())

  override fun createNotification(
    mediaSession: MediaSession,
    mediaButtonPreferences: ImmutableList<CommandButton>,
    actionFactory: MediaNotification.ActionFactory,
    onNotificationChangedCallback: MediaNotification.Provider.Callback,
  ): MediaNotification =
    provider.createNotification(mediaSession, mediaButtonPreferences, actionFactory) {
      mainHandler.post { refresh() }
    }

  override fun handleCustomCommand(session: MediaSession, action: String, extras: Bundle): Boolean =
    provider.handleCustomCommand(session, action, extras)
}
