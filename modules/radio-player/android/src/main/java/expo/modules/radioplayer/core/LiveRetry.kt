package expo.modules.radioplayer.core

/**
 * When a live source that stopped delivering is tried again, and when to give up: after 1, 2, 4
 * and 8 seconds, then every 10 seconds, for 5 minutes from the moment audio went missing. The same
 * steps as the app's TypeScript reconnect policy, so both platforms behave alike.
 *
 * Time comes in as an argument (milliseconds of a monotonic clock), so tests need no clock. Called
 * from the player's playback thread and from the main thread, hence the locks.
 */
class LiveRetry {
  private var attempt = 0
  private var missingSince: Long? = null

  /**
   * A try failed (or the stream ended) at [nowMs]: the wait before the next try, or null when the
   * next try would fall outside the 5 minutes, which means giving up.
   */
  @Synchronized
  fun nextDelayMs(nowMs: Long): Long? {
    val since = missingSince ?: nowMs.also { missingSince = it }
    val delay = delayMs(attempt)
    if (nowMs + delay - since > GIVE_UP_AFTER_MS) return null
    attempt += 1
    return delay
  }

  /** A retry is under way or due: the audio has been missing since some moment. */
  val isRetrying: Boolean
    @Synchronized get() = missingSince != null

  /** Audio was heard, or playing is no longer wanted (pause, stop, a new item): start over. */
  @Synchronized
  fun reset() {
    attempt = 0
    missingSince = null
  }

  companion object {
    val DELAYS_MS = longArrayOf(1_000, 2_000, 4_000, 8_000)
    const val EVERY_MS = 10_000L
    const val GIVE_UP_AFTER_MS = 5 * 60_000L

    fun delayMs(attempt: Int): Long = DELAYS_MS.getOrElse(attempt) { EVERY_MS }
  }
}
