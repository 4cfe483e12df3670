package expo.modules.radioplayer.core

import java.io.File
import kotlin.system.exitProcess

/** One named check; [run] throws (a kotlin.test assertion) when it fails. */
class TestCase(val name: String, val run: () -> Unit)

/**
 * Runs every test of the module's plain Kotlin and prints one line per failure and a closing
 * "N passed, N failed" line; exits with 1 when any failed. Arguments: the shared fixtures' paths.
 */
fun main(args: Array<String>) {
  val usage = "usage: Runner <icy-titles.json> <stream-addresses.json>"
  val fixture = File(args.getOrNull(0) ?: error(usage)).readText()
  val addresses = File(args.getOrNull(1) ?: error(usage)).readText()
  val cases =
    icyTests(fixture) + streamAddressTests(addresses) + streamTitleTests() + mediaKeyTests() +
      liveRetryTests() + resumptionTests() + reportTests() + settingsTests() + sleepFadeTests() +
      liveStreamTests() + browseTreeTests() + audioUsageTests() + webAddressTests()
  var failed = 0
  for (case in cases) {
    try {
      case.run()
    } catch (e: Throwable) {
      failed += 1
      println("FAIL ${case.name}: ${e.message ?: e}")
    }
  }
  println("${cases.size - failed} passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}

/** A table of cases: one test per row, named by [name]. */
fun <T> table(title: String, rows: List<T>, name: (T) -> String, check: (T) -> Unit): List<TestCase> =
  rows.map { row -> TestCase("$title: ${name(row)}") { check(row) } }
