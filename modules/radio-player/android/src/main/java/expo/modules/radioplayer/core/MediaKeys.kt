package expo.modules.radioplayer.core

/** The names the JavaScript side knows (`RemoteCommand` in the adapter's types). */
object RemoteCommand {
  const val PLAY = "play"
  const val PAUSE = "pause"
  const val STOP = "stop"
  const val TOGGLE = "toggle"
  const val NEXT = "next"
  const val PREVIOUS = "previous"
  const val DISMISS = "dismiss"
  const val TASK_REMOVED = "taskRemoved"
}

/** What to do with one key event from a headset, a Bluetooth device or the notification. */
sealed interface KeyDecision {
  /** A command to carry out or report. */
  data class Command(val command: String) : KeyDecision

  /** Ours, but not to act on: the release of a key, or a held key repeating. */
  data object Consume : KeyDecision

  /** Not a media key of ours: Media3 may do with it what it does by default. */
  data object Pass : KeyDecision
}

/**
 * Media keys: only the press acts (a headset's play/pause otherwise fires twice, on press and on
 * release); the release and a held key's repeats are swallowed. Key codes and actions are
 * Android's own values (`android.view.KeyEvent`), which are fixed by the platform's API.
 */
object MediaKeys {
  const val ACTION_DOWN = 0
  const val ACTION_UP = 1

  const val KEYCODE_HEADSETHOOK = 79
  const val KEYCODE_MEDIA_PLAY_PAUSE = 85
  const val KEYCODE_MEDIA_STOP = 86
  const val KEYCODE_MEDIA_NEXT = 87
  const val KEYCODE_MEDIA_PREVIOUS = 88
  const val KEYCODE_MEDIA_PLAY = 126
  const val KEYCODE_MEDIA_PAUSE = 127
  const val KEYCODE_MEDIA_SKIP_FORWARD = 272
  const val KEYCODE_MEDIA_SKIP_BACKWARD = 273

  /** [dismissed]: the stop key is the notification's delete intent (it was swiped away). */
  fun decide(action: Int, repeatCount: Int, keyCode: Int, dismissed: Boolean): KeyDecision {
    val command = commandOf(keyCode, dismissed) ?: return KeyDecision.Pass
    if (action != ACTION_DOWN || repeatCount > 0) return KeyDecision.Consume
    return KeyDecision.Command(command)
  }

  private fun commandOf(keyCode: Int, dismissed: Boolean): String? =
    when (keyCode) {
      KEYCODE_HEADSETHOOK,
      KEYCODE_MEDIA_PLAY_PAUSE -> RemoteCommand.TOGGLE
      KEYCODE_MEDIA_PLAY -> RemoteCommand.PLAY
      KEYCODE_MEDIA_PAUSE -> RemoteCommand.PAUSE
      KEYCODE_MEDIA_STOP -> if (dismissed) RemoteCommand.DISMISS else RemoteCommand.STOP
      KEYCODE_MEDIA_NEXT,
      KEYCODE_MEDIA_SKIP_FORWARD -> RemoteCommand.NEXT
      KEYCODE_MEDIA_PREVIOUS,
      KEYCODE_MEDIA_SKIP_BACKWARD -> RemoteCommand.PREVIOUS
      else -> null
    }
}

/**
 * A request of the system's media controls, as the service handles it: play and pause (a toggle
 * resolved against what the player means to do) are carried out natively at once, so a service
 * started for them never waits on JavaScript for its foreground deadline, and are reported as
 * applied; every other command is only reported, and JavaScript decides.
 */
data class SystemRequest(val command: String, val applied: Boolean) {
  companion object {
    fun of(command: String, playWhenReady: Boolean): SystemRequest =
      when (command) {
        RemoteCommand.TOGGLE ->
          SystemRequest(if (playWhenReady) RemoteCommand.PAUSE else RemoteCommand.PLAY, true)
        RemoteCommand.PLAY,
        RemoteCommand.PAUSE -> SystemRequest(command, true)
        else -> SystemRequest(command, false)
      }
  }
}
