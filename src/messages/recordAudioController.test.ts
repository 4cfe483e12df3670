/*
 * Drives a RecordAudioController through presses, releases and recorder events, and checks the
 * channel calls, files, messages and display state that come out. The tests play both sides: they
 * dispatch what the finger does and emit what the recorder reports, so the two can be put out of
 * step on purpose. A rig gathers the results from the controller's callbacks, and attach() has
 * already run when a test receives it, which is why "request-permissions" heads the list of calls.
 * Replies from the channel are promises, so a test must let them settle before it looks at what an
 * info changed.
 */
import {
  FakeRecorderChannel,
  type FakeChannelEntry,
} from '../platform/recorderChannel/fakeRecorderChannel';
import {
  PERMISSION_STATE_STREAM,
  RECORD_STATE_STREAM,
  RecorderChannelError,
} from '../platform/recorderChannel/types';
import type { MessageFile } from './messageFile';
import { initialRecordAudioState, prefixIconOf, type RecordAudioState } from './recordAudioMachine';
import { RecordAudioController } from './useRecordAudio';

/**
 * The recorder control as the form runs it, against a fake recorder channel. Time is Jest's:
 * every tick and the 500 ms wait happen only when a test moves the clock.
 */

const NOTE_PATH = '/data/user/0/app/cache/notas-de-voz/nota-20250314-153045.m4a';
/**
 * What the recorder reports about a finished take. The path and name reach the form's file, while
 * the size does not: the expected MessageFile holds only path, uri and name.
 */
const NOTE = { path: NOTE_PATH, name: 'nota-20250314-153045.m4a', size: 4096 };

/**
 * Everything a test can look at. `files` holds what was handed to the form, with null meaning that
 * the voice note was taken away, so an empty list and [null] are different results.
 */
interface Rig {
  channel: FakeRecorderChannel;
  controller: RecordAudioController;
  /** Channel calls, file changes and messages, in the order they happened, with the time. */
  timeline: string[];
  files: (MessageFile | null)[];
  state: () => RecordAudioState;
  logLines: string[];
  /** Milliseconds since the rig was made. */
  elapsed: () => number;
}

let consoleLog: jest.SpyInstance;

// The fake clock has to be in place before rig() runs, because the rig reads its start time from
// Date.now() and the controller's timers must land on the same clock. The console spy keeps the
// diagnostic lines out of the test output and records them for `logLines`.
beforeEach(() => {
  jest.useFakeTimers();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
  jest.useRealTimers();
});

/**
 * Builds a fresh channel and controller and attaches them, so a test begins with the subscriptions
 * in place. `state` is handed out as a function because onState replaces the variable; a plain
 * value would stay at the initial state. `logLines` is the spy's own list of calls and therefore
 * keeps growing after the rig is returned; its entries are argument lists, hence the expected
 * ['recordStatus: stopped 1'] with brackets.
 */
function rig(): Rig {
  const t0 = Date.now();
  const elapsed = () => Date.now() - t0;
  const timeline: string[] = [];
  const describe = (entry: FakeChannelEntry) =>
    entry.kind === 'call' ? `${entry.method}` : `${entry.kind} ${entry.stream}`;
  const channel = new FakeRecorderChannel((entry) => {
    // Only calls go into the timeline, stamped with the time since the rig was made. Stream
    // entries stay out, so a test's own emits do not mix with what the controller did.
    if (entry.kind === 'call') timeline.push(`${describe(entry)} @${elapsed()}`);
  });
  const files: (MessageFile | null)[] = [];
  let state = initialRecordAudioState;
  const controller = new RecordAudioController(() => ({
    channel,
    onFileChanged: (file) => {
      files.push(file);
      timeline.push(`file ${file === null ? 'none' : file.name} @${elapsed()}`);
    },
    showMessage: (text) => timeline.push(`message ${text} @${elapsed()}`),
    onState: (next) => (state = next),
    onPermission: () => undefined,
  }));
  controller.attach();
  const logLines = consoleLog.mock.calls as unknown as string[];
  return { channel, controller, timeline, files, state: () => state, logLines, elapsed };
}

/** Lets pending promise callbacks (channel replies) run. */
async function settle() {
  // One reply can pass through several chained promise callbacks, and one await covers only one
  // round of them. The clock does not move here, so a waiting timer such as the 500 ms stop stays
  // pending.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * One tick is one second of fake time. The async variant also lets promise callbacks run between
 * the timers.
 */
const ticks = async (n: number) => {
  await jest.advanceTimersByTimeAsync(n * 1000);
};

/** Press, the recorder starts, `n` ticks, release, the recorder stops, the info arrives. */
async function recordFor(r: Rig, n: number, info: Record<string, unknown> = NOTE) {
  // The answer is set before the press so that it is ready when "stopped" makes the controller ask
  // for the info. `n` must be at least 2 for the take to be kept; with fewer, the release discards
  // it and no info is requested.
  r.channel.answerInfo(info);
  r.controller.dispatch({ type: 'press' });
  r.channel.emitStatus('recording');
  await ticks(n);
  r.controller.dispatch({ type: 'release' });
  r.channel.emitStatus('stopped');
  await settle();
}

describe('the recorder control', () => {
  it('asks for the permission once and listens to both streams while shown', () => {
    const r = rig();
    expect(r.channel.calls).toEqual(['request-permissions']);
    expect(r.channel.subscriberCount(RECORD_STATE_STREAM)).toBe(1);
    expect(r.channel.subscriberCount(PERMISSION_STATE_STREAM)).toBe(1);
    // Detaching has to drop both subscriptions, not just the one for the recorder's status.
    r.controller.detach();
    expect(r.channel.subscriberCount(RECORD_STATE_STREAM)).toBe(0);
    expect(r.channel.subscriberCount(PERMISSION_STATE_STREAM)).toBe(0);
  });

  it('starts on a press but shows nothing until the recorder reports "recording"', async () => {
    const r = rig();
    r.controller.dispatch({ type: 'press' });
    expect(r.channel.calls).toEqual(['request-permissions', 'start-record']);
    expect(r.state().isRecording).toBe(false);
    expect(r.state().text).toBe('');
    r.channel.emitStatus('recording');
    expect(r.state().text).toBe('00:00');
    expect(prefixIconOf(r.state())).toBe('redPoint');
  });

  it('discards a recording released before 2 ticks, in the order the listener sees it', async () => {
    const r = rig();
    // A first take of 3 ticks leaves a voice note behind, so the discard below has something to
    // remove.
    await recordFor(r, 3);
    expect(r.files.at(-1)?.name).toBe(NOTE.name);
    // Emptied in place, because the rig's callbacks push to this same array. `calls` remembers how
    // many channel calls came before, so that the slices below cover only the second take.
    r.timeline.length = 0;
    const calls = r.channel.calls.length;

    r.controller.dispatch({ type: 'press' });
    r.channel.emitStatus('recording');
    await ticks(1);
    const releasedAt = r.elapsed();
    r.controller.dispatch({ type: 'release' });
    expect(r.state().text).toBe('');
    expect(prefixIconOf(r.state())).toBeNull();
    // The two steps pin the wait from both sides: at 499 ms nothing has been sent, and 1 ms later
    // the stop goes out.
    await jest.advanceTimersByTimeAsync(499);
    expect(r.channel.calls.slice(calls)).toEqual(['start-record']);
    await jest.advanceTimersByTimeAsync(1);
    r.channel.emitStatus('stopped');
    await settle();

    // With the first take ending at 3000, the press falls at 3000, the release at 4000 and the
    // stop at 4500. The file is removed and the message shown right at the release; only the stop
    // waits.
    expect(r.timeline).toEqual([
      `start-record @${releasedAt - 1000}`,
      `file none @${releasedAt}`,
      `message Grabación muy corta @${releasedAt}`,
      `stop-record @${releasedAt + 500}`,
    ]);
    // The "stopped" that follows asks for nothing.
    expect(r.channel.calls.slice(calls)).toEqual(['start-record', 'stop-record']);
    // The number in the line is the tick count, which still stands at 1 after the discard.
    expect(r.logLines.at(-1)).toEqual(['recordStatus: stopped 1']);
  });

  it('shows 01:05 while a 65-tick recording runs, then its name, two spaces and 01:05', async () => {
    const r = rig();
    r.channel.answerInfo(NOTE);
    r.controller.dispatch({ type: 'press' });
    r.channel.emitStatus('recording');
    await ticks(65);
    expect(r.state().text).toBe('01:05');
    r.controller.dispatch({ type: 'release' });
    // A take that is long enough is stopped right at the release, without the 500 ms wait.
    expect(r.channel.calls.at(-1)).toBe('stop-record');
    r.channel.emitStatus('stopped');
    // The final count stays on display until the info arrives; the name is added only after the
    // reply has settled.
    expect(r.state().text).toBe('01:05');
    await settle();
    expect(r.channel.calls.slice(1)).toEqual(['start-record', 'stop-record', 'get-record-info']);
    expect(r.state().text).toBe(`${NOTE.name}  01:05`);
    expect(prefixIconOf(r.state())).toBe('delete');
    expect(r.files).toEqual([{ path: NOTE_PATH, uri: `file://${NOTE_PATH}`, name: NOTE.name }]);
    // The count stopped with the recording.
    await ticks(3);
    expect(r.state().text).toBe(`${NOTE.name}  01:05`);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The name matters only for the text. The path alone is enough to hand over the file and show
  // the delete icon, so the listener can still remove a note whose field is empty.
  it('attaches the file of an info without "name" and leaves the field empty', async () => {
    const r = rig();
    await recordFor(r, 4, { path: NOTE_PATH });
    expect(r.state().text).toBe('');
    expect(prefixIconOf(r.state())).toBe('delete');
    expect(r.files.map((file) => file?.path)).toEqual([NOTE_PATH]);
  });

  it.each<[string, unknown]>([
    ['a path that is not a text', JSON.stringify({ path: 7, name: 'x.m4a' })],
    ['a reply that is not JSON', 'nota.m4a'],
    ['a JSON list', JSON.stringify([NOTE_PATH])],
    ['an error reply', new RecorderChannelError('no-record', 'none')],
  ])('keeps the earlier voice note for %s', async (_, reply) => {
    const r = rig();
    await recordFor(r, 3);
    // An Error in the table stands for a failed call and is turned into a rejection; the other
    // values come back as normal replies. This replaces the answer used by the first take, whose
    // note must survive.
    r.channel.answers['get-record-info'] = () =>
      reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    r.controller.dispatch({ type: 'press' });
    r.channel.emitStatus('recording');
    await ticks(2);
    r.controller.dispatch({ type: 'release' });
    r.channel.emitStatus('stopped');
    await settle();
    // A single entry proves two things: the bad reply added no file, and it did not push a null
    // that would have removed the earlier note.
    expect(r.files.map((file) => file?.name)).toEqual(
      // Only a map with no text path is stored as the info; it hands over nothing either way.
      [NOTE.name],
    );
  });

  it('empties the field and removes the voice note on delete, sending nothing', async () => {
    const r = rig();
    await recordFor(r, 3);
    const calls = r.channel.calls.length;
    r.controller.dispatch({ type: 'deleteTapped' });
    expect(r.state().text).toBe('');
    expect(prefixIconOf(r.state())).toBeNull();
    expect(r.files.at(-1)).toBeNull();
    // Two more seconds would bring out a delayed channel call, such as the stop that follows a
    // discard.
    await ticks(2);
    expect(r.channel.calls.length).toBe(calls);
  });

  it('sends no "stop-record" for a press that slides off the microphone', async () => {
    const r = rig();
    r.controller.dispatch({ type: 'press' });
    r.channel.emitStatus('recording');
    await ticks(1);
    r.controller.dispatch({ type: 'pressLost' });
    // The count goes from 1 to 6 without a break, which gives the 00:06 below.
    await ticks(5);
    expect(r.channel.calls).toEqual(['request-permissions', 'start-record']);
    // The take goes on running, so the count does too.
    expect(r.state().text).toBe('00:06');
  });

  it('prints the diagnostic line for every event and does nothing else for other values', async () => {
    const r = rig();
    r.channel.emitStatus('paused');
    r.channel.emit(RECORD_STATE_STREAM, JSON.stringify({ other: 1 }));
    // The count is printed even when no take runs, and a map without "record-status" is printed as
    // undefined. Neither event changes the state or calls the channel.
    expect(r.logLines).toEqual([['recordStatus: paused 0'], ['recordStatus: undefined 0']]);
    expect(r.state()).toEqual(initialRecordAudioState);
    expect(r.channel.calls).toEqual(['request-permissions']);
  });

  // Only a JSON text holding an object counts as an event. Anything else is dropped before the
  // diagnostic line is printed, and the subscription must survive it, which the "recording" at the
  // end checks.
  it.each<[string, unknown]>([
    ['a text that is not JSON', 'recording'],
    ['a JSON text that is not an object', '"recording"'],
    ['a map instead of a text', { 'record-status': 'recording' }],
  ])('ignores %s and handles the events after it', (_, event) => {
    const r = rig();
    r.channel.emit(RECORD_STATE_STREAM, event);
    expect(r.state().isRecording).toBe(false);
    expect(r.logLines).toEqual([]);
    r.channel.emitStatus('recording');
    expect(r.state().isRecording).toBe(true);
  });

  describe('events out of step with the presses', () => {
    it('judges a release that beats the new "recording" by the new take, not the last count', async () => {
      const r = rig();
      r.controller.dispatch({ type: 'press' });
      r.channel.emitStatus('recording');
      await ticks(5);
      // The finger slid off: the take runs on with the count at 5.
      r.controller.dispatch({ type: 'pressLost' });
      r.controller.dispatch({ type: 'press' });
      r.controller.dispatch({ type: 'release' });
      // The old count of 5 would pass the 2-tick minimum. The new take has not reported
      // "recording" yet, so its release counts as too short and the message appears.
      expect(r.timeline.filter((line) => line.startsWith('message'))).toHaveLength(1);
      expect(r.state().isRecording).toBe(false);
      expect(jest.getTimerCount()).toBe(1); // only the 500 ms wait
      await jest.advanceTimersByTimeAsync(500);
      expect(r.channel.calls.slice(1)).toEqual(['start-record', 'start-record', 'stop-record']);
    });

    it('starts no count for the "recording" of a take already discarded', async () => {
      const r = rig();
      r.controller.dispatch({ type: 'press' });
      r.controller.dispatch({ type: 'release' });
      // The recorder reports the quick tap's take only now, with no finger on the button.
      r.channel.emitStatus('recording');
      expect(r.state().isRecording).toBe(false);
      expect(prefixIconOf(r.state())).toBeNull();
      // Three seconds cover both the 500 ms wait, after which the stop is sent, and enough ticks
      // to reveal a count that was started by mistake.
      await ticks(3);
      expect(r.state().text).toBe('');
      expect(r.state().seconds).toBe(0);
      expect(r.channel.calls.at(-1)).toBe('stop-record');
      r.channel.emitStatus('stopped');
      await settle();
      expect(r.channel.calls).not.toContain('get-record-info');
      expect(jest.getTimerCount()).toBe(0);
    });

    it('keeps one timer when "recording" comes while the count runs', async () => {
      const r = rig();
      r.controller.dispatch({ type: 'press' });
      r.channel.emitStatus('recording');
      await ticks(3);
      // A repeated "recording" restarts the count at zero. If the first timer also kept running,
      // the two ticks below would be counted twice and show 00:04.
      r.channel.emitStatus('recording');
      expect(r.state().text).toBe('00:00');
      expect(jest.getTimerCount()).toBe(1);
      await ticks(2);
      expect(r.state().text).toBe('00:02');
    });

    it('stops the discarded take at once when pressed again within the 500 ms', async () => {
      const r = rig();
      r.controller.dispatch({ type: 'press' });
      r.channel.emitStatus('recording');
      r.controller.dispatch({ type: 'release' });
      await jest.advanceTimersByTimeAsync(200);
      // At 200 ms the old take's stop is still waiting. It has to go out before the new
      // "start-record"; the order of calls below checks that.
      r.controller.dispatch({ type: 'press' });
      // The recorder ends the old take before the early stop's reply comes back.
      r.channel.emitStatus('stopped');
      await settle();
      expect(r.channel.calls.slice(1)).toEqual(['start-record', 'stop-record', 'start-record']);
      expect(r.channel.calls).not.toContain('get-record-info');
      // The late stop does not come any more, so it cannot end the new take.
      await jest.advanceTimersByTimeAsync(1000);
      expect(r.channel.calls.filter((call) => call === 'stop-record')).toHaveLength(1);
      r.channel.emitStatus('recording');
      await ticks(2);
      expect(r.state().text).toBe('00:02');
    });

    it('drops an info that arrives after the voice note was discarded', async () => {
      const r = rig();
      // The promise's resolver is kept so that the test picks the moment of the reply. It is set
      // only once the controller asks for the info.
      let answer!: (reply: string) => void;
      r.channel.answers['get-record-info'] = () => new Promise((resolve) => (answer = resolve));
      r.controller.dispatch({ type: 'press' });
      r.channel.emitStatus('recording');
      await ticks(3);
      r.controller.dispatch({ type: 'release' });
      r.channel.emitStatus('stopped');
      // A new press, released too soon, while the first take's info is on its way.
      r.controller.dispatch({ type: 'press' });
      r.controller.dispatch({ type: 'release' });
      answer(JSON.stringify(NOTE));
      await settle();
      // The null comes from the discard. Had the late info been accepted, the first take's note
      // would follow it in the list and come back after the listener was told it was gone.
      expect(r.files).toEqual([null]);
      expect(r.state().text).toBe('');
    });

    it("keeps the running time of a new take when the last one's info comes late", async () => {
      const r = rig();
      let answer!: (reply: string) => void;
      r.channel.answers['get-record-info'] = () => new Promise((resolve) => (answer = resolve));
      r.controller.dispatch({ type: 'press' });
      r.channel.emitStatus('recording');
      await ticks(3);
      r.controller.dispatch({ type: 'release' });
      r.channel.emitStatus('stopped');
      r.controller.dispatch({ type: 'press' });
      r.channel.emitStatus('recording');
      await ticks(1);
      answer(JSON.stringify(NOTE));
      await settle();
      // Unlike a discard, a new press leaves the finished take's info valid: its file is still
      // handed over. Only the text is left alone, because the field now shows the new take's
      // count.
      expect(r.files.map((file) => file?.name)).toEqual([NOTE.name]);
      expect(r.state().text).toBe('00:01');
    });
  });

  describe('when the form closes', () => {
    it('stops a running take, ends the timer and the subscription, and hears nothing more', async () => {
      const r = rig();
      let answer!: (reply: string) => void;
      r.channel.answers['get-record-info'] = () => new Promise((resolve) => (answer = resolve));
      r.controller.dispatch({ type: 'press' });
      r.channel.emitStatus('recording');
      await ticks(2);
      r.controller.detach();
      expect(r.channel.calls.at(-1)).toBe('stop-record');
      expect(jest.getTimerCount()).toBe(0);
      expect(r.channel.subscriberCount(RECORD_STATE_STREAM)).toBe(0);
      // Kept to compare by identity: toBe below fails if any later event puts a new state object
      // in its place, even one with equal contents.
      const before = r.state();
      r.channel.emitStatus('stopped');
      r.controller.dispatch({ type: 'release' });
      await ticks(2);
      expect(r.state()).toBe(before);
      expect(r.channel.calls).not.toContain('get-record-info');
      // Still undefined because the function that assigns it runs only on a "get-record-info"
      // call, and none was made.
      expect(answer).toBeUndefined();
    });

    it('drops the info of a take that finished just before', async () => {
      const r = rig();
      let answer!: (reply: string) => void;
      r.channel.answers['get-record-info'] = () => new Promise((resolve) => (answer = resolve));
      r.controller.dispatch({ type: 'press' });
      r.channel.emitStatus('recording');
      await ticks(3);
      r.controller.dispatch({ type: 'release' });
      r.channel.emitStatus('stopped');
      r.controller.detach();
      // The info was requested before the form closed, so the reply does arrive; it must not hand
      // a file to a form that is gone.
      answer(JSON.stringify(NOTE));
      await settle();
      expect(r.files).toEqual([]);
      // The take had ended: nothing more to stop.
      expect(r.channel.calls.filter((call) => call === 'stop-record')).toHaveLength(1);
    });

    it('sends the waiting stop of a discarded take at once, and only once', async () => {
      const r = rig();
      r.controller.dispatch({ type: 'press' });
      r.controller.dispatch({ type: 'release' });
      // Detaching sends the stop without waiting out the 500 ms, as the recorder would otherwise
      // go on after the form has closed. The timer has to be cleared as well, or a second stop
      // would follow within the next second.
      r.controller.detach();
      expect(r.channel.calls.slice(1)).toEqual(['start-record', 'stop-record']);
      await jest.advanceTimersByTimeAsync(1000);
      expect(r.channel.calls.slice(1)).toEqual(['start-record', 'stop-record']);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('sends nothing when no take is open', async () => {
      const r = rig();
      // This take was stopped and its info received, so detaching has nothing left to end.
      await recordFor(r, 3);
      const calls = r.channel.calls.length;
      r.controller.detach();
      expect(r.channel.calls.length).toBe(calls);
    });
  });
});
