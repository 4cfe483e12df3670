package expo.modules.radioplayer.core

/**
 * The sleep timer's end as the service carries it out, on the same lines as the app's own
 * countdown: the listener's volume until the last [FADE_MS], then a straight line to silence in
 * steps of [STEP_MS], then the pause.
 */
object SleepFade {
  const val FADE_MS = 10_000L
  const val STEP_MS = 250L

  /** The volume [remainingMs] before the end, from the listener's [volume]. */
  fun volumeAt(volume: Float, remainingMs: Long): Float =
    when {
      remainingMs >= FADE_MS -> volume
      remainingMs <= 0 -> 0f
      else -> volume * remainingMs / FADE_MS
    }

  /** How long to wait [remainingMs] before the end: to the fade, to its next step, to the end. */
  fun nextDelayMs(remainingMs: Long): Long =
    when {
      remainingMs <= 0 -> 0
      remainingMs > FADE_MS -> remainingMs - FADE_MS
      else -> minOf(STEP_MS, remainingMs)
    }
}
