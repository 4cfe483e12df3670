package expo.modules.radioplayer.core

import expo.modules.radioplayer.core.MediaKeys.ACTION_DOWN
import expo.modules.radioplayer.core.MediaKeys.ACTION_UP
import kotlin.test.assertEquals

fun mediaKeyTests(): List<TestCase> {
  data class Key(val code: Int, val dismissed: Boolean, val command: String?)
  val keys =
    listOf(
      Key(MediaKeys.KEYCODE_HEADSETHOOK, false, RemoteCommand.TOGGLE),
      Key(MediaKeys.KEYCODE_MEDIA_PLAY_PAUSE, false, RemoteCommand.TOGGLE),
      Key(MediaKeys.KEYCODE_MEDIA_PLAY, false, RemoteCommand.PLAY),
      Key(MediaKeys.KEYCODE_MEDIA_PAUSE, false, RemoteCommand.PAUSE),
      Key(MediaKeys.KEYCODE_MEDIA_STOP, false, RemoteCommand.STOP),
      Key(MediaKeys.KEYCODE_MEDIA_STOP, true, RemoteCommand.DISMISS),
      Key(MediaKeys.KEYCODE_MEDIA_NEXT, false, RemoteCommand.NEXT),
      Key(MediaKeys.KEYCODE_MEDIA_SKIP_FORWARD, false, RemoteCommand.NEXT),
      Key(MediaKeys.KEYCODE_MEDIA_PREVIOUS, false, RemoteCommand.PREVIOUS),
      Key(MediaKeys.KEYCODE_MEDIA_SKIP_BACKWARD, false, RemoteCommand.PREVIOUS),
      // Volume up and the enter key are not ours.
      Key(24, false, null),
      Key(66, false, null),
    )
  val press =
    table("media key press", keys, { "${it.code}${if (it.dismissed) " dismissed" else ""}" }) {
      val expected = it.command?.let { c -> KeyDecision.Command(c) } ?: KeyDecision.Pass
      assertEquals(expected, MediaKeys.decide(ACTION_DOWN, 0, it.code, it.dismissed))
    }
  val releaseAndRepeat =
    table("media key release and repeat", keys.filter { it.command != null }, { "${it.code}" }) {
      assertEquals(KeyDecision.Consume, MediaKeys.decide(ACTION_UP, 0, it.code, it.dismissed))
      assertEquals(KeyDecision.Consume, MediaKeys.decide(ACTION_DOWN, 1, it.code, it.dismissed))
      assertEquals(KeyDecision.Consume, MediaKeys.decide(ACTION_DOWN, 7, it.code, it.dismissed))
    }
  data class Request(val command: String, val playWhenReady: Boolean, val expected: SystemRequest)
  val requests =
    table(
      "system request",
      listOf(
        Request("toggle", false, SystemRequest("play", true)),
        Request("toggle", true, SystemRequest("pause", true)),
        Request("play", true, SystemRequest("play", true)),
        Request("pause", false, SystemRequest("pause", true)),
        Request("stop", true, SystemRequest("stop", false)),
        Request("dismiss", false, SystemRequest("dismiss", false)),
        Request("next", true, SystemRequest("next", false)),
        Request("previous", true, SystemRequest("previous", false)),
      ),
      { "${it.command} while ${if (it.playWhenReady) "playing" else "paused"}" },
    ) {
      assertEquals(it.expected, SystemRequest.of(it.command, it.playWhenReady))
      assertEquals(
        mapOf<String, Any?>("command" to it.expected.command, "applied" to it.expected.applied),
        Reports.remoteCommand(it.expected),
      )
    }
  return press + releaseAndRepeat + requests
}
