/**
 * The hold-to-record control without React: its state, what each press, release, recorder event
 * and timer tick does to it, and what the owner must then do (the effects). The hook
 * (useRecordAudio) runs the effects; tests drive the machine directly.
 */
import type { RecorderMethod } from '../platform/recorderChannel/types';

/** Below this many counted ticks a recording is discarded. */
const MIN_TICKS = 2;
/** After a discard, the wait before "stop-record" goes out. */
const STOP_DELAY_MS = 500;
const TOO_SHORT_TEXT = 'Grabación muy corta';

export interface RecordAudioState {
  /** What the field shows. */
  readonly text: string;
  /** The info of the last finished recording, as decoded from "get-record-info". */
  readonly recordInfo: Readonly<Record<string, unknown>> | null;
  /** Ticks counted since the recorder last reported "recording". */
  readonly seconds: number;
  /** From the "recording" event until the "stopped" event or a discard: the red point shows. */
  readonly isRecording: boolean;
  /** The one-second timer runs (there is never more than one). */
  readonly timerRunning: boolean;
  /** The current take was discarded as too short: its events are not ours any more. */
  readonly isCancelled: boolean;
  /** A finger is on the microphone. */
  readonly pressHeld: boolean;
  /** "start-record" has gone out and no "stop-record" since. */
  readonly takeOpen: boolean;
  /** The recorder has reported "recording" since the last press began. */
  readonly heardSincePress: boolean;
  /** A discarded take's "stop-record" waits for its delay. */
  readonly stopPending: boolean;
  /** A press came while that delay ran: its "start-record" follows the early "stop-record". */
  readonly startAfterStop: boolean;
  /** The count at the last "stopped", for the finished recording's text. */
  readonly finalSeconds: number;
  /** Number of the latest info request; older replies are dropped. */
  readonly infoRequest: number;
  /** A delete or a discard since an info request makes that reply stale. */
  readonly infoValidFrom: number;
}

export type RecordAudioEvent =
  /** A press begins on the microphone. */
  | { type: 'press' }
  /** The press is released on the microphone. */
  | { type: 'release' }
  /** The press ended without a release on the microphone (slid off, scrolled away). */
  | { type: 'pressLost' }
  /** A decoded record-state event. */
  | { type: 'status'; event: Readonly<Record<string, unknown>> }
  | { type: 'tick' }
  /** The wait after a discard is over. */
  | { type: 'stopDelayElapsed' }
  /** The early "stop-record" of a press during that wait has completed. */
  | { type: 'earlyStopDone' }
  /** The reply to info request `request`: the decoded map, or null when there is none. */
  | { type: 'info'; request: number; info: Readonly<Record<string, unknown>> | null }
  /** The listener typed into the field. */
  | { type: 'typed'; text: string }
  | { type: 'deleteTapped' }
  /** The form is closing. */
  | { type: 'dispose' };

export type RecordAudioEffect =
  | { type: 'log'; line: string }
  /** Call a method, wait for it, ignore its value and its errors. */
  | { type: 'invoke'; method: RecorderMethod }
  /** Call a method and report back with `then` once it has settled. */
  | { type: 'invokeThen'; method: RecorderMethod; then: RecordAudioEvent }
  | { type: 'requestInfo'; request: number }
  | { type: 'startTimer' }
  | { type: 'stopTimer' }
  | { type: 'startStopDelay'; ms: number }
  | { type: 'cancelStopDelay' }
  | { type: 'showMessage'; text: string }
  /** Hand the form the file at `path`, or take the voice note away (null). */
  | { type: 'fileChanged'; path: string | null };

export const initialRecordAudioState: RecordAudioState = {
  text: '',
  recordInfo: null,
  seconds: 0,
  isRecording: false,
  timerRunning: false,
  isCancelled: false,
  pressHeld: false,
  takeOpen: false,
  heardSincePress: false,
  stopPending: false,
  startAfterStop: false,
  finalSeconds: 0,
  infoRequest: 0,
  infoValidFrom: 0,
};

export interface Step {
  readonly state: RecordAudioState;
  readonly effects: readonly RecordAudioEffect[];
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** mm:ss; the minutes are not capped: 6000 gives "100:00". */
export function parseTime(s: number): string {
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** The field's start icon. */
export function prefixIconOf(state: RecordAudioState): 'redPoint' | 'delete' | null {
  if (state.isRecording) return 'redPoint';
  return state.recordInfo !== null ? 'delete' : null;
}

/** Empties the field and takes the voice note away; nothing goes to the recorder. */
function deleteRecord(state: RecordAudioState): Step {
  return {
    state: { ...state, recordInfo: null, text: '', infoValidFrom: state.infoRequest + 1 },
    effects: [{ type: 'fileChanged', path: null }],
  };
}

function stopTimer(state: RecordAudioState): Step {
  return state.timerRunning
    ? { state: { ...state, timerRunning: false }, effects: [{ type: 'stopTimer' }] }
    : { state, effects: [] };
}

function then(first: Step, next: (state: RecordAudioState) => Step): Step {
  const second = next(first.state);
  return { state: second.state, effects: [...first.effects, ...second.effects] };
}

/** The take is discarded: its "stopped" will be ignored. */
function cancel(state: RecordAudioState): Step {
  return then(then(deleteRecord({ ...state, isCancelled: true }), stopTimer), (s) => ({
    state: { ...s, isRecording: false },
    effects: [],
  }));
}

function startPress(state: RecordAudioState): Step {
  return {
    state: {
      ...state,
      isCancelled: false,
      heardSincePress: false,
      startAfterStop: false,
      takeOpen: true,
    },
    effects: [{ type: 'invoke', method: 'start-record' }],
  };
}

function onStatus(state: RecordAudioState, event: Readonly<Record<string, unknown>>): Step {
  const status = event['record-status'];
  const log: RecordAudioEffect = { type: 'log', line: `recordStatus: ${status} ${state.seconds}` };
  if (status === 'stopped') {
    if (state.isCancelled) return { state, effects: [log] };
    const request = state.infoRequest + 1;
    const asked: Step = {
      state: {
        ...state,
        infoRequest: request,
        finalSeconds: state.seconds,
        isRecording: false,
        takeOpen: false,
      },
      effects: [log, { type: 'requestInfo', request }],
    };
    return then(asked, stopTimer);
  }
  if (status === 'recording') {
    // The discarded take reporting late: its "stop-record" is on the way, so no count starts.
    if (state.isCancelled) return { state, effects: [log] };
    // A second "recording" restarts the one count rather than adding a timer.
    return {
      state: {
        ...state,
        seconds: 0,
        isRecording: true,
        heardSincePress: true,
        timerRunning: true,
        text: parseTime(0),
      },
      effects: [
        log,
        ...(state.timerRunning ? [{ type: 'stopTimer' } as const] : []),
        { type: 'startTimer' },
      ],
    };
  }
  return { state, effects: [log] };
}

function onInfo(
  state: RecordAudioState,
  request: number,
  info: Readonly<Record<string, unknown>> | null,
): Step {
  // A later request, a delete or a discard came after this one was asked: it is not wanted.
  if (request !== state.infoRequest || request < state.infoValidFrom || info === null) {
    return { state, effects: [] };
  }
  const name = info.name;
  const text =
    name === undefined || name === null ? '' : `${String(name)}  ${parseTime(state.finalSeconds)}`;
  const path = info.path;
  return {
    // While a newer take runs, the field keeps its running time.
    state: { ...state, recordInfo: info, text: state.isRecording ? state.text : text },
    effects: typeof path === 'string' ? [{ type: 'fileChanged', path }] : [],
  };
}

export function step(state: RecordAudioState, event: RecordAudioEvent): Step {
  switch (event.type) {
    case 'press': {
      const held = { ...state, pressHeld: true };
      if (!state.stopPending) return startPress(held);
      // Pressed again while a discarded take waits for its stop: stop it now, then start, so the
      // late stop cannot end the new take. Its "stopped" is still ignored until then.
      return {
        state: {
          ...held,
          stopPending: false,
          startAfterStop: true,
          heardSincePress: false,
          takeOpen: false,
        },
        effects: [
          { type: 'cancelStopDelay' },
          { type: 'invokeThen', method: 'stop-record', then: { type: 'earlyStopDone' } },
        ],
      };
    }

    case 'earlyStopDone':
      return state.startAfterStop ? startPress(state) : { state, effects: [] };

    case 'release': {
      const released = { ...state, pressHeld: false };
      // Judged by the take this press started: if the recorder has not reported it yet, it is
      // too short whatever the previous take counted.
      if (state.heardSincePress && state.seconds >= MIN_TICKS && !state.startAfterStop) {
        return {
          state: { ...released, takeOpen: false },
          effects: [{ type: 'invoke', method: 'stop-record' }],
        };
      }
      return then(cancel({ ...released, startAfterStop: false }), (s) => ({
        state: { ...s, stopPending: true },
        effects: [
          { type: 'showMessage', text: TOO_SHORT_TEXT },
          { type: 'startStopDelay', ms: STOP_DELAY_MS },
        ],
      }));
    }

    case 'pressLost':
      return { state: { ...state, pressHeld: false }, effects: [] };

    case 'stopDelayElapsed':
      return state.stopPending
        ? {
            state: { ...state, stopPending: false, takeOpen: false },
            effects: [{ type: 'invoke', method: 'stop-record' }],
          }
        : { state, effects: [] };

    case 'status':
      return onStatus(state, event.event);

    case 'tick': {
      if (!state.timerRunning) return { state, effects: [] };
      const seconds = state.seconds + 1;
      return { state: { ...state, seconds, text: parseTime(seconds) }, effects: [] };
    }

    case 'info':
      return onInfo(state, event.request, event.info);

    case 'typed':
      return { state: { ...state, text: event.text }, effects: [] };

    case 'deleteTapped':
      return deleteRecord(state);

    case 'dispose': {
      // Nothing may go on recording once the form has gone.
      const live = state.takeOpen || state.isRecording || state.stopPending || state.startAfterStop;
      const effects: RecordAudioEffect[] = [];
      if (state.timerRunning) effects.push({ type: 'stopTimer' });
      if (state.stopPending) effects.push({ type: 'cancelStopDelay' });
      if (live) effects.push({ type: 'invoke', method: 'stop-record' });
      return {
        state: {
          ...state,
          timerRunning: false,
          stopPending: false,
          startAfterStop: false,
          pressHeld: false,
          takeOpen: false,
        },
        effects,
      };
    }
  }
}
