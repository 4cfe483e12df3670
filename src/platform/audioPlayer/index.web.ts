import type IcecastMetadataPlayer from 'icecast-metadata-player';
import type { IcyMetadata as StreamIcyMetadata } from 'icecast-metadata-player';

import { Emitter } from '../emitter';
import { ICY_READER_ENCODING, icyTitleFromReader, icyValueFromReader } from './icyTitle';

import type {
  AudioPlayer,
  AudioPlayerEventMap,
  AudioPlayerEventName,
  CreateAudioPlayer,
  IcyMetadata,
  NowPlayingInfo,
  PlaybackEvent,
  RemoteCommand,
  Subscription,
} from './types';
import { mediaSessionArtwork } from './mediaSessionArtwork';
import { titleFromVorbisComments } from './streamTags';
import {
  needsBody,
  resolveStreamAddress,
  SNIFF_BYTES,
  unplayableText,
  type AddressAnswer,
} from './streamAddress';
import {
  initialWebPlayerState,
  mediaSessionStateOf,
  nextWebPlayerState,
  playbackEventOf,
  readerFailure,
  type WebPlayerInput,
  type WebPlayerState,
} from './webPlayerState';

const LOG = 'audioPlayer: ';

type ReaderClass = typeof IcecastMetadataPlayer;
let readerClass: Promise<ReaderClass> | null = null;
/** The reader once its chunk is in, so that a start need not wait a turn for it. */
let loadedReaderClass: ReaderClass | null = null;

/**
 * The metadata reader is a sizeable library of its own: it loads in a chunk of its own, so the
 * first screen does not wait for it.
 */
function loadReaderClass(): Promise<ReaderClass> {
  readerClass ??= import('icecast-metadata-player').then((module) => {
    loadedReaderClass = module.default;
    return module.default;
  });
  return readerClass;
}

/** Asks for the reader's chunk, so that a start finds it in; a failed load is asked again later. */
function prefetchReaderClass(): void {
  // Already asked for (or in): nothing more to do, nor a second report of a failure.
  if (readerClass !== null) return;
  void loadReaderClass().catch((error: unknown) => {
    // Playback reports the failure again when it needs the reader.
    console.log(`${LOG}the metadata reader did not load:`, error);
    readerClass = null;
  });
  prefetchMediaSourceWrapper();
}

/**
 * The reader's media-source playback asks for its container maker (a chunk of its own) only once
 * the stream has answered, and the first start would wait for that chunk there. Asked for here
 * with the reader, it is in by then. The reader's own request finds it loaded, or asks again.
 */
function prefetchMediaSourceWrapper(): void {
  // Without media sources the reader plays through the element alone and never needs it.
  if (typeof MediaSource === 'undefined') return;
  void import('mse-audio-wrapper').catch((error: unknown) => {
    console.log(`${LOG}the media-source wrapper did not load ahead:`, error);
  });
}

// Asked for as the app's code loads: the first stream starts as soon as the home screen is up,
// and would otherwise wait for the chunk behind the screen's first drawing.
prefetchReaderClass();

/** Longest wait for the metadata reader to let go of the element before going on regardless. */
const RELEASE_TIMEOUT_MS = 5000;
/** Longest wait for the answer to a request that only checks that the server is there. */
const PROBE_TIMEOUT_MS = 5000;

/**
 * Whether the server answers at all: a request without the metadata header needs no CORS
 * preflight, and an opaque answer is enough. The answer is dropped as soon as it arrives.
 */
async function serverAnswers(url: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** The answer of a request for one step of a station's address could not be had. */
class AddressRequestFailed extends Error {
  constructor(
    readonly url: string,
    readonly cause: unknown,
  ) {
    super(`no answer from ${url}`);
    this.name = 'AddressRequestFailed';
  }
}

/** What the resolver's requests accept: streams first, the playlists that list them next. */
const ADDRESS_ACCEPT =
  'audio/*, application/ogg, application/vnd.apple.mpegurl, audio/x-mpegurl, audio/x-scpls, */*;q=0.5';

/** Enough of the answer's first bytes to tell a playlist from audio, as text. */
async function answerStart(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const bytes: Uint8Array[] = [];
  let length = 0;
  try {
    // A playlist arrives whole in a chunk or two; audio's first chunk is enough to see it is none.
    while (length < 512) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes.push(value);
      length += value.length;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  const all = new Uint8Array(Math.min(length, SNIFF_BYTES));
  let at = 0;
  for (const chunk of bytes) {
    if (at >= all.length) break;
    const part = chunk.subarray(0, all.length - at);
    all.set(part, at);
    at += part.length;
  }
  return new TextDecoder().decode(all);
}

/**
 * One step of the resolver: the browser follows redirects itself (the answer says where they
 * led), and the answer is read only as far as the resolver needs.
 */
async function addressAnswer(url: string, signal: AbortSignal): Promise<AddressAnswer> {
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store', headers: { Accept: ADDRESS_ACCEPT }, signal });
  } catch (error) {
    throw new AddressRequestFailed(url, error);
  }
  const contentType = response.headers.get('content-type');
  // An Ogg stream's first page names its codec, which decides how it plays.
  const body =
    needsBody(response.status, contentType) || OGG_TYPES.test(contentType ?? '')
      ? await answerStart(response)
      : null;
  if (body === null) void response.body?.cancel().catch(() => undefined);
  return { url: response.url || url, status: response.status, contentType, body };
}

/** Whether the address answers with a redirect, seen without following it. */
async function answersWithRedirect(url: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      redirect: 'manual',
      cache: 'no-store',
      signal: controller.signal,
    });
    return response.type === 'opaqueredirect';
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** What plays for a station's address. */
type Target =
  | {
      readonly kind: 'stream' | 'hls';
      readonly url: string;
      /** An Ogg stream, and whether its codec is Opus. */
      readonly ogg: boolean;
      readonly opus?: boolean;
    }
  | { readonly kind: 'unplayable'; readonly line: string };

/** The Vorbis comments of an Ogg stream, as the metadata reader reports them. */
type OggComments = Readonly<Record<string, string | undefined>>;

/** A report of an Ogg stream's comments, or null when they hold no title. */
function oggRecord(comments: OggComments): IcyMetadata | null {
  const title = titleFromVorbisComments(comments);
  return title === undefined ? null : { info: { title } };
}

const OGG_TYPES = /^(application|audio)\/(ogg|opus)\b/i;

/** Read through the metadata reader, which reports each title as the audio carrying it plays. */
interface IcyStream {
  readonly kind: 'icy';
  /** The station's address this plays for. */
  readonly source: string;
  readonly url: string;
  /** Read as Ogg (titles in its comments), not for ICY. */
  readonly ogg: boolean;
  readonly reader: IcecastMetadataPlayer;
  /** The response began to arrive. */
  answered: boolean;
  /** An error was reported. */
  failed: boolean;
  /** It is over: we stopped it (pause, stop, another try), or it ended and was reported. */
  stopRequested: boolean;
}

/**
 * Plain `<audio src>`, for servers that do not let this page read the stream's metadata, and
 * for HLS, which the browser's own player reads.
 */
interface PlainStream {
  readonly kind: 'plain';
  readonly source: string;
  readonly url: string;
  /** The furthest position played; a live stream's never goes back. */
  furthest: number;
}

/** A position this far behind the furthest played is a replay, not the element's rounding. */
const REPLAY_TOLERANCE_S = 0.5;

type Stream = IcyStream | PlainStream;

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error || error instanceof DOMException
    ? `${error.name}: ${error.message}`
    : String(error);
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
 * or given the stream address directly when the server refuses the metadata request. What it
 * reports follows the pure table in `webPlayerState.ts`; this class only works the element and
 * the reader. Every start is a fresh request at the live point (a paused live stream is not kept
 * buffered), and it never retries by itself: the handler's reconnect policy does.
 */
class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly events = new Emitter<AudioPlayerEventMap>((line) => console.log(LOG + line));
  private state: WebPlayerState = initialWebPlayerState;
  private stream: Stream | null = null;
  private lastReported: PlaybackEvent | null = null;
  /** Sources whose server would not let us read the metadata; they play without titles. */
  private readonly withoutMetadata = new Set<string>();
  /** Element work runs one command at a time, in call order. */
  private queue: Promise<void> = Promise.resolve();
  /** Commands in the queue, the one running included. */
  private queued = 0;
  private sessionNoticeShown = false;
  /** Where each station address led, for its next tries; dropped when that stream fails. */
  private readonly resolved = new Map<string, Target & { kind: 'stream' | 'hls' }>();
  /** The resolver's requests under way, ended by a pause, a stop or a new source. */
  private resolving: AbortController | null = null;
  /** The look at a station's address under way, beside the player's first try of it. */
  private look: { readonly source: string; readonly done: Promise<void> } | null = null;
  /** The address the last look found can never play, until the next look. */
  private hopeless: string | null = null;
  /** Addresses whose HLS was said to play without titles. */
  private readonly hlsNoticeShown = new Set<string>();

  constructor() {
    this.audio = document.createElement('audio');
    this.listenToElement();
    this.listenToMediaSession();
    this.listenToNetwork();
  }

  setSourceAndPlay(url: string): Promise<void> {
    this.endLook();
    this.apply({ type: 'source', url });
    return this.run(async () => {
      if (this.stream !== null) await this.dropStream();
      await this.startStream();
    }, true);
  }

  play(): Promise<void> {
    this.apply({ type: 'play' });
    return this.run(() => this.startStream(), true);
  }

  pause(): Promise<void> {
    this.endLook();
    this.apply({ type: 'pause' });
    return this.run(() => this.haltStream());
  }

  stop(): Promise<void> {
    this.endLook();
    this.apply({ type: 'stop' });
    return this.run(() => this.haltStream());
  }

  async setVolume(volume: number): Promise<void> {
    // The element reports the change with "volumechange"; that is what goes out as the volume.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  /**
   * Nothing to do: a browser keeps the timers of a background tab that plays sound running (at
   * worst slowed to about once a second, which the countdown and its fade bear), so the app's own
   * timer ends it.
   */
  setSleepTimer(): Promise<void> {
    return Promise.resolve();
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
    return this.events.add(event, listener);
  }

  /** Takes one input through the table, and reports the state when it changed. */
  private apply(input: WebPlayerInput): void {
    // A stream found through redirects or a playlist that fails or ends is looked for afresh
    // next time: the station may have moved it.
    const source = this.state.source;
    if ((input.type === 'failed' || input.type === 'ended') && source !== null) {
      const found = this.resolved.get(source);
      if (found && found.url !== source && this.stream?.url === found.url) {
        this.resolved.delete(source);
      }
    }
    this.state = nextWebPlayerState(this.state, input);
    const event = playbackEventOf(this.state, this.audio.playbackRate);
    const last = this.lastReported;
    if (
      last &&
      last.playing === event.playing &&
      last.processingState === event.processingState &&
      last.speed === event.speed &&
      last.index === event.index &&
      last.error === event.error &&
      last.unplayable === event.unplayable
    ) {
      return;
    }
    this.lastReported = event;
    this.events.emit('playback', event);
    const session = mediaSession();
    if (session) session.playbackState = mediaSessionStateOf(this.state);
  }

  /**
   * Callers do not wait for playback (nothing awaits the screens' calls): failures end here.
   * `now`, for the handler's commands: with nothing queued the command starts at once, in the
   * caller's turn, so that a press's play reaches the element before the screens redraw for it.
   * Work started from the reader's own callbacks always waits for a later turn.
   */
  private run(work: () => Promise<void>, now = false): Promise<void> {
    const started =
      now && this.queued === 0
        ? new Promise<void>((resolve) => resolve(work()))
        : this.queue.then(work);
    this.queued += 1;
    this.queue = started
      .catch((error: unknown) => {
        console.log(`${LOG}playback failed:`, error);
        this.apply({ type: 'failed', message: errorText(error) });
      })
      .finally(() => {
        this.queued -= 1;
      });
    return this.queue;
  }

  /** Starts a fresh request for the source, unless one is under way or playing is not wanted. */
  private async startStream(): Promise<void> {
    const url = this.state.source;
    // A pause or stop may have overtaken this start.
    if (!this.state.wanted || url === null) return;
    if (this.isStreaming()) return;

    // Not known yet: the address itself plays at once, while a look finds out what it is (most
    // are the stream, and are not kept waiting); the look takes over if it leads elsewhere.
    const known = this.resolved.get(url);
    const target = known ?? { kind: 'stream', url, ogg: false };
    if (!known && this.look?.source !== url) this.lookUp(url);
    if (target.kind === 'hls' && !this.hlsNoticeShown.has(url)) {
      this.hlsNoticeShown.add(url);
      console.log(
        `${LOG}${target.url} is an HLS stream: the browser plays it itself, ` +
          'and the titles in its segments are not read here',
      );
    }

    // No turn is given up on the way to the element when nothing needs waiting for.
    // An Ogg stream's reader sends no metadata header, so no server refuses it for one.
    const Reader =
      target.kind === 'hls' || (!target.ogg && this.withoutMetadata.has(target.url))
        ? null
        : (loadedReaderClass ?? (await loadReaderClass()));
    // A pause, stop or new source may have come while the reader was loading.
    if (!this.state.wanted || this.state.source !== url) return;
    if (this.stream !== null) await this.dropStream();
    else this.clearElement();
    const stream: Stream = Reader
      ? this.createIcyStream(Reader, url, target.url, target.ogg, target.opus === true)
      : { kind: 'plain', source: url, url: target.url, furthest: 0 };
    this.stream = stream;
    this.apply({ type: 'requested' });

    if (stream.kind === 'icy') {
      // Playing the reader's silent placeholder asks the browser's leave to play. The reader's
      // request goes out meanwhile, not after the leave (nor after the screens' redraw for the
      // press): a refusal stops it again.
      const allowed = this.audio.play();
      void stream.reader.play();
      try {
        await allowed;
      } catch (error) {
        if (errorName(error) !== 'AbortError' && this.stream === stream) await this.dropStream();
        this.onPlayRejected(error);
        return;
      }
    } else {
      // A crossorigin attribute left by the reader would make the browser demand CORS again, and
      // the loop left from its silent placeholder would replay the buffer when the stream ends.
      this.audio.crossOrigin = null;
      this.audio.loop = false;
      this.audio.src = stream.url;
      // Not waited for: buffering can take long, and a pause must not queue behind it.
      this.audio.play().catch((error: unknown) => {
        if (this.stream === stream) this.onPlayRejected(error);
      });
    }
  }

  /**
   * Looks at where the station's address leads, beside the player's first try of the address
   * itself, and acts on what it finds: nothing, for the stream itself (also through redirects,
   * which the player follows too); a fresh start on what a playlist lists, on an HLS playlist or
   * on an Ogg stream (the first try's reader is the wrong one); a give-up for an address that can
   * never play. Each finding is kept for the address's next tries.
   */
  private lookUp(url: string): void {
    this.hopeless = null;
    const done = this.resolveSource(url).then((found) => {
      if (this.look?.done === done) this.look = null;
      if (found === null) return;
      const { target, first, keep } = found;
      if (keep && target.kind !== 'unplayable') this.resolved.set(url, target);
      if (!this.state.wanted || this.state.source !== url) return;
      if (target.kind === 'unplayable') {
        this.hopeless = url;
        void this.run(async () => {
          if (!this.state.wanted || this.state.source !== url) return;
          console.log(LOG + target.line);
          if (this.stream !== null) await this.dropStream();
          this.apply({ type: 'failed', message: target.line, unplayable: true });
        });
        return;
      }
      // A guess (a step that got no answer) changes nothing: the player's own try reports.
      if (!keep) return;
      const elsewhere = target.kind === 'hls' || target.ogg || target.url !== first;
      if (!elsewhere) return;
      void this.run(async () => {
        const stream = this.stream;
        if (!this.state.wanted || this.state.source !== url) return;
        // Already playing what was found (a later try), or heard all the same: left alone. An
        // Ogg stream heard through the ICY reader is not: that reader finds no ICY titles and
        // would drop to plain playback, without any.
        const same =
          stream !== null &&
          stream.url === target.url &&
          (stream.kind === 'icy'
            ? target.kind === 'stream' && stream.ogg === target.ogg
            : target.kind === 'hls');
        const heard = this.state.processingState === 'ready' && !target.ogg;
        if (same || heard) return;
        if (stream !== null) await this.dropStream();
        await this.startStream();
      });
    });
    this.look = { source: url, done };
  }

  /** A look under way is of no use any more: its requests end, and it finds nothing. */
  private endLook(): void {
    this.resolving?.abort();
    this.resolving = null;
  }

  /** Waits for the look at `source` under way, if there is one. */
  private async lookedAt(source: string): Promise<void> {
    if (this.look?.source === source) await this.look.done;
  }

  /**
   * Where the station's address leads (see `streamAddress.ts`) and the address its first answer
   * came from (after the browser's redirects), or null when a pause, stop or new source ended
   * the look. A step that gets no answer is told apart here: a server that does
   * not let this page read its answer plays as it is; redirects that lead nowhere (a loop, more
   * than the browser follows) cannot play; a server that cannot be reached is the player's to
   * try, and fail, as before.
   */
  private async resolveSource(
    url: string,
  ): Promise<{ target: Target; first: string; keep: boolean } | null> {
    const controller = new AbortController();
    this.resolving?.abort();
    this.resolving = controller;
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    let first: string | null = null;
    let last: AddressAnswer | null = null;
    // What the look found for sure is kept for the address's next tries; a guess is not.
    const found = (target: Target, keep = true) => ({ target, first: first ?? url, keep });
    const stream = (target: string, ogg = false) =>
      found({ kind: 'stream', url: target, ogg, opus: ogg && /OpusHead/.test(last?.body ?? '') });
    try {
      const outcome = await resolveStreamAddress(url, async (step) => {
        const answer = await addressAnswer(step, controller.signal);
        first ??= answer.url;
        last = answer;
        return answer;
      });
      if (outcome.kind === 'unplayable')
        return found({ kind: 'unplayable', line: unplayableText(url, outcome.reason) });
      if (outcome.kind === 'hls') return found({ kind: 'hls', url: outcome.url, ogg: false });
      return stream(outcome.url, OGG_TYPES.test(outcome.contentType ?? ''));
    } catch (error) {
      if (this.resolving !== controller || !this.state.wanted || this.state.source !== url)
        return null;
      // Timed out: nothing found; the player's own request has the time it needs.
      if (controller.signal.aborted) return null;
      const failed = error instanceof AddressRequestFailed ? error.url : url;
      const guess = (target: string) => found({ kind: 'stream', url: target, ogg: false }, false);
      // A later step (a playlist's entry) failed: that stream is the player's to try.
      if (failed !== url) return guess(failed);
      if (await serverAnswers(url)) return guess(url);
      if (await answersWithRedirect(url)) {
        return found({
          kind: 'unplayable',
          line:
            `the stream address ${url} cannot play: its redirects do not end at an answer ` +
            '(a loop, more redirects than the browser follows, or an address that does not answer)',
        });
      }
      return guess(url);
    } finally {
      clearTimeout(timer);
      // Ends whatever answer of the look is still arriving: a stream's is endless.
      controller.abort();
      if (this.resolving === controller) this.resolving = null;
    }
  }

  private isStreaming(): boolean {
    const stream = this.stream;
    if (stream === null) return false;
    if (stream.kind === 'icy') return stream.reader.state !== 'stopped' && !stream.stopRequested;
    return this.ownsElement(stream) && !this.audio.paused && this.audio.error === null;
  }

  /** Ends the stream's request; the source stays for a later play, which starts afresh. */
  private async haltStream(): Promise<void> {
    // A play may have come in the meantime; it has started its own stream.
    if (this.state.wanted) return;
    await this.dropStream();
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
    if (this.stream?.kind === 'plain') this.clearElement();
    if (name === 'NotAllowedError') {
      console.log(
        `${LOG}the browser lets playback start only after a tap or click; waiting for play`,
      );
      this.apply({ type: 'notAllowed' });
    } else {
      console.log(`${LOG}the stream could not be started:`, error);
      this.apply({ type: 'failed', message: errorText(error) });
    }
  }

  private createIcyStream(
    Reader: ReaderClass,
    source: string,
    url: string,
    ogg: boolean,
    opus: boolean,
  ): IcyStream {
    // The reader's callbacks only fire once it plays, by which time `stream` is set.
    let stream!: IcyStream;
    const current = () => this.stream === stream && !stream.stopRequested;
    const reader = new Reader(url, {
      audioElement: this.audio,
      // An Ogg stream carries its titles in its Vorbis comments, and asks for no ICY header
      // (nor the CORS preflight that header costs). The reader's typings give each choice its
      // own option set; the one object here holds either.
      metadataTypes: (ogg ? ['ogg'] : ['icy']) as ['icy'],
      // One character per byte, so that icyValueFromReader can decode each value from its bytes.
      icyCharacterEncoding: ICY_READER_ENCODING,
      // Opus through the element itself, while the reader reads the comments from its own
      // request: the media-source path takes no Ogg Opus here, and would fall back to a Web
      // Audio path that fails in this build. (Vorbis plays through media sources, its titles in
      // step with the audio.)
      playbackMethod: opus ? 'html5' : 'mediasource',
      enableLogging: false,
      // No retries of its own: the handler's policy tries again, the same way on every platform.
      retryTimeout: 0,
      onStreamStart: () => {
        if (!current()) return;
        stream.answered = true;
        this.apply({ type: 'answered' });
      },
      onPlay: () => {
        if (current()) this.apply({ type: 'playing' });
      },
      // onMetadata, not onMetadataEnqueue: a title goes out when the audio that carries it plays.
      onMetadata: (metadata: StreamIcyMetadata | OggComments) => {
        if (!current()) return;
        const record = ogg
          ? oggRecord(metadata as OggComments)
          : this.icyRecord(stream, metadata as StreamIcyMetadata);
        if (record) this.events.emit('icyMetadata', record);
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
    stream = {
      kind: 'icy',
      source,
      url,
      ogg,
      reader,
      answered: false,
      failed: false,
      stopRequested: false,
    };
    return stream;
  }

  private icyRecord(stream: IcyStream, metadata: StreamIcyMetadata): IcyMetadata {
    const metaint = stream.reader.icyMetaInt;
    return {
      info: {
        ...(metadata.StreamTitle !== undefined && {
          title: icyTitleFromReader(metadata.StreamTitle),
        }),
        ...(metadata.StreamUrl !== undefined && { url: icyValueFromReader(metadata.StreamUrl) }),
      },
      ...(metaint > 0 && { headers: { metaint } }),
    };
  }

  private onIcyError(stream: IcyStream, message: string, error: unknown): void {
    if (this.stream !== stream || stream.stopRequested || stream.failed) return;
    const outcome = readerFailure({
      answered: stream.answered,
      errorName: errorName(error),
      isTypeError: error instanceof TypeError,
    });
    if (outcome === 'tryPlain') {
      // The check decides what to report; the reader's own stop, which follows, reports nothing.
      stream.failed = true;
      void this.run(() => this.checkMetadataRefused(stream, message, error));
    } else if (outcome === 'notAllowed') {
      this.onPlayRejected(error);
    } else {
      stream.failed = true;
      console.log(`${LOG}${message}`, error ?? '');
      this.apply({ type: 'failed', message: error === undefined ? message : errorText(error) });
    }
  }

  private onIcyStop(stream: IcyStream): void {
    if (this.stream !== stream || stream.stopRequested) return;
    // It ended by itself: the server closed the stream, or the request failed.
    stream.stopRequested = true;
    if (!stream.failed) {
      this.apply(
        stream.answered
          ? { type: 'ended' }
          : { type: 'failed', message: 'the stream stopped before any answer' },
      );
    }
    // The reader leaves the element on its spent stream; the next try starts from a fresh one.
    void this.run(async () => {
      if (this.stream === stream) await this.dropStream();
    });
  }

  /**
   * The metadata request failed before any answer: a server that does not answer the browser's
   * CORS preflight, or one that cannot be reached. Only the first plays on without titles.
   */
  private async checkMetadataRefused(
    stream: IcyStream,
    message: string,
    error: unknown,
  ): Promise<void> {
    const stillWanted = () =>
      this.stream === stream && this.state.wanted && this.state.source === stream.source;
    // The look may find the address is something else (an Ogg stream, a playlist), which
    // explains the failure and takes over.
    await this.lookedAt(stream.source);
    // Found hopeless: the give-up follows, with no probe of this try's own.
    if (!stillWanted() || this.hopeless === stream.source) return;
    const answers = await serverAnswers(stream.url);
    if (!stillWanted()) return;
    if (answers) {
      this.withoutMetadata.add(stream.url);
      console.log(
        `${LOG}the server of ${stream.url} does not let this page read its in-band metadata; ` +
          'playing it without titles',
      );
      await this.dropStream();
      await this.startStream();
      return;
    }
    console.log(`${LOG}${message}`, error ?? '');
    this.apply({ type: 'failed', message: errorText(error) });
  }

  /** The server answers, but does not let this page read its metadata. */
  private fallBackToPlain(stream: IcyStream): void {
    stream.stopRequested = true;
    this.withoutMetadata.add(stream.url);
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
    const plain = (): PlainStream | null =>
      this.stream?.kind === 'plain' && this.ownsElement(this.stream) ? this.stream : null;

    onStreamEvent('waiting', () => {
      this.apply({
        type: 'waiting',
        hasMetadata: audio.readyState >= HTMLMediaElement.HAVE_METADATA,
      });
    });
    onStreamEvent('canplay', () => {
      if (plain()) this.apply({ type: 'canPlay' });
    });
    onStreamEvent('playing', () => this.apply({ type: 'playing' }));
    onStreamEvent('pause', () => {
      // Our own pauses, and the reader's at the end of a stream, come after the stream was
      // marked over; any other came from the browser or the system.
      const stream = this.stream;
      const live = stream?.kind === 'icy' ? !stream.stopRequested : stream !== null && plain();
      // The pause that comes with the end of the media (just before "ended") is no one's pause.
      if (!live || !audio.paused || audio.ended) return;
      if (stream?.kind === 'icy') stream.stopRequested = true;
      this.apply({ type: 'systemPause' });
    });
    onStreamEvent('ended', () => {
      if (plain()) this.apply({ type: 'ended' });
    });
    onStreamEvent('suspend', () => {
      // A live stream's element never stops fetching by choice: idle with the stream begun, its
      // connection is over. What it still holds is old audio (Ogg keeps some 15 s more than it
      // reports buffered), and the sooner the next try, the sooner it is live again. (An address
      // of a whole file, whose length is known, just finished loading: it plays to its end.)
      if (!plain() || audio.networkState !== HTMLMediaElement.NETWORK_IDLE) return;
      if (audio.readyState < HTMLMediaElement.HAVE_METADATA || audio.duration !== Infinity) return;
      this.endPlain("the stream's connection ended");
    });
    onStreamEvent('timeupdate', () => {
      const stream = plain();
      if (!stream) return;
      const position = audio.currentTime;
      if (position >= stream.furthest - REPLAY_TOLERANCE_S) {
        stream.furthest = Math.max(stream.furthest, position);
        return;
      }
      // The element went back to audio it had played: the stream is gone and what it plays is
      // its old buffer.
      this.endPlain(`the stream went back from ${stream.furthest} s to ${position} s`);
    });
    onStreamEvent('error', () => {
      // The reader reports its own errors through onError.
      if (!plain()) return;
      const code = audio.error?.code ?? '?';
      console.log(`${LOG}the stream could not be played (media error ${code})`);
      this.apply({ type: 'failed', message: `media error ${code}` });
    });
    audio.addEventListener('volumechange', () =>
      this.events.emit('volume', { volume: audio.volume }),
    );
  }

  /**
   * The plain stream is over though its element could play on (old audio): silenced, so that it
   * reports nothing more, and reported as the end it is; the handler's policy tries again.
   */
  private endPlain(why: string): void {
    console.log(`${LOG}${why}; the stream ended`);
    this.apply({ type: 'ended' });
    this.clearElement();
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
        session.setActionHandler(action, () =>
          this.events.emit('remoteCommand', { command, applied: false }),
        );
      } catch {
        // This browser does not offer the action.
      }
    }
  }

  /** The browser's own word on the network; a network that comes back is tried at once. */
  private listenToNetwork(): void {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => this.events.emit('network', { available: true }));
    window.addEventListener('offline', () => this.events.emit('network', { available: false }));
  }
}

export const createAudioPlayer = ((): AudioPlayer => {
  prefetchReaderClass();
  return new WebAudioPlayer();
}) satisfies CreateAudioPlayer;
