/*
 * Tests the recorder side through its channel, with a fake engine in place of a microphone and
 * files. Each test builds its own channel, sends method calls and then compares two traces: the
 * steps the engine was asked for and the statuses the channel sent. A fixed clock makes file names
 * predictable, and a gate in the engine lets a test hold a start open to check that calls queue.
 */
import { firstValueFrom, take, toArray } from 'rxjs';

import { deferred } from '../../testing/deferred';
import { createRecorderSide, voiceNoteBaseName, type RecordingEngine } from './recorderSide';
import { decodeRecordInfo, onPermissionStatusChange, onRecordStatusChange } from './streams';
import { RECORD_STATE_STREAM, RecorderChannelError, type RecorderChannel } from './types';

/** An engine that records what it was asked, in order, and can be held at any step. */
class FakeEngine implements RecordingEngine {
  readonly steps: string[] = [];
  permission = true;
  /**
   * Already resolved, so a start goes straight through unless a test puts a pending promise here.
   */
  startGate: Promise<void> = Promise.resolve();
  failFinish = false;
  /**
   * Goes up only once a start has passed the gate. It sets the reported size, so the first take
   * has 100 and the second 200, which tells takes apart.
   */
  private takes = 0;

  async requestPermission() {
    this.steps.push('permission');
    return this.permission;
  }
  async start() {
    this.steps.push('start');
    await this.startGate;
    this.takes += 1;
  }
  async finish(baseName: string) {
    this.steps.push(`finish ${baseName}`);
    if (this.failFinish) throw new Error('disk full');
    return {
      path: `/cache/notas-de-voz/${baseName}.m4a`,
      name: `${baseName}.m4a`,
      size: 100 * this.takes,
    };
  }
  async discard() {
    this.steps.push('discard');
  }
}

/**
 * Months count from zero, so 2 is March. The date is built in local time, as the file name reads
 * it, so the expected name holds in any time zone.
 */
const at = new Date(2025, 2, 14, 15, 30, 45);

function side(engine = new FakeEngine()) {
  const channel = createRecorderSide(engine, { now: () => at });
  const events: Record<string, unknown>[] = [];
  // Subscribed before any call is made, because the record stream keeps nothing for late
  // subscribers and an earlier status would be lost.
  const subscription = onRecordStatusChange(channel).subscribe((event) => events.push(event));
  const statuses = () => events.map((event) => event['record-status']);
  return { engine, channel, statuses, subscription };
}

async function info(channel: RecorderChannel) {
  return decodeRecordInfo(await channel.invokeMethod('get-record-info'));
}

/**
 * A take that cannot be kept is reported on the console; the spy keeps that out of the test
 * output.
 */
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consoleLog.mockRestore());

describe('the recorder side of the channel', () => {
  it('names a take after its local time', () => {
    expect(voiceNoteBaseName(at)).toBe('nota-20250314-153045');
    expect(voiceNoteBaseName(new Date(2025, 0, 2, 3, 4, 5))).toBe('nota-20250102-030405');
  });

  it('sends "recording" once a take has started and "stopped" before the stop completes', async () => {
    const { channel, statuses } = side();
    await channel.invokeMethod('start-record');
    expect(statuses()).toEqual(['recording']);
    const stop = channel.invokeMethod('stop-record');
    await stop;
    expect(statuses()).toEqual(['recording', 'stopped']);
    expect(await info(channel)).toEqual({
      path: '/cache/notas-de-voz/nota-20250314-153045.m4a',
      name: 'nota-20250314-153045.m4a',
      size: 100,
    });
  });

  it('answers the info as a JSON text', async () => {
    const { channel } = side();
    await channel.invokeMethod('start-record');
    await channel.invokeMethod('stop-record');
    const reply = await channel.invokeMethod('get-record-info');
    expect(typeof reply).toBe('string');
  });

  it('gives two takes of the same second different names', async () => {
    const { channel, engine } = side();
    // The clock stands still, so all three takes get the same base name. The first has count 1 and
    // no suffix; the next two count up to 2 and 3.
    for (let i = 0; i < 3; i += 1) {
      await channel.invokeMethod('start-record');
      await channel.invokeMethod('stop-record');
    }
    expect(engine.steps.filter((s) => s.startsWith('finish'))).toEqual([
      'finish nota-20250314-153045',
      'finish nota-20250314-153045-2',
      'finish nota-20250314-153045-3',
    ]);
  });

  it('runs a stop that comes while the take is still starting after the start', async () => {
    const engine = new FakeEngine();
    const gate = deferred<void>();
    engine.startGate = gate.promise;
    const { channel, statuses } = side(engine);
    const start = channel.invokeMethod('start-record');
    // Sent while the start still waits at the gate. The stop looks at whether a take is running
    // only when its turn in the queue comes; checked at the time of the call, it would find none
    // and do nothing.
    const stop = channel.invokeMethod('stop-record');
    await Promise.resolve();
    expect(statuses()).toEqual([]);
    gate.resolve();
    await Promise.all([start, stop]);
    expect(statuses()).toEqual(['recording', 'stopped']);
  });

  it('throws a running take away when asked to start again', async () => {
    const { channel, engine, statuses } = side();
    await channel.invokeMethod('start-record');
    await channel.invokeMethod('start-record');
    // No `finish` appears between the two starts, so the first take is never kept, and no
    // "stopped" is sent for it.
    expect(engine.steps).toEqual(['permission', 'start', 'discard', 'permission', 'start']);
    expect(statuses()).toEqual(['recording', 'recording']);
  });

  it('does nothing and sends nothing for a stop with no take running', async () => {
    const { channel, engine, statuses } = side();
    await expect(channel.invokeMethod('stop-record')).resolves.toBeNull();
    expect(engine.steps).toEqual([]);
    expect(statuses()).toEqual([]);
  });

  it('fails "get-record-info" before any take has finished', async () => {
    const { channel } = side();
    await expect(channel.invokeMethod('get-record-info')).rejects.toMatchObject({
      code: 'no-record',
    });
  });

  it('fails to start without the microphone, sends nothing and says so on the permission stream', async () => {
    const engine = new FakeEngine();
    engine.permission = false;
    const { channel, statuses } = side(engine);
    const permissions: boolean[] = [];
    onPermissionStatusChange(channel).subscribe((granted) => permissions.push(granted));
    await expect(channel.invokeMethod('start-record')).rejects.toBeInstanceOf(RecorderChannelError);
    await expect(channel.invokeMethod('start-record')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(statuses()).toEqual([]);
    // Every start asks again, and the refusal goes out on the permission stream before the call
    // rejects, hence one `false` for each attempt.
    expect(permissions).toEqual([false, false]);
  });

  it('still sends "stopped" when the take cannot be kept, and then has no info', async () => {
    const engine = new FakeEngine();
    const { channel, statuses } = side(engine);
    await channel.invokeMethod('start-record');
    await channel.invokeMethod('stop-record');
    // The first take was kept, so there is info to lose. The second stop clears it before calling
    // the engine; otherwise the failed take would be answered with the file of the earlier one.
    engine.failFinish = true;
    await channel.invokeMethod('start-record');
    await channel.invokeMethod('stop-record');
    expect(statuses()).toEqual(['recording', 'stopped', 'recording', 'stopped']);
    await expect(channel.invokeMethod('get-record-info')).rejects.toMatchObject({
      code: 'no-record',
    });
  });

  it('gives a new permission listener the last answer', async () => {
    const { channel } = side();
    await channel.invokeMethod('request-permissions');
    // Subscribes only after the answer was given, so this resolves only because the permission
    // stream replays its last value.
    const first = await firstValueFrom(onPermissionStatusChange(channel));
    expect(first).toBe(true);
  });

  it('refuses methods and streams it does not have', async () => {
    const { channel } = side();
    // The cast gets an unknown name past the type checker, to reach the check made at run time.
    await expect(channel.invokeMethod('pause-record' as 'start-record')).rejects.toMatchObject({
      code: 'not-implemented',
    });
    await expect(
      firstValueFrom(channel.receiveStream('other' as typeof RECORD_STATE_STREAM)),
    ).rejects.toMatchObject({ code: 'no-stream' });
  });

  it('sends each event only to those subscribed at the time', async () => {
    const { channel } = side();
    // `firstValueFrom` subscribes at once, before the start, and its promise resolves when two
    // events have been collected.
    const later = firstValueFrom(onRecordStatusChange(channel).pipe(take(2), toArray()));
    await channel.invokeMethod('start-record');
    await channel.invokeMethod('stop-record');
    expect((await later).map((e) => e['record-status'])).toEqual(['recording', 'stopped']);
  });
});
