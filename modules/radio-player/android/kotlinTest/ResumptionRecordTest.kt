package expo.modules.radioplayer.core

import kotlin.test.assertEquals
import kotlin.test.assertNull

fun resumptionTests(): List<TestCase> {
  val records =
    listOf(
      ResumptionRecord("https://radio.example/live.mp3", "Radio Uno", "En vivo", "", "https://img.example/a.png"),
      ResumptionRecord("http://10.0.0.2:8000/stream", "Line\nbreak \\ back\\nslash", "Café ’", "", null),
      ResumptionRecord("https://radio.example/x", "", "", "", null),
    )
  val good = records[0].encode()
  val corrupt =
    listOf(
      "nothing stored" to null,
      "empty" to "",
      "another format" to "{\"url\":\"https://radio.example/live.mp3\"}",
      "another version" to good.replaceFirst(" 1\n", " 2\n"),
      "a field missing" to good.substringBeforeLast('\n'),
      "a field too many" to "$good\nextra",
      "cut escape" to good.replace("Radio Uno", "Radio Uno\\"),
      "unknown escape" to good.replace("Radio Uno", "Radio \\x Uno"),
      "address not http(s)" to good.replace("https://radio.example/live.mp3", "file:///data/x"),
      "address empty" to good.replace("https://radio.example/live.mp3", ""),
      "address with a space" to good.replace("radio.example/live", "radio.example/li ve"),
      "artwork not http(s)" to good.replace("https://img.example/a.png", "content://x"),
      "carriage return" to good.replace("\n", "\r\n"),
    )
  val made =
    listOf(
      TestCase("resumption record: a picture that is not http(s) is left out, the station kept") {
        val record = ResumptionRecord.of("https://radio.example/live", "Uno", "", "", "data:image/png;base64,AAAA")
        assertEquals(ResumptionRecord("https://radio.example/live", "Uno", "", "", null), record)
        assertEquals(record, ResumptionRecord.decode(record!!.encode()))
      },
      TestCase("resumption record: no record for an address that cannot be played again") {
        assertNull(ResumptionRecord.of("content://media/1", "Uno", "", "", null))
        assertNull(ResumptionRecord.of("https://", "Uno", "", "", null))
      },
    )
  return made + table("resumption record read back", records, { it.url }) {
    assertEquals(it, ResumptionRecord.decode(it.encode()))
  } +
    table("resumption record ignored", corrupt, { it.first }) {
      assertNull(ResumptionRecord.decode(it.second))
    }
}
