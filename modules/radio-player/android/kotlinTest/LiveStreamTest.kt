package expo.modules.radioplayer.core

import expo.modules.radioplayer.core.Reports.STATE_BUFFERING
import expo.modules.radioplayer.core.Reports.STATE_ENDED
import expo.modules.radioplayer.core.Reports.STATE_IDLE
import expo.modules.radioplayer.core.Reports.STATE_READY
import kotlin.test.assertEquals

fun liveStreamTests(): List<TestCase> {
  data class End(
    val name: String,
    val progressive: Boolean,
    val lengthKnown: Boolean,
    val playWhenReady: Boolean,
    val state: Int,
    val expected: StreamEnd,
  )
  val ends =
    table(
      "stream end",
      listOf(
        End("live and wanted, playing", true, false, true, STATE_READY, StreamEnd.RETRY),
        End("live and wanted, buffering", true, false, true, STATE_BUFFERING, StreamEnd.RETRY),
        // Paused: the end stands; a play later joins the live point with a fresh request.
        End("live, paused", true, false, false, STATE_READY, StreamEnd.END),
        End("live, paused while buffering", true, false, false, STATE_BUFFERING, StreamEnd.END),
        // Stopped keeps playWhenReady; the player is idle and nothing is wanted.
        End("live, stopped", true, false, true, STATE_IDLE, StreamEnd.END),
        End("a file with its length", true, true, true, STATE_READY, StreamEnd.END),
        End("an HLS playlist or segment", false, false, true, STATE_READY, StreamEnd.END),
        End("an HLS segment with its length", false, true, true, STATE_BUFFERING, StreamEnd.END),
      ),
      { it.name },
    ) {
      val wanted = LiveStream.wantsAudio(it.playWhenReady, it.state)
      assertEquals(it.expected, LiveStream.endOf(it.progressive, it.lengthKnown, wanted))
    }

  val interruptions =
    table(
      "after a transient focus loss",
      listOf(
        0L to false,
        // A navigation prompt, a notification's sound: the buffered audio is close enough.
        3_000L to false,
        LiveStream.STALE_AFTER_INTERRUPTION_MS to false,
        LiveStream.STALE_AFTER_INTERRUPTION_MS + 1 to true,
        // A call.
        50_000L to true,
      ),
      { "${it.first} ms: ${if (it.second) "rejoin live" else "resume"}" },
    ) {
      assertEquals(it.second, LiveStream.rejoinAfterInterruption(it.first))
    }
  val rejoins =
    table(
      "rejoin live",
      listOf(
        // Paused before any audio played, or the first load still retried: a seek would do nothing.
        0L to Rejoin.RELOAD,
        1L to Rejoin.SEEK,
        90_000L to Rejoin.SEEK,
      ),
      { "at ${it.first} ms: ${it.second}" },
    ) {
      assertEquals(it.second, LiveStream.rejoinBy(it.first))
    }
  return ends + interruptions + rejoins
}
