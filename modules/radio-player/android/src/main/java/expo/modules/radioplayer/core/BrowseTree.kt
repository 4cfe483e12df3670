package expo.modules.radioplayer.core

/**
 * One entry of the browse tree that cars and System UI read (the library service), in plain
 * values. [streamUrl] is set only on what is handed to the player, never on what is browsed.
 */
data class BrowseItem(
  val mediaId: String,
  val title: String,
  val artworkUrl: String?,
  val browsable: Boolean,
  val playable: Boolean,
  val streamUrl: String?,
)

/**
 * The browse tree: a root with one child, the station, playable, with its name and picture. The
 * station is the one the module last played, from the stored [ResumptionRecord], so the tree, a
 * car's play and the resume card work without JavaScript; with no record the root is empty and
 * nothing can be played. [appName] names the station when the record has no name.
 */
object BrowseTree {
  const val ROOT_ID = "radio-player:root"
  const val STATION_ID = "radio-player:station"

  fun root(appName: String): BrowseItem =
    BrowseItem(ROOT_ID, appName, artworkUrl = null, browsable = true, playable = false, streamUrl = null)

  /** The station as the tree shows it: no stream address. */
  fun station(record: ResumptionRecord, appName: String): BrowseItem =
    BrowseItem(
      STATION_ID,
      record.album.ifBlank { appName },
      record.artworkUrl,
      browsable = false,
      playable = true,
      streamUrl = null,
    )

  /** The children of [parentId]; null when there is no such entry. */
  fun children(parentId: String, record: ResumptionRecord?, appName: String): List<BrowseItem>? =
    when (parentId) {
      ROOT_ID -> listOfNotNull(record?.let { station(it, appName) })
      STATION_ID -> if (record != null) emptyList() else null
      else -> null
    }

  /** One entry by its id; null when there is no such entry. */
  fun item(mediaId: String, record: ResumptionRecord?, appName: String): BrowseItem? =
    when (mediaId) {
      ROOT_ID -> root(appName)
      STATION_ID -> record?.let { station(it, appName) }
      else -> null
    }

  /** Page [page] of [pageSize] entries of [items] (pages count from 0). */
  fun <T> page(items: List<T>, page: Int, pageSize: Int): List<T> {
    if (page < 0 || pageSize <= 0) return emptyList()
    val from = page.toLong() * pageSize
    if (from >= items.size) return emptyList()
    return items.subList(from.toInt(), minOf(items.size.toLong(), from + pageSize).toInt())
  }

  /**
   * What to play for an item that a controller other than the app's asks for (a car's tap on the
   * station, a play from an id): only the station, by its id or by its stream address (the id of
   * the items the app plays), or a voice search ([searchQuery] set, no id: "play" and the app's
   * name, which a one-station app answers with its station); anything else is refused (null).
   * The item carries the address.
   */
  fun resolve(mediaId: String, searchQuery: String?, record: ResumptionRecord?, appName: String): BrowseItem? {
    if (record == null) return null
    val asked = mediaId == STATION_ID || mediaId == record.url || (mediaId.isEmpty() && searchQuery != null)
    return if (asked) playable(record, appName) else null
  }

  /** The station as the player gets it, with its address. */
  fun playable(record: ResumptionRecord, appName: String): BrowseItem =
    station(record, appName).copy(streamUrl = record.url)
}

/** What the service does when the system asks to resume playback (resume card, Bluetooth play). */
object Resumption {
  /**
   * A play key with the service not running starts it in the foreground only when it will then
   * have something to play: with no stored station the start would not be followed by a
   * notification in time, and Android would stop the app.
   */
  fun startServiceForPlayKey(record: ResumptionRecord?): Boolean = record != null

  /** The item to resume with, or null: no station stored, the request is refused. */
  fun itemFor(record: ResumptionRecord?, appName: String): BrowseItem? =
    record?.let { BrowseTree.playable(it, appName) }

  /**
   * A play with no item: the stored station, with its address; with none stored, the app's own
   * play is answered with an empty list, so that it stands (the player means to play from the
   * moment a source arrives), and any other's is refused.
   */
  fun decide(record: ResumptionRecord?, fromApp: Boolean, appName: String): ResumptionDecision {
    val item = itemFor(record, appName)
    return when {
      item != null -> ResumptionDecision.Resume(item)
      fromApp -> ResumptionDecision.NoItem
      else -> ResumptionDecision.Refuse
    }
  }
}

/** See [Resumption.decide]. */
sealed interface ResumptionDecision {
  data class Resume(val item: BrowseItem) : ResumptionDecision

  /** No item, but the play stands. */
  data object NoItem : ResumptionDecision

  data object Refuse : ResumptionDecision
}
