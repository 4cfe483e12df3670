/*
 * Checks the browser player's state table without an audio element: lists of inputs are folded
 * through `nextWebPlayerState`, and the resulting state is compared. The same folded states then
 * go through the two reports, the playback event for the handler and the Media Session's state.
 * The failures of the metadata reader are sorted by a separate function that needs no state, so
 * they are tested on their own.
 */
import type { ProcessingState } from './types';
import {
  initialWebPlayerState,
  mediaSessionStateOf,
  nextWebPlayerState,
  playbackEventOf,
  readerFailure,
  type WebPlayerInput,
  type WebPlayerState,
} from './webPlayerState';

const URL = 'http://127.0.0.1:8787/live';

/**
 * Folds the inputs in order, each transition starting from the state the one before returned. An
 * empty list gives `from` back unchanged.
 */
const run = (inputs: readonly WebPlayerInput[], from: WebPlayerState = initialWebPlayerState) =>
  inputs.reduce(nextWebPlayerState, from);

const source: WebPlayerInput = { type: 'source', url: URL };
/**
 * Goes from loading through buffering to ready: 'source' and 'requested' both give loading,
 * 'answered' turns that into buffering, and 'playing' makes it ready.
 */
const heard = run([source, { type: 'requested' }, { type: 'answered' }, { type: 'playing' }]);
/**
 * Idle with the error 'HTTP 404', yet `wanted` is still true, since a failure does not end the
 * wish. Rows that start here therefore show what clears an error.
 */
const failed = run([source, { type: 'failed', message: 'HTTP 404' }]);

/**
 * The state to start from and the inputs come first; the last three entries are the `wanted`,
 * `processingState` and `error` expected after the final input.
 */
type Row = [string, WebPlayerState, WebPlayerInput[], boolean, ProcessingState, string | null];

describe('transitions', () => {
  // The order of inputs matters within a row. After a pause `wanted` is false, so the next play
  // goes back to loading, while a play on `heard` finds `wanted` already true and returns the
  // state as it was. The late events rely on the same flag: after a stop, 'failed' is dropped
  // before it can set an error.
  it.each<Row>([
    // name, from, inputs, wanted, processing state, error
    [
      'a play before any source keeps the wish',
      initialWebPlayerState,
      [{ type: 'play' }],
      true,
      'idle',
      null,
    ],
    ['a source loads, wanted', initialWebPlayerState, [source], true, 'loading', null],
    [
      'an answer arriving is buffering',
      run([source]),
      [{ type: 'answered' }],
      true,
      'buffering',
      null,
    ],
    ['audio playing is ready', run([source]), [{ type: 'playing' }], true, 'ready', null],
    // Only a request waiting for its answer turns to buffering: playing audio stays ready.
    [
      'an answer arriving while playing stays ready',
      heard,
      [{ type: 'answered' }],
      true,
      'ready',
      null,
    ],
    [
      'plain playback able to play is ready',
      run([source]),
      [{ type: 'canPlay' }],
      true,
      'ready',
      null,
    ],
    [
      'a wait before any data is still loading',
      run([source]),
      [{ type: 'waiting', hasMetadata: false }],
      true,
      'loading',
      null,
    ],
    [
      'a wait after playing is a stall',
      heard,
      [{ type: 'waiting', hasMetadata: true }],
      true,
      'buffering',
      null,
    ],
    // The handler decides on a retry: the wish outlives the failure and the end.
    [
      'a failure is idle with its error, still wanted',
      heard,
      [{ type: 'failed', message: 'network' }],
      true,
      'idle',
      'network',
    ],
    ['a clean end is completed, still wanted', heard, [{ type: 'ended' }], true, 'completed', null],
    ['a new try clears the error', failed, [source], true, 'loading', null],
    [
      'a request of the same try clears it too',
      failed,
      [{ type: 'requested' }],
      true,
      'loading',
      null,
    ],
    ['a pause leaves the source ready for play', heard, [{ type: 'pause' }], false, 'ready', null],
    ['a stop is idle', heard, [{ type: 'stop' }], false, 'idle', null],
    [
      'a pause of a failed stream clears its error',
      failed,
      [{ type: 'pause' }],
      false,
      'ready',
      null,
    ],
    [
      'a pause without source stays idle',
      initialWebPlayerState,
      [{ type: 'play' }, { type: 'pause' }],
      false,
      'idle',
      null,
    ],
    // Truthful: the paused state is "ready", but a play is not heard until audio plays again.
    [
      'a play after a pause is loading, not ready',
      heard,
      [{ type: 'pause' }, { type: 'play' }],
      true,
      'loading',
      null,
    ],
    ['a play while playing changes nothing', heard, [{ type: 'play' }], true, 'ready', null],
    ['the browser pausing ends the wish', heard, [{ type: 'systemPause' }], false, 'ready', null],
    [
      'a refused autoplay waits for a tap, without error',
      run([source]),
      [{ type: 'notAllowed' }],
      false,
      'idle',
      null,
    ],
    // Late events of a halted stream are noise.
    [
      'after a pause, a late playing is ignored',
      heard,
      [{ type: 'pause' }, { type: 'playing' }],
      false,
      'ready',
      null,
    ],
    [
      'after a stop, a late failure is ignored',
      heard,
      [{ type: 'stop' }, { type: 'failed', message: 'x' }],
      false,
      'idle',
      null,
    ],
    [
      'after a stop, a late end is ignored',
      heard,
      [{ type: 'stop' }, { type: 'ended' }],
      false,
      'idle',
      null,
    ],
    [
      'the browser pausing a paused player is ignored',
      run([source, { type: 'pause' }]),
      [{ type: 'systemPause' }],
      false,
      'ready',
      null,
    ],
  ])('%s', (_, from, inputs, wanted, processingState, error) => {
    // Compares three fields only; `source` and `unplayable` are left out here and show up in the
    // reports below, as `index` and as the optional `unplayable` key.
    expect(run(inputs, from)).toMatchObject({ wanted, processingState, error });
  });
});

describe('reports', () => {
  // `index` is 0 as soon as there is a source and stays 0 after a stop, because halting keeps the
  // source; only the initial state gives null. `playing` follows the wish rather than the sound,
  // so a failed stream still reports true with the state idle.
  it.each<[string, WebPlayerState, ReturnType<typeof playbackEventOf>, MediaSessionPlaybackState]>([
    [
      'nothing yet',
      initialWebPlayerState,
      { playing: false, processingState: 'idle', speed: 1, index: null, error: null },
      'none',
    ],
    [
      'heard',
      heard,
      { playing: true, processingState: 'ready', speed: 1, index: 0, error: null },
      'playing',
    ],
    // The system's media controls stay while the stream is tried again.
    [
      'failed, to be tried again',
      failed,
      { playing: true, processingState: 'idle', speed: 1, index: 0, error: 'HTTP 404' },
      'playing',
    ],
    // An address that can never play: the handler gives up instead of trying again.
    [
      'unplayable',
      run([source, { type: 'failed', message: 'redirect loop', unplayable: true }]),
      {
        playing: true,
        processingState: 'idle',
        speed: 1,
        index: 0,
        error: 'redirect loop',
        unplayable: true,
      },
      'playing',
    ],
    [
      'unplayable, then a fresh try',
      run(
        [{ type: 'failed', message: 'redirect loop', unplayable: true }, { type: 'requested' }],
        run([source]),
      ),
      { playing: true, processingState: 'loading', speed: 1, index: 0, error: null },
      'playing',
    ],
    [
      'paused',
      run([{ type: 'pause' }], heard),
      { playing: false, processingState: 'ready', speed: 1, index: 0, error: null },
      'paused',
    ],
    [
      'stopped',
      run([{ type: 'stop' }], heard),
      { playing: false, processingState: 'idle', speed: 1, index: 0, error: null },
      'none',
    ],
  ])('%s', (_, state, event, session) => {
    // `toEqual` would reject an `unplayable: false`, so the key has to be left out unless the
    // failure was the address's own. The fresh try shows that 'requested' removes it again.
    expect(playbackEventOf(state, 1)).toEqual(event);
    // Both failed and stopped are idle, and the wish tells them apart: wanted gives 'playing', not
    // wanted gives 'none'. A pause ends as ready, hence 'paused'.
    expect(mediaSessionStateOf(state)).toBe(session);
  });
});

describe('a failure of the metadata reader', () => {
  // The name 'NotAllowedError' is looked at first, whatever the other two fields say. Plain
  // playback is tried only for a TypeError before any answer: the HTTP error status also has
  // `answered` false, but it is no TypeError and so counts as failed.
  it.each<[string, Parameters<typeof readerFailure>[0], ReturnType<typeof readerFailure>]>([
    // A refused preflight and a refused connection look the same: plain playback tells.
    [
      'fetch failing before any answer',
      { answered: false, errorName: 'TypeError', isTypeError: true },
      'tryPlain',
    ],
    [
      'fetch failing after the answer began',
      { answered: true, errorName: 'TypeError', isTypeError: true },
      'failed',
    ],
    [
      'an HTTP error status',
      { answered: false, errorName: 'HTTP Response Error', isTypeError: false },
      'failed',
    ],
    [
      'the browser refusing to play',
      { answered: false, errorName: 'NotAllowedError', isTypeError: false },
      'notAllowed',
    ],
    ['anything else', { answered: true, errorName: undefined, isTypeError: false }, 'failed'],
  ])('%s', (_, failure, outcome) => {
    expect(readerFailure(failure)).toBe(outcome);
  });
});
