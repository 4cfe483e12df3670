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
      TestCase("network payload") {
        assertEquals(mapOf<String, Any?>("available" to false), Reports.network(false))
      },
    )

  return states + plays + payloads + networkTests()
}

/** One callback of `registerDefaultNetworkCallback`: onAvailable or onLost for a network. */
private data class Callback(val available: Boolean, val network: String)

private fun up(network: String) = Callback(true, network)

private fun down(network: String) = Callback(false, network)

/**
 * The callback sequences Android sends for the default network, and what is published after each
 * (null: nothing changed, nothing sent).
 */
private fun networkTests(): List<TestCase> {
  data class Row(val name: String, val callbacks: List<Callback>, val published: List<Boolean?>)
  val rows =
    listOf(
      // The default moves to mobile data as Wi-Fi goes: onAvailable for the new one only.
      Row("Wi-Fi to mobile data, then back", listOf(up("wifi"), up("cell"), up("wifi")), listOf(true, null, null)),
      Row(
        "handover, mobile data lost, Wi-Fi back",
        listOf(up("wifi"), up("cell"), down("cell"), up("wifi")),
        listOf(true, null, false, true),
      ),
      // The old default's loss, when it comes after the new one took over, changes nothing.
      Row("a late onLost of the old default", listOf(up("wifi"), up("cell"), down("wifi")), listOf(true, null, null)),
      Row(
        "airplane mode on and off",
        listOf(up("cell"), down("cell"), up("cell")),
        listOf(true, false, true),
      ),
      Row(
        "airplane mode, then Wi-Fi only",
        listOf(up("wifi"), down("wifi"), up("wifi"), down("wifi")),
        listOf(true, false, true, false),
      ),
      // A captive Wi-Fi that does not validate does not become the default beside mobile data:
      // Android sends nothing, and the stream goes on over mobile data.
      Row("a captive Wi-Fi beside mobile data", listOf(up("cell")), listOf(true)),
      // With nothing else, the captive network is the default: there is a network, and the
      // stream's failed loads are the backoff's to retry; leaving it is a loss.
      Row("a captive Wi-Fi alone, then left", listOf(up("captive"), down("captive")), listOf(true, false)),
      Row("onLost before any onAvailable", listOf(down("wifi"), up("wifi")), listOf(false, true)),
      Row("the same default announced twice", listOf(up("wifi"), up("wifi")), listOf(true, null)),
    )
  return table("network", rows, { it.name }) { row ->
    val network = NetworkAvailability()
    val seen = row.callbacks.map { if (it.available) network.available(it.network) else network.lost(it.network) }
    assertEquals(row.published, seen)
  }
}
