package expo.modules.radioplayer.core

import kotlin.test.assertEquals

fun settingsTests(): List<TestCase> {
  val saved =
    ServiceSettings("station", "Radio Uno", "Lo que suena", "mipmap/ic_note", true, false, false)

  fun read(values: Map<String, Any?>) =
    ServiceSettings.fromStored(
      { key -> values[key] as String? },
      { key, fallback -> values[key] as Boolean? ?: fallback },
      defaultChannelName = "Playback",
    )

  data class Icon(val smallIcon: String, val expected: Pair<String, String>)
  return listOf(
    TestCase("service settings: stored and read back") { assertEquals(saved, read(saved.toStored())) },
    TestCase("service settings: nothing stored gives the fallbacks") {
      assertEquals(
        ServiceSettings("radio_playback", "Playback", null, "drawable/ic_stat_music_note", false, true, true),
        read(emptyMap()),
      )
    },
    TestCase("service settings: blank texts give the fallbacks") {
      val blank = read(saved.copy(channelId = "", channelName = " ", channelDescription = "", smallIcon = "").toStored())
      assertEquals(
        saved.copy(channelId = "radio_playback", channelName = "Playback", channelDescription = null, smallIcon = "drawable/ic_stat_music_note"),
        blank,
      )
    },
  ) +
    table(
      "small icon resource",
      listOf(
        Icon("drawable/ic_stat_music_note", "drawable" to "ic_stat_music_note"),
        Icon("mipmap/ic_launcher", "mipmap" to "ic_launcher"),
        Icon("ic_bare", "drawable" to "ic_bare"),
        Icon("/ic_no_type", "drawable" to "ic_no_type"),
      ),
      { it.smallIcon },
    ) {
      assertEquals(it.expected, saved.copy(smallIcon = it.smallIcon).smallIconResource())
    }
}
