package expo.modules.radioplayer.core

import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

/** Fails at once after every wait, from [startMs]: the waits until it gives up. */
private fun failUntilGiveUp(retry: LiveRetry, startMs: Long): List<Long> {
  val waits = mutableListOf<Long>()
  var now = startMs
  while (true) {
    val wait = retry.nextDelayMs(now) ?: return waits
    waits.add(wait)
    now += wait
  }
}

fun liveRetryTests(): List<TestCase> =
  listOf(
    TestCase("live retry: 1, 2, 4, 8 s, then every 10 s, within 5 minutes") {
      val waits = failUntilGiveUp(LiveRetry(), 1_000_000)
      assertEquals(listOf(1_000L, 2_000, 4_000, 8_000), waits.take(4))
      assertTrue(waits.drop(4).all { it == 10_000L })
      assertEquals(15_000L + 28 * 10_000, waits.sum())
      assertTrue(waits.sum() <= LiveRetry.GIVE_UP_AFTER_MS)
      assertTrue(waits.sum() + 10_000 > LiveRetry.GIVE_UP_AFTER_MS)
    },
    TestCase("live retry: the 5 minutes run from the first loss, however slow each try") {
      val retry = LiveRetry()
      assertEquals(1_000L, retry.nextDelayMs(0))
      // A try that takes four minutes to fail leaves less than a minute.
      assertEquals(2_000L, retry.nextDelayMs(240_000))
      assertEquals(4_000L, retry.nextDelayMs(290_000))
      assertNull(retry.nextDelayMs(297_000))
    },
    TestCase("live retry: audio heard starts over") {
      val retry = LiveRetry()
      assertFalse(retry.isRetrying)
      retry.nextDelayMs(0)
      retry.nextDelayMs(1_000)
      assertTrue(retry.isRetrying)
      retry.reset()
      assertFalse(retry.isRetrying)
      assertEquals(1_000L, retry.nextDelayMs(400_000))
      assertEquals(2_000L, retry.nextDelayMs(401_000))
    },
    TestCase("live retry: the same steps as the TypeScript policy") {
      assertEquals(listOf(1_000L, 2_000, 4_000, 8_000, 10_000, 10_000), (0..5).map(LiveRetry::delayMs))
    },
  )
