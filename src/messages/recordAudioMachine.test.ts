/*
 * Checks the recorder's state machine as plain function calls, with no channel, clock or timers. A
 * situation is written as a list of events folded through step() from the initial state; the tests
 * then read the icon or text of the resulting state, or the effects of one further step. Ticks are
 * ordinary events here, so a take of any length needs no waiting.
 */
import {
  initialRecordAudioState,
  parseTime,
  prefixIconOf,
  step,
  type RecordAudioEvent,
  type RecordAudioState,
} from './recordAudioMachine';

// Minutes are not capped or turned into hours: 6000 seconds are 100 minutes and give 100:00.
describe('parseTime', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i seconds → %s', (seconds, text) => {
    expect(parseTime(seconds)).toBe(text);
  });
});

/**
 * Keeps only the state and drops the effects on the way. A test that needs effects calls step()
 * itself for the last event.
 */
const run = (...events: RecordAudioEvent[]): RecordAudioState =>
  events.reduce((state, event) => step(state, event).state, initialRecordAudioState);

const recording: RecordAudioEvent = { type: 'status', event: { 'record-status': 'recording' } };
const stopped: RecordAudioEvent = { type: 'status', event: { 'record-status': 'stopped' } };
/**
 * `request` says which info request the reply belongs to. The histories below finish one take
 * before the info comes, so they answer request 1.
 */
const info = (request: number, value: Record<string, unknown>): RecordAudioEvent => ({
  type: 'info',
  request,
  info: value,
});

// A running take outranks an earlier note, so the red point shows even when there is something to
// delete. Between "stopped" and the info there is neither a running take nor a note, hence no
// icon.
describe("the field's start icon", () => {
  it.each<[string, RecordAudioEvent[], ReturnType<typeof prefixIconOf>]>([
    ['at start', [], null],
    ['while recording', [{ type: 'press' }, recording], 'redPoint'],
    [
      'while recording over an earlier note',
      [
        { type: 'press' },
        recording,
        { type: 'tick' },
        { type: 'tick' },
        { type: 'release' },
        stopped,
        info(1, { path: '/a.m4a' }),
        { type: 'press' },
        recording,
      ],
      'redPoint',
    ],
    [
      'while the first take finishes',
      [
        { type: 'press' },
        recording,
        { type: 'tick' },
        { type: 'tick' },
        { type: 'release' },
        stopped,
      ],
      null,
    ],
    [
      'once the info is in',
      [
        { type: 'press' },
        recording,
        { type: 'tick' },
        { type: 'tick' },
        { type: 'release' },
        stopped,
        info(1, { path: '/a.m4a' }),
      ],
      'delete',
    ],
    [
      'after delete',
      [
        { type: 'press' },
        recording,
        { type: 'tick' },
        { type: 'tick' },
        { type: 'release' },
        stopped,
        info(1, { path: '/a.m4a' }),
        { type: 'deleteTapped' },
      ],
      null,
    ],
    ['after a discard', [{ type: 'press' }, recording, { type: 'release' }], null],
  ])('%s', (_, events, icon) => {
    expect(prefixIconOf(run(...events))).toBe(icon);
  });
});

// In the last row "recording" sets the count back to zero, so three ticks before it and one after
// leave 1, which is too short; adding them up would give 4 and keep the take.
describe('releases', () => {
  const press: RecordAudioEvent = { type: 'press' };
  const tick: RecordAudioEvent = { type: 'tick' };
  it.each<[string, RecordAudioEvent[], boolean]>([
    ['no "recording" yet', [press], true],
    ['0 ticks', [press, recording], true],
    ['1 tick', [press, recording, tick], true],
    ['2 ticks', [press, recording, tick, tick], false],
    [
      'ticks counted before "recording" restarted the count',
      [press, recording, tick, tick, tick, recording, tick],
      true,
    ],
  ])('%s: too short is %s', (_, events, tooShort) => {
    const { effects } = step(run(...events), { type: 'release' });
    expect(effects.some((effect) => effect.type === 'showMessage')).toBe(tooShort);
    // A release does one or the other: it shows the message, or it asks for the stop in the same
    // step.
    const stopsNow = effects.some((e) => e.type === 'invoke' && e.method === 'stop-record');
    expect(stopsNow).toBe(!tooShort);
  });
});

// The typed text does not touch the count, which is still 0, so the next tick makes it 1 and
// writes 00:01 over "hola".
describe('typing into the field', () => {
  it('changes only the display, and the next tick overwrites it', () => {
    const typed = run({ type: 'press' }, recording, { type: 'typed', text: 'hola' });
    expect(typed.text).toBe('hola');
    expect(step(typed, { type: 'tick' }).state.text).toBe('00:01');
  });
});
