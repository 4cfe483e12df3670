package expo.modules.radioplayer

import expo.modules.radioplayer.core.SystemRequest

/**
 * How the playback service reaches the module. Both live in the app's process, so a plain object
 * is enough: the service reports, and the module listens for as long as the JavaScript side is
 * alive. Only touched on the main thread.
 *
 * Playback state and volume do not come this way: the module's MediaController hears those from
 * the session. What a controller never sees comes here: the stream's raw ICY entries, the requests
 * of the system's media controls, the network's comings and goings, and whether the service's own
 * retry of the live source is due.
 */
internal object RadioPlayerBridge {
  interface Listener {
    fun onIcyMetadata(report: Map<String, Any?>)

    fun onRemoteCommand(request: SystemRequest)

    fun onNetwork(available: Boolean)

    /** [retryDue] changed: the published processing state may have changed with it. */
    fun onRetryDue()
  }

  /** Connection hint that marks the module's own controller (plus the package check). */
  const val APP_CONTROLLER_HINT = "expo.modules.radioplayer.APP_CONTROLLER"

  /** Custom session command carrying the audio attributes, see [AudioSessionRecord]. */
  const val AUDIO_SESSION_COMMAND = "expo.modules.radioplayer.AUDIO_SESSION"
  const val KEY_CONTENT_TYPE = "contentType"
  const val KEY_USAGE = "usage"
  const val KEY_FLAGS = "flags"
  const val KEY_PAUSE_WHEN_NOISY = "pauseWhenNoisy"

  /** Custom session command with the sleep timer's end, [KEY_ENDS_AT] (epoch ms; absent: none). */
  const val SLEEP_TIMER_COMMAND = "expo.modules.radioplayer.SLEEP_TIMER"
  const val KEY_ENDS_AT = "endsAt"

  @Volatile
  var listener: Listener? = null

  /** The service will load the live source again by itself (it ended, a load is retried). */
  @Volatile
  var retryDue: Boolean = false
    private set

  val isListening: Boolean
    get() = listener != null

  fun icyMetadata(report: Map<String, Any?>) {
    listener?.onIcyMetadata(report)
  }

  /**
   * Hands a request of the system's media controls to the JavaScript side. False when nobody
   * listens (the React instance is gone): the caller then lets Media3 act as it would by itself.
   */
  fun remoteCommand(request: SystemRequest): Boolean {
    val current = listener ?: return false
    current.onRemoteCommand(request)
    return true
  }

  fun network(available: Boolean) {
    listener?.onNetwork(available)
  }

  fun setRetryDue(due: Boolean) {
    if (retryDue == due) return
    retryDue = due
    listener?.onRetryDue()
  }
}
