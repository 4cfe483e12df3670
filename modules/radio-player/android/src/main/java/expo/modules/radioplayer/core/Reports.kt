package expo.modules.radioplayer.core

/**
 * The payloads the JavaScript side receives, built from plain values so that what is published
 * is decided here and tested here; the module only reads the player and sends.
 */
object Reports {
  // Media3's Player.STATE_* values.
  const val STATE_IDLE = 1
  const val STATE_BUFFERING = 2
  const val STATE_READY = 3
  const val STATE_ENDED = 4

  /**
   * `onPlayback`: `{ playing, processingState, speed, index, error }`. [retryDue]: the service
   * is about to load the live source again (it ended, or a load failed and is retried), which is
   * published as buffering, so that the listener's side waits instead of taking it for the end.
   * [error]: the player's error while it is stopped by one, else null.
   */
  fun playback(
    playbackState: Int,
    playWhenReady: Boolean,
    speed: Float,
    itemCount: Int,
    currentIndex: Int,
    error: String?,
    retryDue: Boolean,
  ): Map<String, Any?> =
    mapOf(
      "playing" to playWhenReady,
      "processingState" to processingState(playbackState, retryDue && error == null),
      "speed" to speed.toDouble(),
      "index" to if (itemCount == 0) null else currentIndex,
      "error" to error,
    )

  fun processingState(playbackState: Int, retryDue: Boolean): String =
    when (playbackState) {
      STATE_IDLE -> if (retryDue) "buffering" else "idle"
      STATE_BUFFERING -> "buffering"
      STATE_READY -> "ready"
      STATE_ENDED -> if (retryDue) "buffering" else "completed"
      else -> "idle"
    }

  /** The player's error as one line: its code name, then its message when it has another. */
  fun errorText(codeName: String, message: String?): String =
    if (message.isNullOrBlank() || message == codeName) codeName else "$codeName: $message"

  /** `onRemoteCommand`: `{ command, applied }`. */
  fun remoteCommand(request: SystemRequest): Map<String, Any?> =
    mapOf("command" to request.command, "applied" to request.applied)

  /** `onNetwork`: `{ available }`. */
  fun network(available: Boolean): Map<String, Any?> = mapOf("available" to available)

  /** The `info` part of `onIcyMetadata`: the values the block had (none for an empty block). */
  fun icyInfo(text: IcyText): Map<String, Any?> = buildMap {
    text.title?.let { put("title", it) }
    text.url?.let { put("url", it) }
  }

  /** The `headers` part of `onIcyMetadata`; Media3's unset numbers (0 or less) are left out. */
  fun icyHeaders(
    bitrate: Int,
    genre: String?,
    name: String?,
    metaint: Int,
    url: String?,
    isPublic: Boolean,
  ): Map<String, Any?> = buildMap {
    if (bitrate > 0) put("bitrate", bitrate)
    genre?.let { put("genre", it) }
    name?.let { put("name", it) }
    if (metaint > 0) put("metaint", metaint)
    url?.let { put("url", it) }
    put("isPublic", isPublic)
  }
}

/**
 * Whether the device has a network, from the default-network callback: the one current default
 * network. Android announces each new default with onAvailable (a handover from Wi-Fi to mobile
 * data or back brings no onLost for the old one) and sends onLost only for the current default,
 * so onAvailable replaces it, and onLost clears it only when it names that network. [available]
 * and [lost] return the new value only when it changed, so the JavaScript side hears each change
 * once.
 */
class NetworkAvailability {
  private var current: String? = null
  private var published: Boolean? = null

  @Synchronized
  fun available(network: String): Boolean? {
    current = network
    return update()
  }

  @Synchronized
  fun lost(network: String): Boolean? {
    if (current == network) current = null
    return update()
  }

  private fun update(): Boolean? {
    val now = current != null
    if (now == published) return null
    published = now
    return now
  }
}

/** What a play request does to the player, see [PlayDecision.of]. */
enum class PlayDecision {
  /** Just play: the player is playing or loading, and holds nothing from before a pause. */
  PLAY,

  /** Load the source again first (after a stop or an error the item is still there). */
  PREPARE,

  /**
   * A fresh request at the live point: the player holds audio from before a pause, which would
   * otherwise play late (and a live stream's buffer is stale the moment it is paused).
   */
  REJOIN;

  companion object {
    /** [pausedSinceLoad]: the player was paused since its source was last (re)loaded. */
    fun of(playbackState: Int, itemCount: Int, playWhenReady: Boolean, pausedSinceLoad: Boolean): PlayDecision =
      when {
        itemCount == 0 -> PLAY
        playbackState == Reports.STATE_IDLE -> PREPARE
        playbackState == Reports.STATE_ENDED -> REJOIN
        !playWhenReady && pausedSinceLoad -> REJOIN
        else -> PLAY
      }
  }
}
