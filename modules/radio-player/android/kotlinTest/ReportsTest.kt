package expo.modules.radioplayer.core

import expo.modules.radioplayer.core.Reports.STATE_BUFFERING
import expo.modules.radioplayer.core.Reports.STATE_ENDED
import expo.modules.radioplayer.core.Reports.STATE_IDLE
import expo.modules.radioplayer.core.Reports.STATE_READY
import kotlin.test.assertEquals

fun reportTests(): List<TestCase> {
  data class State(val state: Int, val retryDue: Boolean, val expected: String)
  val states =
    table(
      "published processing state",
      listOf(
        State(STATE_IDLE, false, "idle"),
        State(STATE_BUFFERING, false, "buffering"),
        State(STATE_READY, false, "ready"),
        State(STATE_ENDED, false, "completed"),
        // The service's own retry is due: the listener's side waits.
        State(STATE_IDLE, true, "buffering"),
        State(STATE_BUFFERING, true, "buffering"),
        State(STATE_READY, true, "ready"),
        State(STATE_ENDED, true, "buffering"),
        State(99, false, "idle"),
      ),
      { "${it.state}${if (it.retryDue) " retry due" else ""}" },
    ) {
      assertEquals(it.expected, Reports.processingState(it.state, it.retryDue))
    }

  data class Play(val state: Int, val items: Int, val playWhenReady: Boolean, val paused: Boolean, val expected: PlayDecision)
  val plays =
    table(
      "play decision",
      listOf(
        Play(STATE_IDLE, 0, false, false, PlayDecision.PLAY),
        Play(STATE_IDLE, 1, false, true, PlayDecision.PREPARE),
        // Just given its source (prepare, then play).
        Play(STATE_BUFFERING, 1, false, false, PlayDecision.PLAY),
        Play(STATE_BUFFERING, 1, true, true, PlayDecision.PLAY),
        Play(STATE_READY, 1, true, true, PlayDecision.PLAY),
        // Paused since it loaded, however briefly: what it buffered is stale, join the live point.
        Play(STATE_READY, 1, false, true, PlayDecision.REJOIN),
        Play(STATE_BUFFERING, 1, false, true, PlayDecision.REJOIN),
        Play(STATE_ENDED, 1, false, true, PlayDecision.REJOIN),
        Play(STATE_ENDED, 1, true, false, PlayDecision.REJOIN),
      ),
      { "state ${it.state}, ${it.items} item(s), playWhenReady ${it.playWhenReady}, paused ${it.paused}" },
    ) {
      assertEquals(it.expected, PlayDecision.of(it.state, it.items, it.playWhenReady, it.paused))
    }

  val payloads =
    listOf(
      TestCase("playback report: fields, no item, error") {
        assertEquals(
          mapOf<String, Any?>(
            "playing" to true,
            "processingState" to "buffering",
            "speed" to 1.0,
            "index" to null,
            "error" to null,
          ),
          Reports.playback(STATE_ENDED, true, 1f, 0, 0, null, retryDue = true),
        )
        // A failed player is published as failed even while a retry was counted.
        val failed = Reports.playback(STATE_IDLE, false, 1f, 1, 0, "ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 404", true)
        assertEquals("idle", failed["processingState"])
        assertEquals(0, failed["index"])
        assertEquals("ERROR_CODE_IO_BAD_HTTP_STATUS: Response code: 404", failed["error"])
      },
      TestCase("playback report: error text") {
        assertEquals("ERROR_CODE_IO_UNSPECIFIED", Reports.errorText("ERROR_CODE_IO_UNSPECIFIED", null))
        assertEquals("ERROR_CODE_IO_UNSPECIFIED", Reports.errorText("ERROR_CODE_IO_UNSPECIFIED", " "))
        assertEquals("ERROR_CODE_TIMEOUT: Source error", Reports.errorText("ERROR_CODE_TIMEOUT", "Source error"))
      },
      TestCase("ICY headers: unset numbers left out") {
        assertEquals(
          mapOf<String, Any?>("genre" to "Pop", "isPublic" to false),
          Reports.icyHeaders(-1, "Pop", null, 0, null, false),
        )
        assertEquals(
          mapOf<String, Any?>("bitrate" to 128, "name" to "Uno", "metaint" to 16000, "url" to "https://u", "isPublic" to true),
          Reports.icyHeaders(128, null, "Uno", 16000, "https://u", true),
        )
      },
      TestCase("network: each change published once, available while any network is") {
        val network = NetworkAvailability()
        val seen =
          listOf(
            network.available("wifi"),
            network.available("wifi"),
            network.available("cell"),
            network.lost("wifi"),
            network.lost("cell"),
            network.lost("cell"),
            network.available("cell"),
          )
        assertEquals(listOf(true, null, null, null, false, null, true), seen)
        assertEquals(mapOf<String, Any?>("available" to false), Reports.network(false))
      },
    )
  return states + plays + payloads
}
