package expo.modules.radioplayer.core

/** What the service does when the connection of a source comes to its end, see [LiveStream.endOf]. */
enum class StreamEnd {
  /**
   * A load error: the player stays buffering (foreground, notification, wake and Wi-Fi locks
   * kept), and the backoff of [LiveRetry] tries again.
   */
  RETRY,

  /** The end stands: the player plays out what it has and ends, or stays paused. */
  END,
}

/** How the player joins the live point again, see [LiveStream.rejoinBy]. */
enum class Rejoin {
  /** `seekToDefaultPosition()`: an unseekable live source drops its buffer and asks afresh. */
  SEEK,

  /** Set the same item again: a new source and a new request, without passing through idle. */
  RELOAD,
}

/** The live stream's decisions that the service takes from plain values. */
object LiveStream {
  /**
   * A transient loss of the audio focus (a call, a voice assistant) longer than this leaves the
   * buffered audio too far behind live; a shorter one (a navigation prompt) resumes where it was.
   */
  const val STALE_AFTER_INTERRUPTION_MS = 5_000L

  /**
   * The source's connection ended. [progressive]: the request was a progressive stream's (it asked
   * for in-band metadata), not an HLS playlist or segment, which do end. [lengthKnown]: the server
   * said how long the answer is, which a live stream never does (Icecast closes the connection when
   * its source drops). A live stream's end while the listener [wantsAudio] is a load error;
   * otherwise it is an end.
   */
  fun endOf(progressive: Boolean, lengthKnown: Boolean, wantsAudio: Boolean): StreamEnd =
    if (progressive && !lengthKnown && wantsAudio) StreamEnd.RETRY else StreamEnd.END

  /** The listener wants audio: the player means to play and has not been stopped (or failed). */
  fun wantsAudio(playWhenReady: Boolean, playbackState: Int): Boolean =
    playWhenReady && playbackState != Reports.STATE_IDLE

  /**
   * A transient loss of the focus ended after [interruptedMs], with the player still meant to play:
   * whether to join the live point again (a fresh request) rather than play the buffered audio.
   */
  fun rejoinAfterInterruption(interruptedMs: Long): Boolean = interruptedMs > STALE_AFTER_INTERRUPTION_MS

  /**
   * How to join the live point again, never through idle (which gives up the audio focus): a seek
   * to the default position, except where the player still is at it ([positionMs] 0: it has played
   * nothing since its source loaded, as while the first load is retried), since Media3 skips a seek
   * to where the player is; the item is set again there.
   */
  fun rejoinBy(positionMs: Long): Rejoin = if (positionMs == 0L) Rejoin.RELOAD else Rejoin.SEEK
}
