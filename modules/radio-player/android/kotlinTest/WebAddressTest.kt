package expo.modules.radioplayer.core

import kotlin.test.assertEquals

fun webAddressTests(): List<TestCase> {
  val rows =
    listOf(
      "http://127.0.0.1:8787/live" to "http://127.0.0.1:8787/live",
      "https://stream.example/radio.mp3?sig=a%2Bb" to "https://stream.example/radio.mp3?sig=a%2Bb",
      "HTTPS://STREAM.EXAMPLE/live" to "HTTPS://STREAM.EXAMPLE/live",
      "  https://stream.example/live\n" to "https://stream.example/live",
      "http://[::1]:8000/live" to "http://[::1]:8000/live",
      "http://user@stream.example/" to "http://user@stream.example/",
      // What the player or the picture loader would otherwise open.
      "file:///data/data/com.example.radio/files/x.mp3" to null,
      "content://media/external/audio/media/1" to null,
      "asset:///sound.mp3" to null,
      "android.resource://com.example.radio/raw/x" to null,
      "rtmp://stream.example/live" to null,
      "data:audio/mpeg;base64,AAAA" to null,
      "javascript:alert(1)" to null,
      "/sdcard/x.mp3" to null,
      "stream.example/live" to null,
      "http://" to null,
      "http:///live" to null,
      "http://user@/live" to null,
      "https://stream.example/li\nve" to null,
      "https://stream.example/\u0000x" to null,
      "https://stream.example/\u0000" to "https://stream.example/",
      "https://stream .example/" to null,
      "" to null,
    )
  return table("web address", rows, { "${it.first.replace("\n", "\\n")} -> ${it.second}" }) {
    assertEquals(it.second, WebAddress.of(it.first))
    assertEquals(it.second != null, WebAddress.isWeb(it.first))
  } + TestCase("web address: no address") { assertEquals(null, WebAddress.of(null)) }
}
