package expo.modules.radioplayer

import android.annotation.SuppressLint
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Intent
import android.os.Build
import android.os.Bundle
import android.view.KeyEvent
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.MediaItem
import androidx.media3.common.Metadata
import androidx.media3.common.Player
import androidx.media3.common.Tracks
import androidx.media3.common.util.UnstableApi
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSessionService
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionError
import androidx.media3.session.SessionResult
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture

/**
 * The background media service: owns the one ExoPlayer of the process and its media session, and
 * through Media3 the media notification and the foreground state (foreground while playing, a
 * dismissible notification once paused, none while idle).
 *
 * It plays what the module's controller tells it and reports what happens. What the system's media
 * controls ask for goes to the JavaScript side as remote commands, see [SystemRequestPlayer] and
 * [SessionCallback.onMediaButtonEvent].
 */
@OptIn(UnstableApi::class)
class RadioPlaybackService : MediaSessionService() {
  private lateinit var player: ExoPlayer
  private var session: MediaSession? = null

  override fun onCreate() {
    super.onCreate()
    val settings = ServiceSettings.load(this)

    // Full, lasting focus; on a may-duck loss Media3 lowers the volume itself instead of pausing
    // (it pauses only for speech). The app's own attributes arrive with activateAudioSession.
    player =
      ExoPlayer.Builder(this)
        .setAudioAttributes(MUSIC, /* handleAudioFocus= */ true)
        .setHandleAudioBecomingNoisy(true)
        .setWakeMode(C.WAKE_MODE_NETWORK)
        .build()
    player.addListener(IcyRelay())

    val sessionPlayer = SystemRequestPlayer(player)
    val builder = MediaSession.Builder(this, sessionPlayer).setCallback(SessionCallback())
    if (settings.tapOpensApp) launchAppIntent()?.let { builder.setSessionActivity(it) }
    session = builder.build().also { sessionPlayer.session = it }

    // Created here with the app's name and description; the provider then finds it and leaves it.
    ensureNotificationChannel(settings)
    setMediaNotificationProvider(
      DefaultMediaNotificationProvider.Builder(this)
        .setChannelId(settings.channelId)
        .setChannelName(R.string.radio_player_channel_name)
        .build()
        .apply { setSmallIcon(smallIcon(settings.smallIcon)) }
    )
    // Stopped means gone: no notification for an idle player, even one that still has its source.
    setShowNotificationForIdlePlayer(MediaSessionService.SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER)
    // Media3 keeps a paused session in the foreground for a while; we leave it at once, which makes
    // the paused notification dismissible.
    if (settings.stopForegroundOnPause) setForegroundServiceTimeoutMs(0)
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaSession? = session

  /** The app was swiped away from the recent apps: the sound and the notification go with it. */
  override fun onTaskRemoved(rootIntent: Intent?) {
    player.stop()
    player.clearMediaItems()
    RadioPlayerBridge.remoteCommand(RemoteCommand.TASK_REMOVED)
    stopSelf()
  }

  override fun onDestroy() {
    session?.release()
    session = null
    player.release()
    super.onDestroy()
  }

  private fun isAppController(controller: MediaSession.ControllerInfo): Boolean =
    controller.packageName == packageName &&
      controller.connectionHints.getBoolean(RadioPlayerBridge.APP_CONTROLLER_HINT, false)

  @SuppressLint("WrongConstant") // The values are Android's own, mapped on the JavaScript side.
  private fun applyAudioSession(args: Bundle) {
    val attributes =
      AudioAttributes.Builder()
        .setContentType(args.getInt(RadioPlayerBridge.KEY_CONTENT_TYPE, C.AUDIO_CONTENT_TYPE_MUSIC))
        .setUsage(args.getInt(RadioPlayerBridge.KEY_USAGE, C.USAGE_MEDIA))
        .setFlags(args.getInt(RadioPlayerBridge.KEY_FLAGS, 0))
        .build()
    // The player asks for the focus itself whenever it starts, and does not start without it.
    player.setAudioAttributes(attributes, /* handleAudioFocus= */ true)
    player.setHandleAudioBecomingNoisy(args.getBoolean(RadioPlayerBridge.KEY_PAUSE_WHEN_NOISY, true))
  }

  private fun launchAppIntent(): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    return PendingIntent.getActivity(
      this,
      0,
      launch,
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )
  }

  private fun ensureNotificationChannel(settings: ServiceSettings) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val channel =
      NotificationChannel(
          settings.channelId,
          settings.channelName,
          NotificationManager.IMPORTANCE_LOW,
        )
        .apply {
          description = settings.channelDescription
          setShowBadge(settings.showBadge)
        }
    getSystemService(NotificationManager::class.java).createNotificationChannel(channel)
  }

  @SuppressLint("DiscouragedApi") // The icon is named by the app's settings, as "type/name".
  private fun smallIcon(resource: String): Int {
    val parts = resource.split('/', limit = 2)
    val (type, name) = if (parts.size == 2) parts[0] to parts[1] else "drawable" to parts[0]
    val id = resources.getIdentifier(name, type, packageName)
    return if (id != 0) id else R.drawable.ic_stat_music_note
  }

  private inner class SessionCallback : MediaSession.Callback {
    override fun onConnect(
      session: MediaSession,
      controller: MediaSession.ControllerInfo,
    ): MediaSession.ConnectionResult {
      val result = MediaSession.ConnectionResult.AcceptedResultBuilder(session)
      if (isAppController(controller)) {
        result.setAvailableSessionCommands(
          MediaSession.ConnectionResult.DEFAULT_SESSION_COMMANDS.buildUpon()
            .add(SessionCommand(RadioPlayerBridge.AUDIO_SESSION_COMMAND, Bundle.EMPTY))
            .build()
        )
      } else {
        // The notification (also its compact form), the lock screen and other controllers get
        // play/pause and stop only. The notification controller's commands are also what the
        // platform session, and with it System UI, offers.
        result.setAvailablePlayerCommands(SYSTEM_PLAYER_COMMANDS)
      }
      return result.build()
    }

    override fun onCustomCommand(
      session: MediaSession,
      controller: MediaSession.ControllerInfo,
      customCommand: SessionCommand,
      args: Bundle,
    ): ListenableFuture<SessionResult> {
      if (customCommand.customAction != RadioPlayerBridge.AUDIO_SESSION_COMMAND) {
        return Futures.immediateFuture(SessionResult(SessionError.ERROR_NOT_SUPPORTED))
      }
      applyAudioSession(args)
      return Futures.immediateFuture(SessionResult(SessionResult.RESULT_SUCCESS))
    }

    // Items from the module carry their address twice, in case a controller hands them over
    // without the local configuration.
    override fun onAddMediaItems(
      mediaSession: MediaSession,
      controller: MediaSession.ControllerInfo,
      mediaItems: MutableList<MediaItem>,
    ): ListenableFuture<MutableList<MediaItem>> {
      val playable =
        mediaItems.map { item ->
          if (item.localConfiguration != null || item.requestMetadata.mediaUri == null) item
          else item.buildUpon().setUri(item.requestMetadata.mediaUri).build()
        }
      return Futures.immediateFuture(playable.toMutableList())
    }

    /**
     * Headset, Bluetooth and (before Android 13) notification buttons, and the notification's
     * dismissal, which Media3 sends as a stop key marked as a dismissal. None of them acts here:
     * each is reported, and the JavaScript side decides. Returning false hands the key back to
     * Media3, which happens only when no JavaScript side listens.
     */
    override fun onMediaButtonEvent(
      session: MediaSession,
      controllerInfo: MediaSession.ControllerInfo,
      intent: Intent,
    ): Boolean {
      val key = keyEventOf(intent) ?: return false
      // A held button repeats its key; only the first press counts.
      if (key.repeatCount > 0) return true
      val command =
        when (key.keyCode) {
          KeyEvent.KEYCODE_HEADSETHOOK,
          KeyEvent.KEYCODE_MEDIA_PLAY_PAUSE -> RemoteCommand.TOGGLE
          KeyEvent.KEYCODE_MEDIA_PLAY -> RemoteCommand.PLAY
          KeyEvent.KEYCODE_MEDIA_PAUSE -> RemoteCommand.PAUSE
          KeyEvent.KEYCODE_MEDIA_STOP ->
            if (intent.getBooleanExtra(NOTIFICATION_DISMISSED_KEY, false)) RemoteCommand.DISMISS
            else RemoteCommand.STOP
          KeyEvent.KEYCODE_MEDIA_NEXT,
          KeyEvent.KEYCODE_MEDIA_SKIP_FORWARD -> RemoteCommand.NEXT
          KeyEvent.KEYCODE_MEDIA_PREVIOUS,
          KeyEvent.KEYCODE_MEDIA_SKIP_BACKWARD -> RemoteCommand.PREVIOUS
          else -> return false
        }
      return RadioPlayerBridge.remoteCommand(command)
    }
  }

  /**
   * The player as the session sees it. Play, pause and stop from any controller but the module's
   * own (System UI's notification buttons from Android 13 on, the lock screen, cars, watches) are
   * reported as remote commands instead of acting. The module's requests and the session's own
   * (no controller behind them) pass through, and so does everything while no JavaScript side
   * listens, so that the notification keeps working without it.
   */
  private inner class SystemRequestPlayer(player: Player) : ForwardingPlayer(player) {
    var session: MediaSession? = null

    override fun play() {
      if (!reported(RemoteCommand.PLAY)) super.play()
    }

    override fun pause() {
      if (!reported(RemoteCommand.PAUSE)) super.pause()
    }

    override fun setPlayWhenReady(playWhenReady: Boolean) {
      val command = if (playWhenReady) RemoteCommand.PLAY else RemoteCommand.PAUSE
      if (!reported(command)) super.setPlayWhenReady(playWhenReady)
    }

    override fun stop() {
      if (!reported(RemoteCommand.STOP)) super.stop()
    }

    // A system "play" on a stopped player prepares it first; only the play is reported, and the
    // JavaScript side's own play prepares again.
    override fun prepare() {
      if (isAppRequest() || !RadioPlayerBridge.isListening) super.prepare()
    }

    private fun isAppRequest(): Boolean {
      val controller = session?.controllerForCurrentRequest ?: return true
      return isAppController(controller)
    }

    private fun reported(command: String): Boolean =
      !isAppRequest() && RadioPlayerBridge.remoteCommand(command)
  }

  /** Relays the stream's raw ICY entries, which the module's controller never sees. */
  private inner class IcyRelay : Player.Listener {
    // The StreamTitle blocks, as they play.
    override fun onMetadata(metadata: Metadata) {
      IcyReports.from(metadata)?.let(RadioPlayerBridge::icyMetadata)
    }

    // The icy-* response headers arrive as metadata of the audio track's format, once per
    // connection. Repeats are the JavaScript side's to drop.
    override fun onTracksChanged(tracks: Tracks) {
      for (group in tracks.groups) {
        for (i in 0 until group.length) {
          val metadata = group.getTrackFormat(i).metadata ?: continue
          val report = IcyReports.from(metadata) ?: continue
          RadioPlayerBridge.icyMetadata(report)
          return
        }
      }
    }
  }

  private companion object {
    val MUSIC: AudioAttributes =
      AudioAttributes.Builder()
        .setContentType(C.AUDIO_CONTENT_TYPE_MUSIC)
        .setUsage(C.USAGE_MEDIA)
        .build()

    /** A live stream: nothing to seek, no neighbours to skip to, no queue to edit. */
    val SYSTEM_PLAYER_COMMANDS: Player.Commands =
      MediaSession.ConnectionResult.DEFAULT_PLAYER_COMMANDS.buildUpon()
        .removeAll(
          Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM,
          Player.COMMAND_SEEK_TO_DEFAULT_POSITION,
          Player.COMMAND_SEEK_TO_MEDIA_ITEM,
          Player.COMMAND_SEEK_TO_PREVIOUS,
          Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM,
          Player.COMMAND_SEEK_TO_NEXT,
          Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM,
          Player.COMMAND_SEEK_BACK,
          Player.COMMAND_SEEK_FORWARD,
          Player.COMMAND_SET_SPEED_AND_PITCH,
          Player.COMMAND_SET_SHUFFLE_MODE,
          Player.COMMAND_SET_REPEAT_MODE,
          Player.COMMAND_SET_MEDIA_ITEM,
          Player.COMMAND_CHANGE_MEDIA_ITEMS,
          Player.COMMAND_SET_PLAYLIST_METADATA,
        )
        .build()

    /**
     * The extra Media3 puts on the notification's delete intent (MediaNotification's
     * NOTIFICATION_DISMISSED_EVENT_KEY), spelled out so that a Media3 without the constant still
     * builds; there the dismissal arrives as a plain stop.
     */
    const val NOTIFICATION_DISMISSED_KEY = "androidx.media3.session.NOTIFICATION_DISMISSED_EVENT_KEY"

    fun keyEventOf(intent: Intent): KeyEvent? =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        intent.getParcelableExtra(Intent.EXTRA_KEY_EVENT, KeyEvent::class.java)
      } else {
        @Suppress("DEPRECATION") intent.getParcelableExtra<KeyEvent>(Intent.EXTRA_KEY_EVENT)
      }
  }
}
