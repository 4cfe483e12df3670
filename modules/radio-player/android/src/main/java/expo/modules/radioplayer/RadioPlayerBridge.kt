package expo.modules.radioplayer

/**
 * How the playback service reaches the module. Both live in the app's process, so a plain object
 * is enough: the service reports, and the module listens for as long as the JavaScript side is
 * alive. Only touched on the main thread.
 *
 * Playback state and volume do not come this way: the module's MediaController hears those from
 * the session. What a controller never sees comes here: the stream's raw ICY entries, and the
 * requests of the system's media controls, which the JavaScript side decides about.
 */
internal object RadioPlayerBridge {
  interface Listener {
    fun onIcyMetadata(report: Map<String, Any?>)

    fun onRemoteCommand(command: String)
  }

  /** Connection hint that marks the module's own controller (plus the package check). */
  const val APP_CONTROLLER_HINT = "expo.modules.radioplayer.APP_CONTROLLER"

  /** Custom session command carrying the audio attributes, see [AudioSessionRecord]. */
  const val AUDIO_SESSION_COMMAND = "expo.modules.radioplayer.AUDIO_SESSION"
  const val KEY_CONTENT_TYPE = "contentType"
  const val KEY_USAGE = "usage"
  const val KEY_FLAGS = "flags"
  const val KEY_PAUSE_WHEN_NOISY = "pauseWhenNoisy"

  @Volatile
  var listener: Listener? = null

  val isListening: Boolean
    get() = listener != null

  fun icyMetadata(report: Map<String, Any?>) {
    listener?.onIcyMetadata(report)
  }

  /**
   * Hands a request of the system's media controls to the JavaScript side. False when nobody
   * listens (the React instance is gone): the caller then lets Media3 act as it would by itself.
   */
  fun remoteCommand(command: String): Boolean {
    val current = listener ?: return false
    current.onRemoteCommand(command)
    return true
  }
}

/** The names the JavaScript side knows (`RemoteCommand` in the adapter's types). */
internal object RemoteCommand {
  const val PLAY = "play"
  const val PAUSE = "pause"
  const val STOP = "stop"
  const val TOGGLE = "toggle"
  const val NEXT = "next"
  const val PREVIOUS = "previous"
  const val DISMISS = "dismiss"
  const val TASK_REMOVED = "taskRemoved"
}
