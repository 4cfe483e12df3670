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
      },
      TestCase("stream address: an unplayable one is reported as stopped for good") {
        val report = AddressOutcome.Unplayable("emptyPlaylist", "http://radio.test/a.pls").report()
        assertEquals(true, report["unplayable"])
        assertEquals("idle", report["processingState"])
        assertEquals(true, report["playing"])
        assertEquals(
          "the stream address http://radio.test/a.pls cannot play: its playlist lists no http(s) stream",
          report["error"],
        )
      },
      TestCase("stream address: the JDK requester reads a loopback playlist and a redirect") {
        val server = com.sun.net.httpserver.HttpServer.create(java.net.InetSocketAddress("127.0.0.1", 0), 0)
        val base = "http://127.0.0.1:${server.address.port}"
        server.createContext("/listen") { exchange ->
          exchange.responseHeaders.add("Location", "https://cdn.test/listen.pls")
          exchange.sendResponseHeaders(302, -1)
          exchange.close()
        }
        server.createContext("/listen.pls") { exchange ->
          val body = "[playlist]\nFile1=$base/live\n".toByteArray()
          exchange.responseHeaders.add("Content-Type", "audio/x-scpls")
          exchange.sendResponseHeaders(200, body.size.toLong())
          exchange.responseBody.use { it.write(body) }
        }
        // Its one entry is on a port nothing listens on.
        server.createContext("/down.pls") { exchange ->
          val body = "[playlist]\nFile1=http://127.0.0.1:1/live\n".toByteArray()
          exchange.responseHeaders.add("Content-Type", "audio/x-scpls")
          exchange.sendResponseHeaders(200, body.size.toLong())
          exchange.responseBody.use { it.write(body) }
        }
        server.start()
        try {
          val redirect = StreamAddress.httpGet("$base/listen")
          assertEquals(302, redirect.status)
          assertEquals("https://cdn.test/listen.pls", redirect.location)
          val playlist = StreamAddress.httpGet("$base/listen.pls")
          assertEquals("audio/x-scpls", playlist.contentType)
          assertEquals("[playlist]\nFile1=$base/live\n", playlist.body)
          // The playlist's mount is on no server: the step that failed is named.
          val refused = kotlin.runCatching { StreamAddress.resolve("$base/down.pls") { StreamAddress.httpGet(it) } }
          assertEquals("http://127.0.0.1:1/live", (refused.exceptionOrNull() as StreamAddress.StepFailed).url)
        } finally {
          server.stop(0)
        }
      }
    )
}
