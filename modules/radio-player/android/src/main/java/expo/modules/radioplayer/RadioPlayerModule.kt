package expo.modules.radioplayer

import android.content.ComponentName
import android.content.Context
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.Log
import androidx.annotation.OptIn
import androidx.media3.common.MediaItem
import androidx.media3.common.MimeTypes
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.MediaController
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionError
import androidx.media3.session.SessionResult
import androidx.media3.session.SessionToken
import com.google.common.util.concurrent.ListenableFuture
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.radioplayer.core.AddressOutcome
import expo.modules.radioplayer.core.Reports
import expo.modules.radioplayer.core.ResumptionRecord
import expo.modules.radioplayer.core.StreamAddress
import expo.modules.radioplayer.core.SystemRequest
import expo.modules.radioplayer.core.WebAddress
import java.util.concurrent.Executor
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * The JavaScript face of [RadioPlaybackService]. Every call goes to the service's session through
 * one MediaController, on the main thread (the controller's application looper). What the
 * controller hears comes back as events:
 * - onPlayback `{ playing, processingState, speed, index, error }`, with playing = the player means
 *   to play (playWhenReady), processingState one of idle, buffering, ready, completed (buffering
 *   while the service's own retry of the live source is due) and error the player's error as one
 *   line while it is stopped by one, else null;
 * - onVolume `{ volume }`;
 * - onIcyMetadata, onRemoteCommand `{ command, applied }` and onNetwork `{ available }`, relayed
 *   from the service by [RadioPlayerBridge].
 *
 * Decisions (what a reported remote command does, "loading" against "buffering", clamping) are the
 * TypeScript side's; a system play or pause the service already carried out comes with applied.
 */
@OptIn(UnstableApi::class)
class RadioPlayerModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())
  private val mainExecutor = Executor { mainHandler.post(it) }
  private var controllerFuture: ListenableFuture<MediaController>? = null
  /** Looks up where stations' addresses lead (network work, off the main thread). */
  private val addressLookups: ExecutorService = Executors.newSingleThreadExecutor()
  /** Counts sources, pauses and stops (main thread): a look that finishes late is dropped. */
  private var sourceTurn = 0

  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "The React context is gone" }.applicationContext

  private val serviceReports =
    object : RadioPlayerBridge.Listener {
      override fun onIcyMetadata(report: Map<String, Any?>) = sendEvent(ON_ICY_METADATA, report)

      override fun onRemoteCommand(request: SystemRequest) =
        sendEvent(ON_REMOTE_COMMAND, Reports.remoteCommand(request))

      override fun onNetwork(available: Boolean) = sendEvent(ON_NETWORK, Reports.network(available))

      override fun onRetryDue() {
        val controller = connectedController() ?: return
        sendEvent(ON_PLAYBACK, playbackReport(controller))
      }
    }

  private val playerListener =
    object : Player.Listener {
      override fun onEvents(player: Player, events: Player.Events) {
        if (events.containsAny(*PLAYBACK_EVENTS)) sendEvent(ON_PLAYBACK, playbackReport(player))
      }

      override fun onVolumeChanged(volume: Float) {
        sendEvent(ON_VOLUME, mapOf("volume" to volume.toDouble()))
      }
    }

  override fun definition() = ModuleDefinition {
    Name("RadioPlayer")

    Events(ON_PLAYBACK, ON_VOLUME, ON_ICY_METADATA, ON_REMOTE_COMMAND, ON_NETWORK)

    OnCreate { RadioPlayerBridge.listener = serviceReports }

    OnDestroy {
      if (RadioPlayerBridge.listener === serviceReports) RadioPlayerBridge.listener = null
      mainHandler.post { disconnect() }
      addressLookups.shutdownNow()
    }

    // Saves what the service reads when it is created, then creates it by connecting.
    Function("setup") { settings: ServiceSettingsRecord ->
      Stores.saveSettings(context, settings.toServiceSettings())
      mainHandler.post { connect() }
      Unit
    }

    // The station's address is first followed to what plays ([StreamAddress]: redirects,
    // playlists, HLS); one that can never play is reported as such, and nothing is played.
    AsyncFunction("setSourceAndPlay") { url: String, nowPlaying: NowPlayingRecord?, promise: Promise ->
      // Only a web stream is played: never the app's files, a content provider or an asset.
      if (!WebAddress.isWeb(url)) {
        promise.reject(ERR_ADDRESS, "Only http and https streams are played", null)
      } else {
        val turn = ++sourceTurn
        addressLookups.execute {
          // A server that cannot be reached is the player's to try, and report, as before: the
          // station's own, or the stream a playlist listed.
          val outcome =
            try {
              StreamAddress.resolve(url) { StreamAddress.httpGet(it) }
            } catch (e: StreamAddress.StepFailed) {
              AddressOutcome.Stream(e.url)
            } catch (e: Exception) {
              AddressOutcome.Stream(url)
            }
          mainHandler.post {
            if (turn != sourceTurn) {
              promise.resolve(null)
              return@post
            }
            if (outcome is AddressOutcome.Unplayable) {
              Log.w(TAG, outcome.text)
              // The JavaScript side gives up and stops whatever played before.
              sendEvent(ON_PLAYBACK, outcome.report())
              promise.resolve(null)
              return@post
            }
            withController(promise) { controller ->
              controller.setMediaItem(playableItem(mediaItem(url, nowPlaying), outcome))
              keepForResumption(url, nowPlaying)
              controller.prepare()
              controller.play()
              promise.resolve(null)
            }
          }
        }
      }
    }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("play") { promise: Promise ->
      withController(promise) { controller ->
        // The service prepares again after a stop or an error, and joins the live point after a
        // pause (a fresh request, never the audio buffered before it).
        controller.play()
        promise.resolve(null)
      }
    }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("pause") { promise: Promise ->
      sourceTurn += 1
      withController(promise) { controller ->
        controller.pause()
        promise.resolve(null)
      }
    }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("stop") { promise: Promise ->
      sourceTurn += 1
      withController(promise) { controller ->
        controller.stop()
        promise.resolve(null)
      }
    }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("setVolume") { volume: Double, promise: Promise ->
      withController(promise) { controller ->
        controller.volume = volume.toFloat()
        promise.resolve(null)
      }
    }
      .runOnQueue(Queues.MAIN)

    // Same address, new texts and picture: the player takes the new metadata without reloading.
    // Before any source there is nothing to change; the item then comes with the source.
    AsyncFunction("setMediaItem") { url: String, nowPlaying: NowPlayingRecord, promise: Promise ->
      if (!WebAddress.isWeb(url)) {
        promise.reject(ERR_ADDRESS, "Only http and https streams are played", null)
      } else {
        withController(promise) { controller ->
          if (controller.mediaItemCount > 0) {
            controller.replaceMediaItem(controller.currentMediaItemIndex, mediaItem(url, nowPlaying))
            keepForResumption(url, nowPlaying)
          }
          promise.resolve(null)
        }
      }
    }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("activateAudioSession") { session: AudioSessionRecord, promise: Promise ->
      withController(promise) { controller ->
        val args = session.toBundle()
        customCommand(controller, RadioPlayerBridge.AUDIO_SESSION_COMMAND, args, promise) { code ->
          promise.reject(ERR_AUDIO_SESSION, "The service refused the audio session ($code)", null)
        }
      }
    }
      .runOnQueue(Queues.MAIN)

    // The service keeps the end and carries it out: the app's own timers stop in the background.
    AsyncFunction("setSleepTimer") { endsAt: Double?, promise: Promise ->
      withController(promise) { controller ->
        val args = Bundle().apply { endsAt?.let { putLong(RadioPlayerBridge.KEY_ENDS_AT, it.toLong()) } }
        customCommand(controller, RadioPlayerBridge.SLEEP_TIMER_COMMAND, args, promise) { code ->
          promise.reject(ERR_SLEEP_TIMER, "The service refused the sleep timer ($code)", null)
        }
      }
    }
      .runOnQueue(Queues.MAIN)
  }

  /** Main thread. Sends one of the service's own commands: [promise] resolves, or [refused] runs. */
  private fun customCommand(
    controller: MediaController,
    action: String,
    args: Bundle,
    promise: Promise,
    refused: (Int) -> Unit,
  ) {
    val result = controller.sendCustomCommand(SessionCommand(action, Bundle.EMPTY), args)
    result.addListener(
      {
        val code = runCatching { result.get().resultCode }.getOrDefault(SessionError.ERROR_UNKNOWN)
        if (code == SessionResult.RESULT_SUCCESS) promise.resolve(null) else refused(code)
      },
      mainExecutor,
    )
  }

  /** Main thread only. Connecting binds, and so creates, the service. */
  private fun connect(): ListenableFuture<MediaController> {
    controllerFuture?.let {
      return it
    }
    val token = SessionToken(context, ComponentName(context, RadioPlaybackService::class.java))
    val hints = Bundle().apply { putBoolean(RadioPlayerBridge.APP_CONTROLLER_HINT, true) }
    lateinit var future: ListenableFuture<MediaController>
    future =
      MediaController.Builder(context, token)
        .setConnectionHints(hints)
        .setListener(
          object : MediaController.Listener {
            override fun onDisconnected(controller: MediaController) {
              // The next call connects again.
              if (controllerFuture === future) controllerFuture = null
            }
          }
        )
        .buildAsync()
    controllerFuture = future
    future.addListener(
      {
        val controller = runCatching { future.get() }.getOrNull()
        if (controller == null) {
          if (controllerFuture === future) controllerFuture = null
          return@addListener
        }
        controller.addListener(playerListener)
        // Whoever listens starts from the service's present state.
        sendEvent(ON_PLAYBACK, playbackReport(controller))
        sendEvent(ON_VOLUME, mapOf("volume" to controller.volume.toDouble()))
      },
      mainExecutor,
    )
    return future
  }

  private fun disconnect() {
    controllerFuture?.let { MediaController.releaseFuture(it) }
    controllerFuture = null
  }

  /** Main thread only. Runs [block] once connected; every failure rejects [promise]. */
  private fun withController(promise: Promise, block: (MediaController) -> Unit) {
    val future =
      try {
        connect()
      } catch (e: Exception) {
        promise.reject(ERR_SERVICE, "Could not reach the playback service: ${e.message}", e)
        return
      }
    future.addListener(
      {
        val controller =
          try {
            future.get()
          } catch (e: Exception) {
            if (controllerFuture === future) controllerFuture = null
            promise.reject(ERR_SERVICE, "The playback service did not connect: ${e.message}", e)
            return@addListener
          }
        if (!controller.isConnected) {
          if (controllerFuture === future) controllerFuture = null
          promise.reject(ERR_SERVICE, "The playback service is not connected", null)
          return@addListener
        }
        try {
          block(controller)
        } catch (e: Exception) {
          promise.reject(ERR_PLAYER, e.message ?: e.toString(), e)
        }
      },
      mainExecutor,
    )
  }

  private fun mediaItem(url: String, nowPlaying: NowPlayingRecord?): MediaItem =
    RadioPlaybackService.liveMediaItem(
      url,
      nowPlaying?.title,
      nowPlaying?.artist,
      nowPlaying?.album,
      nowPlaying?.artworkUrl,
    )

  /**
   * The station's item, playing what its address led to; an HLS playlist says so, for Media3's
   * HLS source whatever its address ends with. The item keeps the station's address as its id.
   */
  private fun playableItem(item: MediaItem, outcome: AddressOutcome): MediaItem {
    val (target, mimeType) =
      when (outcome) {
        is AddressOutcome.Hls -> outcome.url to MimeTypes.APPLICATION_M3U8
        is AddressOutcome.Stream -> outcome.url to null
        is AddressOutcome.Unplayable -> return item
      }
    val uri = android.net.Uri.parse(target)
    return item
      .buildUpon()
      .setUri(uri)
      .setMimeType(mimeType)
      .setRequestMetadata(MediaItem.RequestMetadata.Builder().setMediaUri(uri).build())
      .build()
  }

  /** What the service plays after the process died (resume card, a Bluetooth play). */
  private fun keepForResumption(url: String, nowPlaying: NowPlayingRecord?) {
    val record =
      if (nowPlaying != null) nowPlaying.toResumption(url)
      else ResumptionRecord.of(url, "", "", "", null)
    // An address that could not be played again (not http or https) is simply not kept.
    record?.let { Stores.saveResumption(context, it) }
  }

  /** The controller when it is connected already, else null (nothing to report yet). */
  private fun connectedController(): MediaController? {
    val future = controllerFuture ?: return null
    if (!future.isDone) return null
    return runCatching { future.get() }.getOrNull()?.takeIf { it.isConnected }
  }

  private fun playbackReport(player: Player): Map<String, Any?> =
    Reports.playback(
      playbackState = player.playbackState,
      playWhenReady = player.playWhenReady,
      speed = player.playbackParameters.speed,
      itemCount = player.mediaItemCount,
      currentIndex = player.currentMediaItemIndex,
      error = player.playerError?.let { Reports.errorText(it.errorCodeName, it.message) },
      retryDue = RadioPlayerBridge.retryDue,
    )

  private companion object {
    const val TAG = "RadioPlayer"
    const val ON_PLAYBACK = "onPlayback"
    const val ON_VOLUME = "onVolume"
    const val ON_ICY_METADATA = "onIcyMetadata"
    const val ON_REMOTE_COMMAND = "onRemoteCommand"
    const val ON_NETWORK = "onNetwork"

    const val ERR_SERVICE = "ERR_RADIO_PLAYER_SERVICE"
    const val ERR_PLAYER = "ERR_RADIO_PLAYER"
    const val ERR_ADDRESS = "ERR_RADIO_PLAYER_ADDRESS"
    const val ERR_AUDIO_SESSION = "ERR_RADIO_PLAYER_AUDIO_SESSION"
    const val ERR_SLEEP_TIMER = "ERR_RADIO_PLAYER_SLEEP_TIMER"

    val PLAYBACK_EVENTS =
      intArrayOf(
        Player.EVENT_PLAYBACK_STATE_CHANGED,
        Player.EVENT_PLAY_WHEN_READY_CHANGED,
        Player.EVENT_IS_PLAYING_CHANGED,
        Player.EVENT_PLAYBACK_PARAMETERS_CHANGED,
        Player.EVENT_MEDIA_ITEM_TRANSITION,
        Player.EVENT_PLAYER_ERROR,
      )
  }
}
