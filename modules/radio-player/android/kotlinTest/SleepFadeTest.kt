package expo.modules.radioplayer.core

import kotlin.test.assertEquals
import kotlin.test.assertTrue

private val volumeCases =
  table(
    "sleep fade: volume",
    listOf(
      Triple(60_000L, 0.8f, 0.8f),
      Triple(10_000L, 0.8f, 0.8f),
      Triple(5_000L, 0.8f, 0.4f),
      Triple(250L, 0.8f, 0.02f),
      Triple(0L, 0.8f, 0f),
      Triple(-40L, 0.8f, 0f),
    ),
    { (left, volume, expected) -> "$volume with $left ms left is $expected" },
  ) { (left, volume, expected) ->
    assertEquals(expected, SleepFade.volumeAt(volume, left), 0.0001f)
  }

private val waitCases =
  table(
    "sleep fade: next wait",
    listOf(
      15 * 60_000L to 15 * 60_000L - 10_000,
      10_001L to 1L,
      10_000L to 250L,
      100L to 100L,
      0L to 0L,
      -5L to 0L,
    ),
    { (left, wait) -> "$left ms left waits $wait" },
  ) { (left, wait) ->
    assertEquals(wait, SleepFade.nextDelayMs(left))
  }

fun sleepFadeTests(): List<TestCase> =
  volumeCases +
    waitCases +
    TestCase("sleep fade: the steps from the fade's start reach the end, falling all the way") {
      var left = SleepFade.FADE_MS
      val volumes = mutableListOf<Float>()
      while (left > 0) {
        volumes.add(SleepFade.volumeAt(1f, left))
        left -= SleepFade.nextDelayMs(left)
      }
      assertEquals(40, volumes.size)
      assertEquals(volumes.sortedDescending(), volumes)
      assertTrue(volumes.last() <= 0.025f)
    }
