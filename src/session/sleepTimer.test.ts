/*
 * Runs the sleep timer on Jest's fake clock against a radio held in memory. The radio's volume and
 * playing state are subjects the timer subscribes to; its own pause and volume calls feed them,
 * and a case pushes into them directly to act as the listener. Cases start a timer, move time,
 * then compare the recorded calls, the ends told to the player and the seconds emitted. What
 * follows a pause runs in promise callbacks, so cases that check it yield first.
 */
import { BehaviorSubject } from 'rxjs';

import {
  countdownText,
  createSleepTimer,
  fadedVolume,
  FADE_MS,
  systemTimerClock,
  type SleepTimer,
  type SleepTimerPlayer,
} from './sleepTimer';

/** A radio that records what the timer asks of it and reports like the handler does. */
function fakeRadio(volume = 0.8) {
  const calls: string[] = [];
  /** Every end told to the player, and its place among the calls. */
  const ends: { endsAt: number | null; afterCalls: number }[] = [];
  // A BehaviorSubject hands its current value to a new subscriber at once, so the timer knows the
  // volume and whether the radio plays before start() is called.
  const volumes = new BehaviorSubject(volume);
  const playing = new BehaviorSubject(true);
  const player: SleepTimerPlayer = {
    async pause() {
      calls.push('pause');
      // Reported before pause() returns. The timer has cleared its end by then, so it does not
      // take its own pause for the listener's.
      playing.next(false);
    },
    async setVolume(value) {
      calls.push(`volume ${value.toFixed(2)}`);
      // The echo reaches the timer in the middle of its fade. Its fading flag is already up, so a
      // faded value such as 0.40 does not replace the listener's 0.80.
      volumes.next(value);
    },
    async setSleepTimer(endsAt) {
      ends.push({ endsAt, afterCalls: calls.length });
    },
    volume: volumes,
    playing,
  };
  return { player, calls, ends, volumes, playing };
}

/**
 * The first value is the state at subscription, null before a start. Repeats are dropped at the
 * source, so four ticks a second add one entry.
 */
function watch(timer: ReturnType<typeof createSleepTimer>) {
  const seen: (number | null)[] = [];
  timer.remainingSeconds.subscribe((value) => seen.push(value));
  return seen;
}

describe('sleep timer', () => {
  beforeEach(() => {
    // The system clock looks up Date and setInterval when called, so the fakes set up here reach
    // it, and moving the fake time moves both together.
    jest.useFakeTimers({ now: new Date('2026-03-04T23:00:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('counts down each second from the minutes chosen', () => {
    const radio = fakeRadio();
    const timer = createSleepTimer(radio.player, systemTimerClock);
    const seen = watch(timer);
    timer.start(15);
    expect(seen).toEqual([null, 900]);
    jest.advanceTimersByTime(1000);
    // The ticks at 899.75, 899.5 and 899.25 seconds round up to 900 and add nothing; the fourth,
    // at 899.0, gives 899.
    expect(seen.at(-1)).toBe(899);
    jest.advanceTimersByTime(4000);
    expect(seen.slice(-4)).toEqual([898, 897, 896, 895]);
    expect(radio.calls).toEqual([]);
    expect(timer.running).toBe(true);
  });

  it('fades out over the last 10 seconds, pauses at zero, then restores the volume', async () => {
    const radio = fakeRadio(0.8);
    const timer = createSleepTimer(radio.player, systemTimerClock);
    const seen = watch(timer);
    timer.start(15);
    // Leaves exactly 10,000 ms. The fade needs less than that, so this tick still sets no volume.
    jest.advanceTimersByTime(15 * 60_000 - FADE_MS);
    expect(radio.calls).toEqual([]);
    jest.advanceTimersByTime(5000);
    // Halfway through the fade, half the listener's volume.
    expect(radio.volumes.value).toBeCloseTo(0.4, 1);
    expect(radio.calls).not.toContain('pause');
    jest.advanceTimersByTime(5000);
    // The volume is restored at the end of a chain: one turn takes the settled pause through
    // catch, the second runs finally. With one turn fewer the restore would be absent.
    await Promise.resolve();
    await Promise.resolve();
    const pause = radio.calls.indexOf('pause');
    expect(pause).toBeGreaterThan(0);
    // Falling all the way: each step lower than the one before, the last one near silence.
    const fade = radio.calls.slice(0, pause).map((call) => Number(call.split(' ')[1]));
    expect(fade).toEqual([...fade].sort((a, b) => b - a));
    // The last tick before the end has 250 ms left: 0.8 * 250 / 10,000 = 0.02.
    expect(fade.at(-1)).toBeLessThan(0.1);
    expect(radio.calls.slice(pause)).toEqual(['pause', 'volume 0.80']);
    expect(seen.at(-1)).toBeNull();
    expect(timer.running).toBe(false);
  });

  it('ends when the listener pauses, undoing a fade under way', () => {
    const radio = fakeRadio(0.6);
    const timer = createSleepTimer(radio.player, systemTimerClock);
    const seen = watch(timer);
    timer.start(15);
    jest.advanceTimersByTime(15 * 60_000 - 4000);
    expect(radio.volumes.value).toBeLessThan(0.6);
    radio.playing.next(false);
    expect(seen.at(-1)).toBeNull();
    expect(radio.volumes.value).toBe(0.6);
    // Runs 6 seconds past the old end, where a surviving interval would have paused the radio.
    jest.advanceTimersByTime(10_000);
    expect(radio.calls).not.toContain('pause');
  });

  it('is replaced by a new choice, and cancelled without a trace', () => {
    const radio = fakeRadio();
    const timer = createSleepTimer(radio.player, systemTimerClock);
    const seen = watch(timer);
    expect(timer.minutes).toBeNull();
    timer.start(15);
    expect(timer.minutes).toBe(15);
    jest.advanceTimersByTime(60_000);
    timer.start(30);
    expect(timer.minutes).toBe(30);
    expect(seen.at(-1)).toBe(1800);
    // Now 16 minutes after the first start, past that timer's end, while the second still has 15
    // minutes left. Empty calls show that the first interval is gone.
    jest.advanceTimersByTime(15 * 60_000);
    expect(radio.calls).toEqual([]);
    timer.cancel();
    expect(seen.at(-1)).toBeNull();
    expect(timer.minutes).toBeNull();
    jest.advanceTimersByTime(60 * 60_000);
    expect(radio.calls).toEqual([]);
  });

  it('takes the volume the listener set before the fade as the one to return to', async () => {
    const radio = fakeRadio(0.8);
    const timer = createSleepTimer(radio.player, systemTimerClock);
    timer.start(15);
    jest.advanceTimersByTime(60_000);
    radio.volumes.next(0.3); // the listener moves the slider
    jest.advanceTimersByTime(14 * 60_000);
    await Promise.resolve();
    await Promise.resolve();
    expect(radio.calls.slice(-2)).toEqual(['pause', 'volume 0.30']);
  });

  it('tells the player its end when started, replaced, cancelled and finished', async () => {
    const radio = fakeRadio(0.8);
    const timer = createSleepTimer(radio.player, systemTimerClock);
    const start = Date.now();
    timer.start(15);
    jest.advanceTimersByTime(60_000);
    timer.start(30);
    timer.cancel();
    timer.cancel(); // nothing running: nothing to tell
    // Two starts and the first cancel make three entries: a replacement overwrites the end with no
    // null in between.
    expect(radio.ends.map((end) => end.endsAt)).toEqual([
      start + 15 * 60_000,
      start + 60_000 + 30 * 60_000,
      null,
    ]);
    radio.ends.length = 0;
    timer.start(15);
    jest.advanceTimersByTime(15 * 60_000);
    await Promise.resolve();
    await Promise.resolve();
    // Withdrawn once the radio is paused, before the volume goes back.
    const pause = radio.calls.indexOf('pause');
    expect(radio.ends).toEqual([
      { endsAt: start + 16 * 60_000, afterCalls: 0 },
      { endsAt: null, afterCalls: pause + 1 },
    ]);
    expect(radio.calls.slice(pause)).toEqual(['pause', 'volume 0.80']);
  });

  it("does not pause again when the player's own end came first, our timers standing still", () => {
    const radio = fakeRadio(0.8);
    const timer = createSleepTimer(radio.player, systemTimerClock);
    const seen = watch(timer);
    timer.start(15);
    // In the background: time goes on, the interval does not run.
    jest.setSystemTime(Date.now() + 15 * 60_000 + 3000);
    // The player faded out, paused (reported as the system's pause) and put the volume back.
    radio.playing.next(false);
    radio.volumes.next(0.8);
    expect(timer.running).toBe(false);
    expect(seen.at(-1)).toBeNull();
    jest.advanceTimersByTime(60_000);
    // No tick ran after the start, so no fade had begun and the cancel had no volume to put back.
    expect(radio.calls).toEqual([]);
    expect(radio.ends.at(-1)?.endsAt).toBeNull();
  });

  it('only stops at zero, undoing its fade, when the radio is paused already', () => {
    const radio = fakeRadio(0.8);
    // Set before the timer is made, so its first report is already paused and no change from
    // playing to paused occurs.
    radio.playing.next(false);
    const timer = createSleepTimer(radio.player, systemTimerClock);
    timer.start(15);
    // The fade runs although the radio is paused; at zero the timer takes its cancel path, which
    // restores the volume at once, without waiting for a pause.
    jest.advanceTimersByTime(15 * 60_000);
    expect(radio.calls).not.toContain('pause');
    expect(radio.calls.at(-1)).toBe('volume 0.80');
    expect(timer.running).toBe(false);
    expect(radio.ends.at(-1)?.endsAt).toBeNull();
  });

  it('keeps a timer set while paused when the radio then plays', () => {
    const radio = fakeRadio(0.8);
    radio.playing.next(false);
    const timer = createSleepTimer(radio.player, systemTimerClock);
    timer.start(15);
    radio.playing.next(false); // the same report again
    radio.playing.next(true);
    radio.playing.next(true);
    jest.advanceTimersByTime(60_000);
    expect(timer.running).toBe(true);
    expect(radio.ends.map((end) => end.endsAt)).toEqual([Date.now() - 60_000 + 15 * 60_000]);
    jest.advanceTimersByTime(14 * 60_000);
    expect(radio.calls).toContain('pause');
  });

  it.each<[string, (timer: SleepTimer, radio: ReturnType<typeof fakeRadio>) => void]>([
    ['a cancel', (timer) => timer.cancel()],
    [
      'a cancel during the fade',
      (timer) => (jest.advanceTimersByTime(15 * 60_000 - 4000), timer.cancel()),
    ],
    ['the end', () => jest.advanceTimersByTime(15 * 60_000)],
    ["the listener's pause", (_timer, radio) => radio.playing.next(false)],
    ['a dispose', (timer) => timer.dispose()],
  ])('leaves no timer pending after %s', (_, end) => {
    const radio = fakeRadio();
    const timer = createSleepTimer(radio.player, systemTimerClock);
    timer.start(15);
    expect(jest.getTimerCount()).toBe(1);
    end(timer, radio);
    expect(timer.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, (timer: SleepTimer, radio: ReturnType<typeof fakeRadio>) => Promise<void>]>([
    [
      'a cancel during the fade',
      async (timer) => {
        jest.advanceTimersByTime(15 * 60_000 - 4000);
        timer.cancel();
      },
    ],
    [
      'the end',
      async (_timer, radio) => {
        jest.advanceTimersByTime(15 * 60_000);
        await Promise.resolve();
        await Promise.resolve();
        // The timer now sees the radio as paused. Without this the second run would end by the
        // cancel path and record no pause.
        radio.playing.next(true); // the listener plays again
      },
    ],
  ])('after %s, follows the slider again and restores that volume', async (_, end) => {
    const radio = fakeRadio(0.6);
    const timer = createSleepTimer(radio.player, systemTimerClock);
    timer.start(15);
    await end(timer, radio);
    expect(radio.volumes.value).toBe(0.6);
    radio.volumes.next(0.3); // the listener moves the slider
    timer.start(15);
    expect(radio.volumes.value).toBe(0.3);
    jest.advanceTimersByTime(15 * 60_000 - 5000);
    // Halfway through the new fade, half the slider's volume.
    expect(radio.volumes.value).toBeCloseTo(0.15, 2);
    jest.advanceTimersByTime(5000);
    await Promise.resolve();
    await Promise.resolve();
    expect(radio.calls.slice(-2)).toEqual(['pause', 'volume 0.30']);
  });

  it('after the end, a pause by the listener still ends the next timer', async () => {
    const radio = fakeRadio(0.6);
    const timer = createSleepTimer(radio.player, systemTimerClock);
    timer.start(15);
    jest.advanceTimersByTime(15 * 60_000);
    // These turns let finally lower the flag that marks the timer's own pause; while it is up, the
    // pause below would be ignored.
    await Promise.resolve();
    await Promise.resolve();
    radio.playing.next(true);
    timer.start(15);
    radio.playing.next(false);
    expect(timer.running).toBe(false);
  });

  it('on dispose, stops its timer, withdraws its end and listens to the player no more', () => {
    const radio = fakeRadio(0.8);
    const timer = createSleepTimer(radio.player, systemTimerClock);
    const seen = watch(timer);
    timer.start(15);
    jest.advanceTimersByTime(15 * 60_000 - 4000);
    timer.dispose();
    expect(seen.at(-1)).toBeNull();
    expect(radio.volumes.value).toBe(0.8);
    expect(radio.ends.at(-1)?.endsAt).toBeNull();
    expect(radio.volumes.observed).toBe(false);
    expect(radio.playing.observed).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(radio.calls).not.toContain('pause');
  });

  it('refuses a length that is not a positive number of minutes', () => {
    const timer = createSleepTimer(fakeRadio().player, systemTimerClock);
    expect(() => timer.start(0)).toThrow(RangeError);
    // NaN <= 0 is false, so the finite check has to catch it.
    expect(() => timer.start(Number.NaN)).toThrow(RangeError);
    // The throw comes before any state is touched, so a refused length would also leave a running
    // timer alone.
    expect(timer.running).toBe(false);
  });
});

describe('countdown text and fade', () => {
  // Minutes do not carry into hours, so 5400 / 60 reads 90, and a fraction rounds up: 0.2 becomes
  // 1 second.
  it.each([
    [900, '15:00'],
    [899, '14:59'],
    [5400, '90:00'],
    [61, '01:01'],
    [0.2, '00:01'],
    [0, '00:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // Full volume at exactly 10,000 ms left, 0.8 * 5000 / 10,000 = 0.4 halfway, and 0 from the end
  // on, so a late tick cannot give a negative volume.
  it.each([
    [0.8, 60_000, 0.8],
    [0.8, FADE_MS, 0.8],
    [0.8, FADE_MS / 2, 0.4],
    [0.8, 0, 0],
    [0.8, -50, 0],
    [0.8, -FADE_MS / 2, 0],
  ])('volume %p with %p ms left is %p', (volume, left, expected) => {
    expect(fadedVolume(volume, left)).toBeCloseTo(expected);
  });
});
