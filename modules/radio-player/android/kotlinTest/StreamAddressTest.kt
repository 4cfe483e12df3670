package expo.modules.radioplayer.core

import kotlin.test.assertEquals

/** The resolver on the shared table of addresses (fixtures/stream-addresses.json). */
fun streamAddressTests(fixture: String): List<TestCase> {
  @Suppress("UNCHECKED_CAST")
  val cases = (Json.parse(fixture) as Map<String, Any?>)["cases"] as List<Map<String, Any?>>
  check(cases.isNotEmpty()) { "the address fixture has no cases" }
  return table("stream address (shared fixture)", cases, { it["name"] as String }) { case ->
    @Suppress("UNCHECKED_CAST")
    val answers = case["answers"] as Map<String, Map<String, Any?>>
    val asked = mutableListOf<String>()
    val get = { url: String ->
      asked.add(url)
      val answer = answers[url] ?: throw java.io.IOException("cannot reach $url")
      val status = (answer["status"] as Double).toInt()
      val type = answer["contentType"] as String?
      AddressAnswer(
        url,
        status,
        answer["location"] as String?,
        type,
        // The body is only there when the requester reads it, as the real one does.
        if (StreamAddress.needsBody(status, type)) answer["body"] as String? else null,
      )
    }
    val outcome: Map<String, Any?> =
      try {
        when (val o = StreamAddress.resolve(case["address"] as String, get)) {
          is AddressOutcome.Stream -> mapOf("stream" to o.url)
          is AddressOutcome.Hls -> mapOf("hls" to o.url)
          is AddressOutcome.Unplayable -> mapOf("unplayable" to o.reason)
        }
      } catch (e: java.io.IOException) {
        mapOf("unreachable" to true)
      }
    assertEquals(case["expect"], outcome)
    assertEquals((case["requests"] as Double).toInt(), asked.size, "requests")
  } +
    listOf(
      TestCase("stream address: the log line names the address and the reason") {
        assertEquals(
          "the stream address http://radio.test/live cannot play: its redirects go round in a loop",
          AddressOutcome.Unplayable("redirectLoop", "http://radio.test/live").text,
        )
      }
    )
}
