package expo.modules.radioplayer.core

import kotlin.test.assertEquals

/** The fixture's `{HH}` notation as bytes, padded with NULs to a multiple of 16 as on the wire. */
fun blockBytes(block: String): ByteArray {
  val out = java.io.ByteArrayOutputStream()
  var i = 0
  while (i < block.length) {
    if (block[i] == '{') {
      out.write(block.substring(i + 1, i + 3).toInt(16))
      i += 4
    } else {
      require(block[i].code < 0x80) { "fixture blocks are ASCII plus {HH}" }
      out.write(block[i].code)
      i += 1
    }
  }
  while (out.size() % 16 != 0) out.write(0)
  return out.toByteArray()
}

fun icyTests(fixture: String): List<TestCase> {
  @Suppress("UNCHECKED_CAST")
  val cases = (Json.parse(fixture) as Map<String, Any?>)["cases"] as List<Map<String, Any?>>
  check(cases.isNotEmpty()) { "the ICY fixture has no cases" }
  return table("ICY block (shared fixture)", cases, { it["name"] as String }) { case ->
    val text = IcyDecoding.parse(blockBytes(case["block"] as String))
    assertEquals(case["title"] as String?, text.title, "title")
    assertEquals(case["url"] as String?, text.url, "url")
  } +
    listOf(
      TestCase("ICY: bytes Windows-1252 leaves undefined decode as their C1 controls") {
        // The shown title drops them; the byte decoding itself keeps them, as browsers do.
        assertEquals("A\u0081B", IcyDecoding.decode(byteArrayOf(0x41, 0x81.toByte(), 0x42)))
      },
      TestCase("ICY: the report's info holds the values the block had") {
        assertEquals(emptyMap(), Reports.icyInfo(IcyDecoding.parse(ByteArray(16))))
        assertEquals(
          mapOf<String, Any?>("title" to "a", "url" to "http://b"),
          Reports.icyInfo(IcyText("a", "http://b")),
        )
        assertEquals(mapOf<String, Any?>("title" to ""), Reports.icyInfo(IcyText("", null)))
      }
    )
}
