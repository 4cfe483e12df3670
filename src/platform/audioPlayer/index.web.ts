import type IcecastMetadataPlayer from 'icecast-metadata-player';
import type { IcyMetadata as StreamIcyMetadata } from 'icecast-metadata-player';

import type {
  AudioPlayer,
  AudioPlayerEventMap,
  AudioPlayerEventName,
  CreateAudioPlayer,
  IcyMetadata,
  NowPlayingInfo,
  PlaybackEvent,
  ProcessingState,
  RemoteCommand,
  Subscription,
} from './types';
import { mediaSessionArtwork } from './mediaSessionArtwork';

const LOG = 'audioPlayer: ';

type ReaderClass = typeof IcecastMetadataPlayer;
let readerClass: Promise<ReaderClass> | null = null;

/**
 * The metadata reader is a sizeable library of its own: it loads in a chunk of its own, asked for
 * when the player is created, so the first screen does not wait for it.
 */
function loadReaderClass(): Promise<ReaderClass> {
  readerClass ??= import('icecast-metadata-player').then((module) => module.default);
  return readerClass;
}

/** Longest wait for the metadata reader to let go of the element before going on regardless. */
const RELEASE_TIMEOUT_MS = 5000;

/** Read through the metadata reader, which reports each title as the audio carrying it plays. */
interface IcyStream {
  readonly kind: 'icy';
  readonly url: string;
  readonly reader: IcecastMetadataPlayer;
  /** The response began to arrive since the last start. */
  started: boolean;
  /** An error was reported since the last start. */
  failed: boolean;
  /** We stopped it (pause, stop, another source): its stop is ours to report. */
  stopRequested: boolean;
}

/** Plain `<audio src>`, for servers that do not let this page read the stream's metadata. */
interface PlainStream {
  readonly kind: 'plain';
  readonly url: string;
}

type Stream = IcyStream | PlainStream;

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

async function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  await Promise.race([
    work.then(
      () => undefined,
      () => undefined,
    ),
    timeout,
  ]);
  clearTimeout(timer);
}

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

/**
 * The browser's player: one `<audio>` element, fed by icecast-metadata-player for in-band titles,
 * or given the stream address directly when the server refuses the metadata request. A live
 * stream is not kept buffered while paused: pausing ends the request and playing starts it again.
 */
class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly listeners: { [E in AudioPlayerEventName]: Set<AudioPlayerEventMap[E]> } = {
    playback: new Set(),
    volume: new Set(),
    icyMetadata: new Set(),
    remoteCommand: new Set(),
  };
  private source: string | null = null;
  private stream: Stream | null = null;
  private wantsPlay = false;
  private processingState: ProcessingState = 'idle';
  private lastReported: PlaybackEvent | null = null;
  /** Sources whose server would not let us read the metadata; they play without titles. */
  private readonly withoutMetadata = new Set<string>();
  /** Element work runs one command at a time, in call order. */
  private queue: Promise<void> = Promise.resolve();
  private sessionNoticeShown = false;

  constructor() {
    this.audio = document.createElement('audio');
    this.listenToElement();
    this.listenToMediaSession();
  }

  setSourceAndPlay(url: string): Promise<void> {
    this.wantsPlay = true;
    this.report();
    return this.run(async () => {
      if (url !== this.source) {
        await this.dropStream();
        this.source = url;
        this.report();
      }
      await this.startStream();
    });
  }

  play(): Promise<void> {
    // Before any source this only records the wish; the source's arrival starts playback.
    this.wantsPlay = true;
    this.report();
    return this.run(() => this.startStream());
  }

  pause(): Promise<void> {
    this.wantsPlay = false;
    this.report();
    return this.run(() => this.haltStream('ready'));
  }

  stop(): Promise<void> {
    this.wantsPlay = false;
    this.report();
    return this.run(() => this.haltStream('idle'));
  }

  async setVolume(volume: number): Promise<void> {
    // The element reports the change with "volumechange"; that is what goes out as the volume.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  setMediaItem(item: NowPlayingInfo): void {
    const session = mediaSession();
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork: mediaSessionArtwork(item.artworkUrl),
    });
  }

  async activateAudioSession(): Promise<void> {
    if (this.sessionNoticeShown) return;
    this.sessionNoticeShown = true;
    console.log(`${LOG}the browser manages audio focus itself; there is no audio session to set`);
  }

  addListener<E extends AudioPlayerEventName>(
    event: E,
    listener: AudioPlayerEventMap[E],
  ): Subscription {
    const listeners = this.listeners[event] as Set<AudioPlayerEventMap[E]>;
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }

  private emit<E extends AudioPlayerEventName>(
    event: E,
    payload: Parameters<AudioPlayerEventMap[E]>[0],
  ): void {
    for (const listener of this.listeners[event]) {
      (listener as (payload: Parameters<AudioPlayerEventMap[E]>[0]) => void)(payload);
    }
  }

  /** Reports the state when it changed. */
  private report(): void {
    const event: PlaybackEvent = {
      playing: this.wantsPlay,
      processingState: this.processingState,
      speed: this.audio.playbackRate,
      index: this.source === null ? null : 0,
    };
    const last = this.lastReported;
    if (
      last &&
      last.playing === event.playing &&
      last.processingState === event.processingState &&
      last.speed === event.speed &&
      last.index === event.index
    ) {
      return;
    }
    this.lastReported = event;
    this.emit('playback', event);
    const session = mediaSession();
    if (session) {
      session.playbackState = event.playing
        ? 'playing'
        : event.processingState === 'idle'
          ? 'none'
          : 'paused';
    }
  }

  private setProcessingState(state: ProcessingState): void {
    this.processingState = state;
    this.report();
  }

  /** Callers do not wait for playback (nothing awaits the screens' calls): failures end here. */
  private run(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((error: unknown) => {
      console.log(`${LOG}playback failed:`, error);
      this.wantsPlay = false;
      this.setProcessingState('idle');
    });
    return this.queue;
  }

  private async startStream(): Promise<void> {
    const url = this.source;
    // A pause or stop may have overtaken this start.
    if (!this.wantsPlay || url === null) return;
    if (this.isStreaming()) return;

    const kind = this.withoutMetadata.has(url) ? 'plain' : 'icy';
    if (this.stream?.kind !== kind) {
      const Reader = kind === 'icy' ? await loadReaderClass() : null;
      // A pause, stop or new source may have come while the reader was loading.
      if (!this.wantsPlay || this.source !== url) return;
      await this.dropStream();
      this.stream = Reader ? this.createIcyStream(Reader, url) : { kind: 'plain', url };
    }
    const stream = this.stream;
    if (stream === null) return;
    this.setProcessingState('loading');

    if (stream.kind === 'icy') {
      stream.started = false;
      stream.failed = false;
      stream.stopRequested = false;
      // Playing the reader's silent placeholder first asks the browser's leave to play; its
      // "play" event starts the reader, and a refusal leaves it untouched.
      try {
        await this.audio.play();
      } catch (error) {
        this.onPlayRejected(error);
        return;
      }
      if (this.wantsPlay) void stream.reader.play();
    } else {
      // A crossorigin attribute left by the reader would make the browser demand CORS again.
      this.audio.crossOrigin = null;
      this.audio.src = url;
      // Not waited for: buffering can take long, and a pause must not queue behind it.
      this.audio.play().catch((error: unknown) => this.onPlayRejected(error));
    }
  }

  private isStreaming(): boolean {
    const stream = this.stream;
    if (stream === null) return false;
    if (stream.kind === 'icy') return stream.reader.state !== 'stopped' && !stream.stopRequested;
    return this.ownsElement(stream) && !this.audio.paused;
  }

  /** Ends the stream's request; the source stays for a later play. */
  private async haltStream(state: 'ready' | 'idle'): Promise<void> {
    const stream = this.stream;
    if (stream?.kind === 'icy') {
      stream.stopRequested = true;
      await settleWithin(stream.reader.stop(), RELEASE_TIMEOUT_MS);
      this.audio.pause();
    } else if (stream?.kind === 'plain') {
      this.clearElement();
    }
    // A halted stream only waits for play if there is something to play.
    if (!this.wantsPlay) this.setProcessingState(this.source === null ? 'idle' : state);
  }

  private async dropStream(): Promise<void> {
    const stream = this.stream;
    this.stream = null;
    if (stream?.kind === 'icy') {
      stream.stopRequested = true;
      await settleWithin(stream.reader.detachAudioElement(), RELEASE_TIMEOUT_MS);
    }
    this.clearElement();
  }

  private clearElement(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Without a source, load() ends any request and leaves the element empty, with no error.
    this.audio.load();
  }

  /** The element currently plays this plain stream (and not a leftover of an earlier one). */
  private ownsElement(stream: PlainStream): boolean {
    return this.stream === stream && this.audio.getAttribute('src') === stream.url;
  }

  private onPlayRejected(error: unknown): void {
    const name = errorName(error);
    // A newer load replaced the one this play was for; that load carries on.
    if (name === 'AbortError') return;
    this.wantsPlay = false;
    if (this.stream?.kind === 'plain') this.clearElement();
    if (name === 'NotAllowedError') {
      console.log(
        `${LOG}the browser lets playback start only after a tap or click; waiting for play`,
      );
    } else {
      console.log(`${LOG}the stream could not be started:`, error);
    }
    this.setProcessingState('idle');
  }

  private createIcyStream(Reader: ReaderClass, url: string): IcyStream {
    // The reader's callbacks only fire once it plays, by which time `stream` is set.
    let stream!: IcyStream;
    const current = () => this.stream === stream;
    const reader = new Reader(url, {
      audioElement: this.audio,
      metadataTypes: ['icy'],
      playbackMethod: 'mediasource',
      enableLogging: false,
      onLoad: () => {
        if (current()) this.setProcessingState('loading');
      },
      onStreamStart: () => {
        if (!current()) return;
        stream.started = true;
        this.setProcessingState('buffering');
      },
      onPlay: () => {
        if (current() && this.wantsPlay) this.setProcessingState('ready');
      },
      onRetry: () => {
        if (current() && this.wantsPlay) this.setProcessingState('buffering');
      },
      // onMetadata, not onMetadataEnqueue: a title goes out when the audio that carries it plays.
      onMetadata: (metadata: StreamIcyMetadata) => {
        if (current()) this.emit('icyMetadata', this.icyRecord(stream, metadata));
      },
      onWarn: (...messages) => {
        // The reader found no icy-metaint header (not exposed to this page) and no title in the
        // first seconds; plain playback is then at least free of metadata bytes in the audio.
        if (current() && messages.some((m) => /ICY Metadata not detected/i.test(String(m)))) {
          this.fallBackToPlain(stream);
        }
      },
      onError: (message, error) => this.onIcyError(stream, message, error),
      onStop: () => this.onIcyStop(stream),
    });
    stream = { kind: 'icy', url, reader, started: false, failed: false, stopRequested: false };
    return stream;
  }

  private icyRecord(stream: IcyStream, metadata: StreamIcyMetadata): IcyMetadata {
    const metaint = stream.reader.icyMetaInt;
    return {
      info: {
        ...(metadata.StreamTitle !== undefined && { title: metadata.StreamTitle }),
        ...(metadata.StreamUrl !== undefined && { url: metadata.StreamUrl }),
      },
      ...(metaint > 0 && { headers: { metaint } }),
    };
  }

  private onIcyError(stream: IcyStream, message: string, error: unknown): void {
    if (this.stream !== stream) return;
    // A request that fails before any answer, with the metadata header asked for, is most often
    // a server that does not answer the browser's CORS preflight.
    if (!stream.started && error instanceof TypeError) {
      this.fallBackToPlain(stream);
      return;
    }
    if (errorName(error) === 'NotAllowedError') {
      this.onPlayRejected(error);
      return;
    }
    stream.failed = true;
    console.log(`${LOG}${message}`, error ?? '');
  }

  private onIcyStop(stream: IcyStream): void {
    if (this.stream !== stream || stream.stopRequested) return;
    // It ended by itself: the server closed the stream, or retries ran out.
    this.wantsPlay = false;
    this.setProcessingState(stream.failed || !stream.started ? 'idle' : 'completed');
    // The reader leaves the element on its spent stream; a later play starts from a fresh one.
    stream.stopRequested = true;
    void this.run(async () => {
      if (this.stream === stream) await this.dropStream();
    });
  }

  private fallBackToPlain(stream: IcyStream): void {
    if (this.withoutMetadata.has(stream.url)) return;
    this.withoutMetadata.add(stream.url);
    stream.stopRequested = true;
    console.log(
      `${LOG}the server of ${stream.url} does not let this page read its in-band metadata; ` +
        'playing it without titles',
    );
    void this.run(async () => {
      if (this.stream !== stream) return;
      await this.dropStream();
      await this.startStream();
    });
  }

  private listenToElement(): void {
    const audio = this.audio;
    // Between streams the reader parks a silent looping clip on the element; its events are not
    // the stream's.
    const onStreamEvent = (type: string, handle: () => void) =>
      audio.addEventListener(type, () => {
        const placeholder = audio.srcObject === null && audio.src.startsWith('data:');
        if (!placeholder && this.stream !== null) handle();
      });
    const plain = () => this.stream?.kind === 'plain' && this.ownsElement(this.stream);

    onStreamEvent('loadstart', () => {
      if (plain() && this.wantsPlay) this.setProcessingState('loading');
    });
    onStreamEvent('waiting', () => {
      // Before the first data it is still loading, not a stall.
      if (this.wantsPlay && audio.readyState >= HTMLMediaElement.HAVE_METADATA) {
        this.setProcessingState('buffering');
      }
    });
    onStreamEvent('canplay', () => {
      if (plain() && this.wantsPlay) this.setProcessingState('ready');
    });
    onStreamEvent('playing', () => {
      if (this.wantsPlay) this.setProcessingState('ready');
    });
    onStreamEvent('pause', () => {
      // Ours have already cleared wantsPlay; this one came from the browser or the system.
      if (!this.wantsPlay || !audio.paused) return;
      if (this.stream?.kind === 'icy') this.stream.stopRequested = true;
      this.wantsPlay = false;
      this.setProcessingState('ready');
    });
    onStreamEvent('ended', () => {
      if (!plain()) return;
      this.wantsPlay = false;
      this.setProcessingState('completed');
    });
    onStreamEvent('error', () => {
      // The reader reports its own errors through onError.
      if (!plain()) return;
      console.log(`${LOG}the stream could not be played (media error ${audio.error?.code ?? '?'})`);
      this.wantsPlay = false;
      this.setProcessingState('idle');
    });
    audio.addEventListener('volumechange', () => this.emit('volume', { volume: audio.volume }));
  }

  private listenToMediaSession(): void {
    const session = mediaSession();
    if (!session) return;
    const actions: [MediaSessionAction, RemoteCommand][] = [
      ['play', 'play'],
      ['pause', 'pause'],
      ['stop', 'stop'],
    ];
    for (const [action, command] of actions) {
      try {
        session.setActionHandler(action, () => this.emit('remoteCommand', { command }));
      } catch {
        // This browser does not offer the action.
      }
    }
  }
}

export const createAudioPlayer = ((): AudioPlayer => {
  void loadReaderClass().catch((error: unknown) => {
    // Playback reports the failure again when it needs the reader.
    console.log(`${LOG}the metadata reader did not load:`, error);
    readerClass = null;
  });
  return new WebAudioPlayer();
}) satisfies CreateAudioPlayer;
