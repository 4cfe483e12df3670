package expo.modules.radioplayer

import android.annotation.SuppressLint
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Intent
import android.net.ConnectivityManager
import android.net.Network
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.view.KeyEvent
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.Metadata
import androidx.media3.common.Player
import androidx.media3.common.Tracks
import androidx.media3.common.util.UnstableApi
import androidx.media3.datasource.DataSource
import androidx.media3.datasource.DefaultDataSource
import androidx.media3.datasource.DefaultHttpDataSource
import androidx.media3.datasource.HttpDataSource
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory
import androidx.media3.exoplayer.upstream.DefaultLoadErrorHandlingPolicy
import androidx.media3.exoplayer.upstream.LoadErrorHandlingPolicy
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.LibraryResult
import androidx.media3.session.MediaLibraryService
import androidx.media3.session.MediaLibraryService.LibraryParams
import androidx.media3.session.MediaLibraryService.MediaLibrarySession
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSessionService
import androidx.media3.session.SessionCommand
import androidx.media3.session.SessionError
import androidx.media3.session.SessionResult
import com.google.common.collect.ImmutableList
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture
import expo.modules.radioplayer.core.AudioUsage
import expo.modules.radioplayer.core.BrowseItem
import expo.modules.radioplayer.core.BrowseTree
import expo.modules.radioplayer.core.KeyDecision
import expo.modules.radioplayer.core.LiveRetry
import expo.modules.radioplayer.core.LiveStream
import expo.modules.radioplayer.core.MediaKeys
import expo.modules.radioplayer.core.NetworkAvailability
import expo.modules.radioplayer.core.PlayDecision
import expo.modules.radioplayer.core.Rejoin
import expo.modules.radioplayer.core.RemoteCommand
import expo.modules.radioplayer.core.Resumption
import expo.modules.radioplayer.core.ResumptionDecision
import expo.modules.radioplayer.core.ServiceSettings
import expo.modules.radioplayer.core.SleepFade
import expo.modules.radioplayer.core.SystemRequest
import expo.modules.radioplayer.core.WebAddress

/**
 * The background media service: owns the one ExoPlayer of the process and its media session, and
 * through Media3 the media notification and the foreground state (foreground while playing, a
 * dismissible notification once paused, none while idle).
 *
 * It plays what the module's controller tells it and reports what happens. A system play or pause
 * (notification, headset, car, any controller) is carried out here at once and reported as applied;
 * the system's other requests go to the JavaScript side as remote commands, which decides, see
 * [SessionPlayer] and [SessionCallback.onMediaButtonEvent].
 *
 * Every source is a live stream. While playing is wanted and the stream is lost, the service keeps
 * it loading with the app's backoff ([LiveRetry]: failed loads are retried by [LiveLoadErrorPolicy],
 * an ended stream is joined again), so the player stays out of idle and the notification and the
 * foreground stay through an outage; a network that comes back is tried at once.
 *
 * It is a library service, so that System UI's resume card and cars find the station: a browse
 * tree of one playable station ([BrowseTree]), from the stored record of the last station played.
 */
@OptIn(UnstableApi::class)
class RadioPlaybackService : MediaLibraryService() {
  private lateinit var player: ExoPlayer
  private var session: MediaLibrarySession? = null
  private val mainHandler = Handler(Looper.getMainLooper())
  private val liveRetry = LiveRetry()
  private val network = NetworkAvailability()
  private var networkCallback: ConnectivityManager.NetworkCallback? = null

  /**
   * The player was paused (by anyone: the listener, a lost focus, a headset unplugged) since its
   * source was last (re)loaded: what it buffered is stale, and a play must join the live point.
   */
  private var pausedSinceLoad = false
  private val rejoin = Runnable { rejoinLive() }

  /**
   * The listener wants audio ([LiveStream.wantsAudio]), read on the loading thread when the
   * stream's connection ends ([LiveEndDataSource]).
   */
  @Volatile private var wantsAudio = false

  /** Since when (elapsed realtime) a transient focus loss holds the sound back; null while none. */
  private var interruptedSince: Long? = null

  /**
   * The sleep timer's end (epoch ms), null while none: kept here, as the app's JavaScript timers
   * stop while it is in the background.
   */
  private var sleepEndsAt: Long? = null
  /** The volume to put back after the sleep timer's fade; null while it is not fading. */
  private var volumeBeforeFade: Float? = null
  private val sleepStep = Runnable { sleepStep() }

  override fun onCreate() {
    super.onCreate()
    val settings = Stores.loadSettings(this)

    // Full, lasting focus; on a may-duck loss Media3 lowers the volume itself instead of pausing
    // (it pauses only for speech). The app's own attributes arrive with activateAudioSession.
    player =
      ExoPlayer.Builder(this)
        .setAudioAttributes(MUSIC, /* handleAudioFocus= */ true)
        .setHandleAudioBecomingNoisy(true)
        .setWakeMode(C.WAKE_MODE_NETWORK)
        .setMediaSourceFactory(
          DefaultMediaSourceFactory(liveEndDataSourceFactory(dataSourceFactory()))
            .setLoadErrorHandlingPolicy(LiveLoadErrorPolicy())
        )
        .build()
    player.addListener(IcyRelay())
    player.addListener(LiveWatch())
    listenToNetwork()

    val sessionPlayer = SessionPlayer(player)
    val builder = MediaLibrarySession.Builder(this, sessionPlayer, SessionCallback())
    if (settings.tapOpensApp) launchAppIntent()?.let { builder.setSessionActivity(it) }
    session = builder.build().also { sessionPlayer.session = it }

    // Created here with the app's name and description; the provider then finds it and leaves it.
    ensureNotificationChannel(settings)
    setMediaNotificationProvider(
      GuardedNotificationProvider(
        DefaultMediaNotificationProvider.Builder(this)
          .setChannelId(settings.channelId)
          .setChannelName(R.string.radio_player_channel_name)
          .build()
          .apply { setSmallIcon(smallIcon(settings)) },
        ::triggerNotificationUpdate,
      )
    )
    // Stopped means gone: no notification for an idle player, even one that still has its source.
    setShowNotificationForIdlePlayer(MediaSessionService.SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER)
    // Media3 keeps a paused session in the foreground for a while; we leave it at once, which makes
    // the paused notification dismissible.
    if (settings.stopForegroundOnPause) setForegroundServiceTimeoutMs(0)
    setListener(ForegroundRefused())
  }

  /**
   * Android refused the foreground start (Android 12+: a play that comes from the background
   * without an exemption, such as the JavaScript side's own retry after the service gave up).
   * Playing on without a foreground service would stall when the process is frozen, so the radio
   * pauses, and says so, as a system pause already applied: the app shows it paused, and a play
   * from the notification or a headset, which Android allows, starts it again.
   */
  private inner class ForegroundRefused : MediaSessionService.Listener {
    override fun onForegroundServiceStartNotAllowedException() {
      if (!player.playWhenReady) return
      pausePlaying()
      RadioPlayerBridge.remoteCommand(SystemRequest(RemoteCommand.PAUSE, true))
    }
  }

  /**
   * A live stream's end while the listener wants audio is a load error ([LiveStream.endOf]): the
   * player stays buffering, so the foreground service, the notification and the player's wake and
   * Wi-Fi locks stay, and the load is retried with the backoff ([LiveLoadErrorPolicy]) on the
   * player's playback thread, which the wake lock keeps running with the screen off.
   */
  private fun liveEndDataSourceFactory(upstream: DataSource.Factory): DataSource.Factory =
    LiveEndDataSource.Factory(upstream) { progressive, lengthKnown ->
      LiveStream.endOf(progressive, lengthKnown, wantsAudio)
    }

  /**
   * HTTP as stations serve it: an http:// address that redirects to https:// (the commonest
   * redirect of all) is followed, where Media3's default refuses a change of protocol.
   */
  private fun dataSourceFactory(): DefaultDataSource.Factory =
    DefaultDataSource.Factory(this, DefaultHttpDataSource.Factory().setAllowCrossProtocolRedirects(true))

  /** Main thread. Joins the live stream again with a fresh request, now. */
  private fun rejoinLive() {
    mainHandler.removeCallbacks(rejoin)
    RadioPlayerBridge.setRetryDue(false)
    if (player.mediaItemCount == 0 || !player.playWhenReady) return
    pausedSinceLoad = false
    if (player.playbackState == Player.STATE_IDLE) {
      player.prepare()
    } else {
      joinLivePoint()
    }
  }

  /**
   * Main thread. Drops what is buffered and opens a fresh request at the live point, without
   * passing through idle, so the player keeps the audio focus ([LiveStream.rejoinBy]).
   */
  private fun joinLivePoint() {
    pausedSinceLoad = false
    when (LiveStream.rejoinBy(player.currentPosition)) {
      Rejoin.SEEK -> player.seekToDefaultPosition()
      Rejoin.RELOAD -> player.currentMediaItem?.let { player.setMediaItem(it) }
    }
  }

  /** Main thread. Playing is no longer wanted as it was (pause, stop, a new item): no more tries. */
  private fun cancelRetries() {
    mainHandler.removeCallbacks(rejoin)
    liveRetry.reset()
    RadioPlayerBridge.setRetryDue(false)
  }

  private fun listenToNetwork() {
    val connectivity = getSystemService(ConnectivityManager::class.java) ?: return
    val callback =
      object : ConnectivityManager.NetworkCallback() {
        override fun onAvailable(network: Network) {
          mainHandler.post { networkChanged(this@RadioPlaybackService.network.available(network.toString())) }
        }

        override fun onLost(network: Network) {
          mainHandler.post { networkChanged(this@RadioPlaybackService.network.lost(network.toString())) }
        }
      }
    // Without ACCESS_NETWORK_STATE (a manifest that lost it) this throws: the service works on,
    // with the backoff alone.
    runCatching { connectivity.registerDefaultNetworkCallback(callback) }
      .onSuccess { networkCallback = callback }
  }

  /** Main thread. [available] is null when nothing changed. */
  private fun networkChanged(available: Boolean?) {
    if (available == null) return
    RadioPlayerBridge.network(available)
    // The network is back and the stream is being retried: try now rather than at the next step.
    if (available && player.playWhenReady && liveRetry.isRetrying && !player.isPlaying) rejoinLive()
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaLibrarySession? = session

  private fun appName(): String = applicationInfo.loadLabel(packageManager).toString()

  /** The stored station as the player gets it (null: none stored), see [BrowseTree.resolve]. */
  private fun resolveItem(asked: MediaItem): MediaItem? =
    BrowseTree.resolve(asked.mediaId, asked.requestMetadata.searchQuery, Stores.loadResumption(this), appName())
      ?.let { mediaItemOf(it) }

  /** Main thread. Replaces the sleep timer's end (null: none); a fade under way is undone. */
  private fun setSleepTimer(endsAt: Long?) {
    stopSleepTimer()
    sleepEndsAt = endsAt
    if (endsAt != null) sleepStep()
  }

  /** Main thread. No sleep timer any more; the volume before its fade is put back. */
  private fun stopSleepTimer() {
    mainHandler.removeCallbacks(sleepStep)
    sleepEndsAt = null
    volumeBeforeFade?.let { player.volume = it }
    volumeBeforeFade = null
  }

  /** Main thread. One step of the sleep timer: wait for the fade, fade, or end it ([SleepFade]). */
  private fun sleepStep() {
    val endsAt = sleepEndsAt ?: return
    val remaining = endsAt - System.currentTimeMillis()
    if (remaining <= 0) {
      endSleepTimer()
      return
    }
    if (remaining < SleepFade.FADE_MS) {
      val volume = volumeBeforeFade ?: player.volume.also { volumeBeforeFade = it }
      player.volume = SleepFade.volumeAt(volume, remaining)
    }
    mainHandler.postDelayed(sleepStep, SleepFade.nextDelayMs(remaining))
  }

  /**
   * Main thread. The sleep timer's end: the pause (which puts the volume back once the sound has
   * stopped), reported as a system pause already applied, so the JavaScript side takes note and
   * its own countdown stops. A radio paused already is only given its volume back.
   */
  private fun endSleepTimer() {
    if (!player.playWhenReady) {
      stopSleepTimer()
      return
    }
    pausePlaying()
    RadioPlayerBridge.remoteCommand(SystemRequest(RemoteCommand.PAUSE, true))
  }

  /** The app was swiped away from the recent apps: the sound and the notification go with it. */
  override fun onTaskRemoved(rootIntent: Intent?) {
    player.stop()
    player.clearMediaItems()
    cancelRetries()
    stopSleepTimer()
    RadioPlayerBridge.remoteCommand(SystemRequest(RemoteCommand.TASK_REMOVED, false))
    stopSelf()
  }

  override fun onDestroy() {
    clearListener()
    mainHandler.removeCallbacks(rejoin)
    mainHandler.removeCallbacks(sleepStep)
    networkCallback?.let { callback ->
      runCatching { getSystemService(ConnectivityManager::class.java)?.unregisterNetworkCallback(callback) }
    }
    networkCallback = null
    RadioPlayerBridge.setRetryDue(false)
    session?.release()
    session = null
    player.release()
    super.onDestroy()
  }

  private fun isAppController(controller: MediaSession.ControllerInfo): Boolean =
    controller.packageName == packageName &&
      controller.connectionHints.getBoolean(RadioPlayerBridge.APP_CONTROLLER_HINT, false)

  /** False, and nothing changed, for a usage the player cannot handle the focus for. */
  @SuppressLint("WrongConstant") // The values are Android's own, mapped on the JavaScript side.
  private fun applyAudioSession(args: Bundle): Boolean {
    val usage = args.getInt(RadioPlayerBridge.KEY_USAGE, C.USAGE_MEDIA)
    if (!AudioUsage.handlesFocus(usage)) return false
    val attributes =
      AudioAttributes.Builder()
        .setContentType(args.getInt(RadioPlayerBridge.KEY_CONTENT_TYPE, C.AUDIO_CONTENT_TYPE_MUSIC))
        .setUsage(usage)
        .setFlags(args.getInt(RadioPlayerBridge.KEY_FLAGS, 0))
        .build()
    // The player asks for the focus itself whenever it starts, and does not start without it.
    player.setAudioAttributes(attributes, /* handleAudioFocus= */ true)
    player.setHandleAudioBecomingNoisy(args.getBoolean(RadioPlayerBridge.KEY_PAUSE_WHEN_NOISY, true))
    return true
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
  private fun smallIcon(settings: ServiceSettings): Int {
    val (type, name) = settings.smallIconResource()
    val id = resources.getIdentifier(name, type, packageName)
    return if (id != 0) id else R.drawable.ic_stat_music_note
  }

  private inner class SessionCallback : MediaLibrarySession.Callback {
    override fun onConnect(
      session: MediaSession,
      controller: MediaSession.ControllerInfo,
    ): MediaSession.ConnectionResult {
      val result = MediaSession.ConnectionResult.AcceptedResultBuilder(session)
      if (isAppController(controller)) {
        result.setAvailableSessionCommands(
          MediaSession.ConnectionResult.DEFAULT_SESSION_COMMANDS.buildUpon()
            .add(SessionCommand(RadioPlayerBridge.AUDIO_SESSION_COMMAND, Bundle.EMPTY))
            .add(SessionCommand(RadioPlayerBridge.SLEEP_TIMER_COMMAND, Bundle.EMPTY))
            .build()
        )
      } else {
        // The notification (also its compact form), the lock screen and other controllers get
        // play/pause and stop only. The notification controller's commands are also what the
        // platform session, and with it System UI, offers. A car, and the platform session that
        // Android Auto plays through, may also set the item: only the station resolves
        // (onAddMediaItems), and setting it adds no button.
        val setsItem =
          session.isAutomotiveController(controller) ||
            session.isAutoCompanionController(controller) ||
            session.isMediaNotificationController(controller)
        result.setAvailablePlayerCommands(
          if (setsItem) SYSTEM_PLAYER_COMMANDS.buildUpon().add(Player.COMMAND_SET_MEDIA_ITEM).build()
          else SYSTEM_PLAYER_COMMANDS
        )
      }
      return result.build()
    }

    override fun onCustomCommand(
      session: MediaSession,
      controller: MediaSession.ControllerInfo,
      customCommand: SessionCommand,
      args: Bundle,
    ): ListenableFuture<SessionResult> {
      when (customCommand.customAction) {
        RadioPlayerBridge.AUDIO_SESSION_COMMAND ->
          if (!applyAudioSession(args)) {
            return Futures.immediateFuture(SessionResult(SessionError.ERROR_BAD_VALUE))
          }
        RadioPlayerBridge.SLEEP_TIMER_COMMAND ->
          setSleepTimer(
            if (args.containsKey(RadioPlayerBridge.KEY_ENDS_AT)) args.getLong(RadioPlayerBridge.KEY_ENDS_AT)
            else null
          )
        else -> return Futures.immediateFuture(SessionResult(SessionError.ERROR_NOT_SUPPORTED))
      }
      return Futures.immediateFuture(SessionResult(SessionResult.RESULT_SUCCESS))
    }

    // Items from the module carry their address twice, in case a controller hands them over
    // without the local configuration. Any other controller (a car) names an item by its id, and
    // only the stored station resolves: nobody else's address is played. Even the app's own items
    // are taken only with http(s) streams, and only http(s) pictures drawn: never the app's files,
    // another app's content provider or an asset.
    override fun onAddMediaItems(
      mediaSession: MediaSession,
      controller: MediaSession.ControllerInfo,
      mediaItems: MutableList<MediaItem>,
    ): ListenableFuture<MutableList<MediaItem>> {
      if (!isAppController(controller)) {
        val resolved = mediaItems.mapNotNull { resolveItem(it) }
        return if (resolved.isEmpty()) {
          Futures.immediateFailedFuture(UnsupportedOperationException("Not this station's item"))
        } else {
          Futures.immediateFuture(resolved.toMutableList())
        }
      }
      val playable =
        mediaItems.mapNotNull { item ->
          val uri = item.localConfiguration?.uri ?: item.requestMetadata.mediaUri
          if (uri == null || !WebAddress.isWeb(uri.toString())) return@mapNotNull null
          val withUri =
            if (item.localConfiguration != null) item else item.buildUpon().setUri(uri).build()
          withWebArtwork(withUri)
        }
      return Futures.immediateFuture(playable.toMutableList())
    }

    override fun onGetLibraryRoot(
      session: MediaLibrarySession,
      browser: MediaSession.ControllerInfo,
      params: LibraryParams?,
    ): ListenableFuture<LibraryResult<MediaItem>> =
      Futures.immediateFuture(LibraryResult.ofItem(mediaItemOf(BrowseTree.root(appName())), params))

    override fun onGetItem(
      session: MediaLibrarySession,
      browser: MediaSession.ControllerInfo,
      mediaId: String,
    ): ListenableFuture<LibraryResult<MediaItem>> {
      val item = BrowseTree.item(mediaId, Stores.loadResumption(this@RadioPlaybackService), appName())
      return Futures.immediateFuture(
        if (item == null) LibraryResult.ofError<MediaItem>(SessionError.ERROR_BAD_VALUE)
        else LibraryResult.ofItem(mediaItemOf(item), null)
      )
    }

    override fun onGetChildren(
      session: MediaLibrarySession,
      browser: MediaSession.ControllerInfo,
      parentId: String,
      page: Int,
      pageSize: Int,
      params: LibraryParams?,
    ): ListenableFuture<LibraryResult<ImmutableList<MediaItem>>> {
      val children = BrowseTree.children(parentId, Stores.loadResumption(this@RadioPlaybackService), appName())
      return Futures.immediateFuture(
        if (children == null) LibraryResult.ofError<ImmutableList<MediaItem>>(SessionError.ERROR_BAD_VALUE)
        else LibraryResult.ofItemList(BrowseTree.page(children, page, pageSize).map { mediaItemOf(it) }, params)
      )
    }

    /**
     * Headset, Bluetooth and (before Android 13) notification buttons, and the notification's
     * dismissal, which Media3 sends as a stop key marked as a dismissal. Only the press acts (the
     * release and a held key's repeats are swallowed, see [MediaKeys]); play and pause act here,
     * the rest is reported and the JavaScript side decides. Returning false hands the key back to
     * Media3: a key that is not ours, a command nobody listens for, and a play with nothing to
     * play, which Media3 answers with [onPlaybackResumption].
     */
    override fun onMediaButtonEvent(
      session: MediaSession,
      controllerInfo: MediaSession.ControllerInfo,
      intent: Intent,
    ): Boolean {
      val key = keyEventOf(intent) ?: return false
      val dismissed = intent.getBooleanExtra(NOTIFICATION_DISMISSED_KEY, false)
      return when (val decision = MediaKeys.decide(key.action, key.repeatCount, key.keyCode, dismissed)) {
        KeyDecision.Pass -> false
        KeyDecision.Consume -> true
        is KeyDecision.Command -> {
          val request = SystemRequest.of(decision.command, player.playWhenReady)
          if (request.command == RemoteCommand.PLAY && player.mediaItemCount == 0) false
          else systemRequest(request)
        }
      }
    }

    /**
     * The system's resume card (also right after a reboot, only to show it: [isForPlayback] false),
     * or a Bluetooth play after the process died: the last station, as the module kept it when it
     * was last given a source. With none stored the system's request is refused; Media3 then
     * plays the empty player, which [SessionPlayer.play] turns down, and the media button receiver
     * does not start the service for it ([RadioMediaButtonReceiver]). The app's own play before
     * its first source gets an empty list, so that it stands ([Resumption.decide]).
     */
    override fun onPlaybackResumption(
      mediaSession: MediaSession,
      controller: MediaSession.ControllerInfo,
      isForPlayback: Boolean,
    ): ListenableFuture<MediaSession.MediaItemsWithStartPosition> {
      val record = Stores.loadResumption(this@RadioPlaybackService)
      return when (val decision = Resumption.decide(record, isAppController(controller), appName())) {
        is ResumptionDecision.Resume ->
          Futures.immediateFuture(
            MediaSession.MediaItemsWithStartPosition(listOf(mediaItemOf(decision.item)), 0, C.TIME_UNSET)
          )
        ResumptionDecision.NoItem ->
          Futures.immediateFuture(
            MediaSession.MediaItemsWithStartPosition(emptyList(), C.INDEX_UNSET, C.TIME_UNSET)
          )
        ResumptionDecision.Refuse ->
          Futures.immediateFailedFuture(UnsupportedOperationException("Nothing was played yet"))
      }
    }
  }

  /**
   * Main thread. A request of the system's media controls: play and pause are carried out now and
   * reported as applied; the rest is only reported. False when the request was neither carried out
   * nor reported (nobody listens): the caller then lets Media3 act as it would by itself.
   */
  private fun systemRequest(request: SystemRequest): Boolean {
    if (!request.applied) return RadioPlayerBridge.remoteCommand(request)
    if (request.command == RemoteCommand.PLAY) startPlaying() else pausePlaying()
    RadioPlayerBridge.remoteCommand(request)
    return true
  }

  /** Main thread. Plays, joining the live point: never audio buffered before a pause. */
  private fun startPlaying() {
    cancelRetries()
    val decision =
      PlayDecision.of(player.playbackState, player.mediaItemCount, player.playWhenReady, pausedSinceLoad)
    when (decision) {
      PlayDecision.PLAY -> Unit
      PlayDecision.PREPARE -> {
        pausedSinceLoad = false
        player.prepare()
      }
      // Drops the stale buffer and the old connection. Unlike stop and prepare, the player never
      // passes through idle, which would give up the audio focus that the play below would then
      // ask for again from the background (refused from Android 15 on).
      PlayDecision.REJOIN -> joinLivePoint()
    }
    player.play()
  }

  /** Main thread. A pause, whoever asks, also ends the sleep timer, as on the JavaScript side. */
  private fun pausePlaying() {
    cancelRetries()
    player.pause()
    stopSleepTimer()
  }

  /**
   * The player as the session sees it, for the module's controller and the system's alike (System
   * UI's notification buttons from Android 13 on, the lock screen, cars, watches). Play and pause
   * act at once, through [startPlaying] and [pausePlaying]; those from any controller but the
   * module's own are also reported, as applied. A system stop is reported instead of acting, and
   * acts only while no JavaScript side listens, so that the notification keeps working without it.
   */
  private inner class SessionPlayer(player: Player) : ForwardingPlayer(player) {
    var session: MediaSession? = null

    override fun play() {
      // A play with nothing to play that is not the app's own (a system play with no station
      // stored to resume; Media3 plays the empty player after a refused resumption, with no
      // controller named): nothing starts, so no foreground service is promised; the JavaScript
      // side, if there is one, decides. The app's play before its first source stands.
      val appAsks = session?.controllerForCurrentRequest?.let { isAppController(it) } ?: false
      if (player.mediaItemCount == 0 && !appAsks) {
        RadioPlayerBridge.remoteCommand(SystemRequest(RemoteCommand.PLAY, false))
        return
      }
      startPlaying()
      reportApplied(RemoteCommand.PLAY)
    }

    override fun pause() {
      pausePlaying()
      reportApplied(RemoteCommand.PAUSE)
    }

    override fun setPlayWhenReady(playWhenReady: Boolean) {
      if (playWhenReady) play() else pause()
    }

    override fun stop() {
      if (!isAppRequest() && RadioPlayerBridge.remoteCommand(SystemRequest(RemoteCommand.STOP, false))) {
        return
      }
      cancelRetries()
      super.stop()
    }

    // A new source, by any of the ways a controller sets one (replaceMediaItem, which only changes
    // what the notification shows, is not one).
    override fun setMediaItem(mediaItem: MediaItem) {
      newSource()
      super.setMediaItem(mediaItem)
    }

    override fun setMediaItem(mediaItem: MediaItem, resetPosition: Boolean) {
      newSource()
      super.setMediaItem(mediaItem, resetPosition)
    }

    override fun setMediaItem(mediaItem: MediaItem, startPositionMs: Long) {
      newSource()
      super.setMediaItem(mediaItem, startPositionMs)
    }

    override fun setMediaItems(mediaItems: List<MediaItem>) {
      newSource()
      super.setMediaItems(mediaItems)
    }

    override fun setMediaItems(mediaItems: List<MediaItem>, resetPosition: Boolean) {
      newSource()
      super.setMediaItems(mediaItems, resetPosition)
    }

    override fun setMediaItems(mediaItems: List<MediaItem>, startIndex: Int, startPositionMs: Long) {
      newSource()
      super.setMediaItems(mediaItems, startIndex, startPositionMs)
    }

    // Media3 prepares an idle player, and takes an ended one back to its start, before it plays:
    // either loads afresh, so nothing buffered before a pause is left.
    override fun prepare() {
      pausedSinceLoad = false
      super.prepare()
    }

    override fun seekToDefaultPosition() {
      pausedSinceLoad = false
      super.seekToDefaultPosition()
    }

    private fun newSource() {
      cancelRetries()
      pausedSinceLoad = false
    }

    private fun isAppRequest(): Boolean {
      val controller = session?.controllerForCurrentRequest ?: return true
      return isAppController(controller)
    }

    private fun reportApplied(command: String) {
      if (!isAppRequest()) RadioPlayerBridge.remoteCommand(SystemRequest(command, true))
    }
  }

  /** Keeps a live source going while playing is wanted: see [LiveRetry]. */
  private inner class LiveWatch : Player.Listener {
    override fun onIsPlayingChanged(isPlaying: Boolean) {
      if (isPlaying) cancelRetries()
    }

    override fun onPlayWhenReadyChanged(playWhenReady: Boolean, reason: Int) {
      if (!playWhenReady && player.playbackState != Player.STATE_IDLE) pausedSinceLoad = true
      wantsAudio = LiveStream.wantsAudio(playWhenReady, player.playbackState)
      if (!playWhenReady) interruptedSince = null
    }

    // A call (a transient focus loss) keeps playWhenReady and holds the sound back; when it ends,
    // the buffered audio is as late as the call was long, and the server may have dropped the
    // stalled connection meanwhile: after more than a few seconds, join the live point again.
    override fun onPlaybackSuppressionReasonChanged(playbackSuppressionReason: Int) {
      if (playbackSuppressionReason == Player.PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS) {
        if (interruptedSince == null) interruptedSince = SystemClock.elapsedRealtime()
        return
      }
      val since = interruptedSince ?: return
      interruptedSince = null
      if (playbackSuppressionReason != Player.PLAYBACK_SUPPRESSION_REASON_NONE) return
      if (!player.playWhenReady || player.mediaItemCount == 0) return
      if (LiveStream.rejoinAfterInterruption(SystemClock.elapsedRealtime() - since)) joinLivePoint()
    }

    override fun onPlaybackStateChanged(playbackState: Int) {
      wantsAudio = LiveStream.wantsAudio(player.playWhenReady, playbackState)
      // A live stream's end never gets here: it is a load error (see liveEndDataSourceFactory).
      // A source that ends with a known length while playing is wanted is joined again.
      if (playbackState != Player.STATE_ENDED) return
      if (!player.playWhenReady || player.mediaItemCount == 0) return
      val delay = liveRetry.nextDelayMs(SystemClock.elapsedRealtime())
      if (delay == null) {
        // Five minutes without audio: it stays ended, and the JavaScript side gives up.
        cancelRetries()
        return
      }
      mainHandler.removeCallbacks(rejoin)
      RadioPlayerBridge.setRetryDue(true)
      mainHandler.postDelayed(rejoin, delay)
    }
  }

  /**
   * Failed loads of the live source (refused, dropped, 404 while the station's encoder is away,
   * timed out) are retried with the app's backoff for 5 minutes, instead of Media3's few quick
   * tries; the player stays buffering meanwhile. What Media3 takes as hopeless stays hopeless.
   * Called on the player's playback thread (Media3's Loader calls back on the thread that started
   * the load, not on the loading thread).
   */
  private inner class LiveLoadErrorPolicy : DefaultLoadErrorHandlingPolicy() {
    override fun getRetryDelayMsFor(loadErrorInfo: LoadErrorHandlingPolicy.LoadErrorInfo): Long {
      if (super.getRetryDelayMsFor(loadErrorInfo) == C.TIME_UNSET) return C.TIME_UNSET
      if (loadErrorInfo.exception is HttpDataSource.CleartextNotPermittedException) return C.TIME_UNSET
      return liveRetry.nextDelayMs(SystemClock.elapsedRealtime()) ?: C.TIME_UNSET
    }

    // The give-up is the delay's to say; until then no error reaches the player.
    override fun getMinimumLoadableRetryCount(dataType: Int): Int = Int.MAX_VALUE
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

  internal companion object {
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

    /** [item] without its picture when that is not an http(s) address. */
    fun withWebArtwork(item: MediaItem): MediaItem {
      val artwork = item.mediaMetadata.artworkUri ?: return item
      if (WebAddress.isWeb(artwork.toString())) return item
      val metadata = item.mediaMetadata.buildUpon().setArtworkUri(null).build()
      return item.buildUpon().setMediaMetadata(metadata).build()
    }

    /**
     * One item of the live stream at [url], with what the notification shows; a picture that is
     * not an http(s) address is left out.
     */
    fun liveMediaItem(
      url: String,
      title: String?,
      artist: String?,
      album: String?,
      artworkUrl: String?,
    ): MediaItem {
      val uri = Uri.parse(url)
      val metadata =
        MediaMetadata.Builder()
          .setTitle(title)
          .setArtist(artist)
          .setAlbumTitle(album)
          .apply { WebAddress.of(artworkUrl)?.let { setArtworkUri(Uri.parse(it)) } }
          .build()
      return MediaItem.Builder()
        .setMediaId(url)
        .setUri(uri)
        .setRequestMetadata(MediaItem.RequestMetadata.Builder().setMediaUri(uri).build())
        .setMediaMetadata(metadata)
        .build()
    }

    /** A browse entry as Media3 takes it; only the played station carries its address. */
    fun mediaItemOf(item: BrowseItem): MediaItem {
      val metadata =
        MediaMetadata.Builder()
          .setTitle(item.title)
          .setAlbumTitle(if (item.playable) item.title else null)
          .setIsBrowsable(item.browsable)
          .setIsPlayable(item.playable)
          .setMediaType(
            if (item.playable) MediaMetadata.MEDIA_TYPE_RADIO_STATION
            else MediaMetadata.MEDIA_TYPE_FOLDER_RADIO_STATIONS
          )
          .apply { item.artworkUrl?.let { setArtworkUri(Uri.parse(it)) } }
          .build()
      val builder = MediaItem.Builder().setMediaId(item.mediaId).setMediaMetadata(metadata)
      item.streamUrl?.let { url ->
        val uri = Uri.parse(url)
        builder.setUri(uri).setRequestMetadata(MediaItem.RequestMetadata.Builder().setMediaUri(uri).build())
      }
      return builder.build()
    }

    fun keyEventOf(intent: Intent): KeyEvent? =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        intent.getParcelableExtra(Intent.EXTRA_KEY_EVENT, KeyEvent::class.java)
      } else {
        @Suppress("DEPRECATION") intent.getParcelableExtra<KeyEvent>(Intent.EXTRA_KEY_EVENT)
      }
  }
}
