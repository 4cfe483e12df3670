package expo.modules.radioplayer.core

import kotlin.test.assertEquals

fun audioUsageTests(): List<TestCase> =
  table(
    "audio usage with focus handling",
    // unknown, media, alarm, notification, game, assistant
    listOf(0 to false, 1 to true, 4 to false, 5 to false, 14 to true, 16 to false),
    { "usage ${it.first}" },
  ) {
    assertEquals(it.second, AudioUsage.handlesFocus(it.first))
  }
