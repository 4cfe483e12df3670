import type { PlaybackEvent, ProcessingState } from './types';

/**
 * What the browser's player reports, as a pure table of transitions: the class in `index.web.ts`
 * works the `<audio>` element and the metadata reader, and turns what they do into the inputs
 * below. Reports are truthful: audio counts as heard only once it plays, a stream that failed or
 * ended says so, and the wish to play outlives a failure (the handler decides on a retry).
 */
export interface WebPlayerState {
  readonly source: string | null;
  /** Playing is wanted: from a play or a source, until a pause, a stop or the browser's pause. */
  readonly wanted: boolean;
  readonly processingState: ProcessingState;
  readonly error: string | null;
  /** The failure is the address's own: trying again cannot help. */
  readonly unplayable: boolean;
}

export type WebPlayerInput =
  /** A source to play: always a fresh request. */
  | { readonly type: 'source'; readonly url: string }
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'stop' }
  /** A request for the stream went out. */
  | { readonly type: 'requested' }
  /** Its answer began to arrive. */
  | { readonly type: 'answered' }
  /** The element has enough to play (plain playback). */
  | { readonly type: 'canPlay' }
  /** Audio plays: the reader's play, the element's "playing". */
  | { readonly type: 'playing' }
  /** The element waits for data; `hasMetadata`: it had begun, so this is a stall. */
  | { readonly type: 'waiting'; readonly hasMetadata: boolean }
  /** The stream ended by itself (the server closed it), after its last audio played. */
  | { readonly type: 'ended' }
  | { readonly type: 'failed'; readonly message: string; readonly unplayable?: boolean }
  /** The browser (or the system through it) paused the element. */
  | { readonly type: 'systemPause' }
  /** The browser lets playback start only after a tap or click. */
  | { readonly type: 'notAllowed' };

export const initialWebPlayerState: WebPlayerState = {
  source: null,
  wanted: false,
  processingState: 'idle',
  error: null,
  unplayable: false,
};

/** A halted stream only waits for play if there is something to play. */
const halted = (state: WebPlayerState, processingState: 'ready' | 'idle'): WebPlayerState => ({
  ...state,
  wanted: false,
  processingState: state.source === null ? 'idle' : processingState,
  error: null,
  unplayable: false,
});

export function nextWebPlayerState(state: WebPlayerState, input: WebPlayerInput): WebPlayerState {
  switch (input.type) {
    case 'source':
      return {
        source: input.url,
        wanted: true,
        processingState: 'loading',
        error: null,
        unplayable: false,
      };
    case 'play':
      if (state.wanted) return state;
      // Before any source only the wish is kept; otherwise a fresh request follows at once.
      return state.source === null
        ? { ...state, wanted: true }
        : { ...state, wanted: true, processingState: 'loading', error: null, unplayable: false };
    case 'pause':
      return halted(state, 'ready');
    case 'stop':
      return halted(state, 'idle');
    case 'notAllowed':
      return { ...state, wanted: false, processingState: 'idle', error: null, unplayable: false };
    case 'systemPause':
      return state.wanted ? halted(state, 'ready') : state;
  }
  // What the stream does only counts while it is wanted: a late event of a halted one is noise.
  if (!state.wanted || state.source === null) return state;
  switch (input.type) {
    case 'requested':
      return { ...state, processingState: 'loading', error: null, unplayable: false };
    case 'answered':
      return state.processingState === 'loading'
        ? { ...state, processingState: 'buffering' }
        : state;
    case 'canPlay':
    case 'playing':
      return { ...state, processingState: 'ready', error: null, unplayable: false };
    case 'waiting':
      // Before the first data it is still loading, not a stall.
      return input.hasMetadata ? { ...state, processingState: 'buffering' } : state;
    case 'ended':
      return { ...state, processingState: 'completed', error: null, unplayable: false };
    case 'failed':
      return {
        ...state,
        processingState: 'idle',
        error: input.message,
        unplayable: input.unplayable === true,
      };
  }
}

export function playbackEventOf(state: WebPlayerState, speed: number): PlaybackEvent {
  return {
    playing: state.wanted,
    processingState: state.processingState,
    speed,
    index: state.source === null ? null : 0,
    error: state.error,
    ...(state.unplayable && { unplayable: true }),
  };
}

/** The Media Session's state: playing while wanted (also while tried again), else paused or none. */
export function mediaSessionStateOf(state: WebPlayerState): MediaSessionPlaybackState {
  if (state.wanted) return 'playing';
  return state.processingState === 'idle' ? 'none' : 'paused';
}

/**
 * What a failure of the metadata reader means. A request that fails before any answer (a
 * TypeError from fetch) is either a server that does not answer the browser's CORS preflight or
 * a network failure: a request without the metadata header tells the two apart ('tryPlain').
 */
export function readerFailure(failure: {
  readonly answered: boolean;
  readonly errorName: string | undefined;
  readonly isTypeError: boolean;
}): 'tryPlain' | 'notAllowed' | 'failed' {
  if (failure.errorName === 'NotAllowedError') return 'notAllowed';
  if (!failure.answered && failure.isTypeError) return 'tryPlain';
  return 'failed';
}
