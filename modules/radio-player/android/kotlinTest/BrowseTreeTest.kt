package expo.modules.radioplayer.core

import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

fun browseTreeTests(): List<TestCase> {
  val record = ResumptionRecord("https://radio.example/live.mp3", "Artista", "Canción", "Radio Uno", "https://img.example/logo.png")
  val unnamed = record.copy(album = " ")
  val app = "Calandrelo"
  val station = BrowseItem(BrowseTree.STATION_ID, "Radio Uno", "https://img.example/logo.png", false, true, null)
  val root = BrowseItem(BrowseTree.ROOT_ID, app, null, true, false, null)

  data class Children(val name: String, val parent: String, val record: ResumptionRecord?, val expected: List<BrowseItem>?)
  val children =
    table(
      "browse children",
      listOf(
        Children("root: the station, without its address", BrowseTree.ROOT_ID, record, listOf(station)),
        Children("root, nothing stored: empty", BrowseTree.ROOT_ID, null, emptyList()),
        Children("the station has none", BrowseTree.STATION_ID, record, emptyList()),
        Children("the station, nothing stored: no such entry", BrowseTree.STATION_ID, null, null),
        Children("an unknown parent", "somewhere", record, null),
        Children("a record without a name: the app's", BrowseTree.ROOT_ID, unnamed, listOf(station.copy(title = app))),
      ),
      { it.name },
    ) {
      assertEquals(it.expected, BrowseTree.children(it.parent, it.record, app))
    }

  data class Resolve(
    val name: String,
    val mediaId: String,
    val record: ResumptionRecord?,
    val plays: Boolean,
    val search: String? = null,
  )
  val resolved =
    table(
      "item resolution",
      listOf(
        Resolve("the station's id", BrowseTree.STATION_ID, record, true),
        Resolve("the stream address (the app's items)", record.url, record, true),
        Resolve("another address", "https://elsewhere.example/x.mp3", record, false),
        Resolve("the root", BrowseTree.ROOT_ID, record, false),
        Resolve("an empty id", "", record, false),
        Resolve("the station's id, nothing stored", BrowseTree.STATION_ID, null, false),
        Resolve("a voice search with no words", "", record, true, search = ""),
        Resolve("a voice search", "", record, true, search = "radio uno"),
        Resolve("a voice search, nothing stored", "", null, false, search = ""),
        Resolve("another id with a search", "other", record, false, search = "radio uno"),
      ),
      { it.name },
    ) {
      val item = BrowseTree.resolve(it.mediaId, it.search, it.record, app)
      if (it.plays) assertEquals(station.copy(streamUrl = record.url), item) else assertNull(item)
    }

  val cases: List<TestCase> =
    listOf(
      TestCase("browse item by id") {
        assertEquals(root, BrowseTree.item(BrowseTree.ROOT_ID, null, app))
        assertEquals(station, BrowseTree.item(BrowseTree.STATION_ID, record, app))
        assertNull(BrowseTree.item(BrowseTree.STATION_ID, null, app))
        assertNull(BrowseTree.item(record.url, record, app))
      },
      TestCase("browse pages") {
        val items = listOf(1, 2, 3)
        assertEquals(listOf(1, 2, 3), BrowseTree.page(items, 0, 10))
        assertEquals(listOf(3), BrowseTree.page(items, 1, 2))
        assertEquals(emptyList(), BrowseTree.page(items, 2, 2))
        assertEquals(emptyList(), BrowseTree.page(items, Int.MAX_VALUE, Int.MAX_VALUE))
        assertEquals(emptyList(), BrowseTree.page(items, -1, 2))
      },
      TestCase("resumption with a stored record: the station, with its address") {
        assertEquals(station.copy(streamUrl = record.url), Resumption.itemFor(record, app))
        assertTrue(Resumption.startServiceForPlayKey(record))
      },
      TestCase("resumption without a stored record: refused, and no service started for a play key") {
        assertNull(Resumption.itemFor(null, app))
        assertFalse(Resumption.startServiceForPlayKey(null))
        // A record that does not read back counts as none.
        assertNull(Resumption.itemFor(ResumptionRecord.decode("garbage"), app))
      },
    ) +
      table(
        "resumption decision",
        listOf(
          Triple<ResumptionRecord?, Boolean, ResumptionDecision>(record, false, ResumptionDecision.Resume(station.copy(streamUrl = record.url))),
          Triple(record, true, ResumptionDecision.Resume(station.copy(streamUrl = record.url))),
          // The app's play before its first source stands; a system's play with nothing is refused.
          Triple(null, true, ResumptionDecision.NoItem),
          Triple(null, false, ResumptionDecision.Refuse),
        ),
        { "${if (it.first == null) "no record" else "a record"}, ${if (it.second) "the app" else "the system"}" },
      ) {
        assertEquals(it.third, Resumption.decide(it.first, it.second, app))
      }
  return children + resolved + cases
}
