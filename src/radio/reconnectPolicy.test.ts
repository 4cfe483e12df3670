/*
 * Drives the policy by hand with the reports a player and a network would make, and reads back
 * when it asked for a try, when it gave up and what it told the listener. setUp supplies actions
 * that only record, so time moves solely through Jest's fake clock. That clock begins at 0, so
 * recorded times are milliseconds since the test began and can be added up from the backoff waits,
 * the no-audio limit and the deadline.
 */
import {
  GIVE_UP_AFTER_MS,
  NO_AUDIO_LIMIT_MS,
  ReconnectPolicy,
  retryDelay,
  type Listening,
} from './reconnectPolicy';

beforeEach(() => {
  // The default scheduler looks up Date.now and setTimeout at each call, so faking the globals
  // here reaches it although its module is loaded already.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A policy whose tries are recorded as times; `failTries` makes every try fail at once. */
function setUp({ failTries = false } = {}) {
  const tries: number[] = [];
  const changes: Listening[] = [];
  let gaveUp: number | null = null;
  const policy: ReconnectPolicy = new ReconnectPolicy({
    retry: () => {
      tries.push(Date.now());
      // The policy clears its retry timer and counts the try before calling retry, so a loss
      // reported from inside it is accepted and schedules the next, longer wait.
      if (failTries) policy.lost();
    },
    giveUp: () => {
      gaveUp = Date.now();
    },
    onChange: (listening) => changes.push(listening),
  });
  // A function, since gaveUp is reassigned later: a plain property would keep the null it had when
  // setUp returned.
  return { policy, tries, changes, gaveUp: () => gaveUp };
}

describe('backoff', () => {
  // The table of waits has four entries, so attempt 4 is the first to fall back to the fixed 10 s.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 10_000],
    [12, 10_000],
  ])('try %i waits %i ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });

  it('tries after 1, 2, 4 and 8 s, then every 10 s, and gives up at 5 minutes', () => {
    const { policy, tries, gaveUp } = setUp({ failTries: true });
    policy.started();
    policy.heard();
    policy.lost(); // at 0

    // The extra minute would expose tries still coming after the policy gave up.
    jest.advanceTimersByTime(GIVE_UP_AFTER_MS + 60_000);

    const expected = [1000, 3000, 7000, 15_000];
    // The waits add up to 15 s, then steps of 10 s follow: 25 s, 35 s and so on to 295 s. The next
    // would fall at 305 s, past the deadline at 300 s.
    for (let at = 25_000; at < GIVE_UP_AFTER_MS; at += 10_000) expected.push(at);
    expect(tries).toEqual(expected);
    expect(gaveUp()).toBe(GIVE_UP_AFTER_MS);
    expect(policy.listening).toBe('stopped');
  });

  it('gives up 5 minutes after a start that never reached the stream', () => {
    const { policy, tries, gaveUp } = setUp({ failTries: true });
    policy.started();
    // The deadline was armed by started and this loss keeps it, so it counts from the start.
    policy.lost(); // refused at once
    jest.advanceTimersByTime(GIVE_UP_AFTER_MS);
    expect(tries.slice(0, 3)).toEqual([1000, 3000, 7000]);
    expect(gaveUp()).toBe(GIVE_UP_AFTER_MS);
  });

  it('counts a try that brings no audio for 10 s as failed', () => {
    // Connections accepted, and no byte ever sent.
    const { policy, tries } = setUp();
    policy.started();
    jest.advanceTimersByTime(NO_AUDIO_LIMIT_MS - 1);
    expect(tries).toEqual([]);
    // The limit at 10 s turns the silence into a loss, and the first wait of 1 s puts the try at
    // 11 s. That try runs into its own limit at 21 s and waits 2 s, giving 23 s.
    jest.advanceTimersByTime(1 + 1000);
    expect(tries).toEqual([NO_AUDIO_LIMIT_MS + 1000]);
    jest.advanceTimersByTime(NO_AUDIO_LIMIT_MS + 2000);
    expect(tries).toEqual([11_000, 23_000]);
  });

  it('takes a stall of 10 s while playing as a loss, a shorter one not', () => {
    const { policy, tries, changes } = setUp();
    policy.started();
    policy.heard();
    policy.waiting();
    jest.advanceTimersByTime(9000);
    // Hearing audio 1 s before the limit clears the timers, so the minute that follows brings no
    // try.
    policy.heard();
    jest.advanceTimersByTime(60_000);
    expect(tries).toEqual([]);

    policy.waiting(); // at 69 s
    jest.advanceTimersByTime(NO_AUDIO_LIMIT_MS + 1000);
    expect(tries).toEqual([69_000 + NO_AUDIO_LIMIT_MS + 1000]);
    // The loss at 79 s and the try at 80 s add no entry: a state equal to the current one is not
    // reported again.
    expect(changes).toEqual(['connecting', 'live', 'reconnecting', 'live', 'reconnecting']);
  });

  it('starts the sequence again after audio was heard', () => {
    const { policy, tries } = setUp();
    policy.started();
    policy.heard();
    policy.lost(); // 0
    jest.advanceTimersByTime(1000);
    policy.lost(); // the try at 1 s failed
    jest.advanceTimersByTime(2000);
    // Audio resets the attempt count, so the next loss waits 1 s and tries at 4 s; without the
    // reset it would wait 4 s and try at 7 s.
    policy.heard(); // the try at 3 s played
    policy.lost(); // and ended again at 3 s
    jest.advanceTimersByTime(1000);
    expect(tries).toEqual([1000, 3000, 4000]);
  });

  it('keeps one retry pending when a loss is reported twice', () => {
    const { policy, tries } = setUp();
    policy.started();
    policy.lost();
    jest.advanceTimersByTime(500);
    expect(policy.retryDue).toBe(true);
    // Ignored, because a retry is already pending.
    policy.lost();
    jest.advanceTimersByTime(600);
    expect(tries).toEqual([1000]);
    expect(policy.retryDue).toBe(false);
    // A second retry would have come at 1.5 s; the next is the try's own 10 s limit later.
    jest.advanceTimersByTime(NO_AUDIO_LIMIT_MS - 1200);
    expect(tries).toEqual([1000]);
  });

  it('does not put off the 10 s limit of a try for the player loading or buffering', () => {
    const { policy, tries } = setUp();
    policy.started();
    jest.advanceTimersByTime(5000);
    // Only a report that follows heard audio starts a new limit, so the one armed at 0 still ends
    // at 10 s. Otherwise a player that keeps reporting its loading could postpone failure again
    // and again.
    policy.waiting(); // the player reports its loading while connecting
    jest.advanceTimersByTime(NO_AUDIO_LIMIT_MS - 5000 + 1000);
    expect(tries).toEqual([NO_AUDIO_LIMIT_MS + 1000]);
    jest.advanceTimersByTime(5000);
    policy.waiting(); // and again during the retry
    jest.advanceTimersByTime(NO_AUDIO_LIMIT_MS - 5000 + 2000);
    expect(tries).toEqual([11_000, 23_000]);
  });

  it('never gives up while audio is heard', () => {
    const { policy, gaveUp } = setUp();
    policy.started();
    policy.heard();
    // started armed both the deadline and the no-audio limit; heard must cancel them, or they
    // would fire during this span.
    jest.advanceTimersByTime(2 * GIVE_UP_AFTER_MS);
    expect(gaveUp()).toBeNull();
    expect(policy.listening).toBe('live');
  });
});

describe('what cuts the sequence short', () => {
  it('a network coming back tries at once, and the backoff goes on from there', () => {
    const { policy, tries } = setUp();
    policy.started();
    policy.heard();
    policy.lost(); // 0
    jest.advanceTimersByTime(1000);
    policy.lost(); // retry at 1 s failed; next due at 3 s
    jest.advanceTimersByTime(500);
    // The retry due at 3 s is cancelled and replaced by this one, which counts as the second try;
    // the next wait is therefore the third, 4 s.
    policy.network(true); // 1.5 s
    expect(tries).toEqual([1000, 1500]);
    policy.lost(); // that one failed too: waits 4 s
    jest.advanceTimersByTime(4000);
    expect(tries).toEqual([1000, 1500, 5500]);
  });

  it.each<[string, (policy: ReconnectPolicy) => void]>([
    ['a network that went away', (policy) => policy.network(false)],
    ['a network while audio is heard', (policy) => (policy.heard(), policy.network(true))],
    ['a network while playing is not wanted', (policy) => (policy.stopped(), policy.network(true))],
  ])('%s changes nothing', (_, act) => {
    const { policy, tries } = setUp();
    policy.started();
    act(policy);
    // The clock has not moved, so only a try made at once could show here.
    expect(tries).toEqual([]);
  });

  it.each<[string, (policy: ReconnectPolicy) => void, Listening, number | null]>([
    ['a pause or stop', (policy) => policy.stopped(), 'stopped', null],
    // A new item has its own deadline, counted from its own start.
    ['a new item', (policy) => policy.started(), 'connecting', 13_000 + GIVE_UP_AFTER_MS],
  ])('%s cancels pending tries and the deadline', (_, act, listening, giveUpAt) => {
    const { policy, tries, gaveUp } = setUp({ failTries: true });
    policy.started();
    policy.heard();
    jest.advanceTimersByTime(10_000);
    policy.lost();
    jest.advanceTimersByTime(3000); // tries at 11 s and 13 s; the next was due at 17 s
    act(policy);
    expect(policy.listening).toBe(listening);
    // This ends at 22.999 s: past the cancelled retry at 17 s, yet 1 ms before a new item's own
    // no-audio limit at 23 s.
    jest.advanceTimersByTime(NO_AUDIO_LIMIT_MS - 1);
    expect(tries).toEqual([11_000, 13_000]);
    jest.advanceTimersByTime(2 * GIVE_UP_AFTER_MS);
    // The old deadline, armed by the loss at 10 s, would have fired at 310 s; the new item's fires
    // at 313 s, which tells the two apart.
    expect(gaveUp()).toBe(giveUpAt);
  });

  it.each<[string, (policy: ReconnectPolicy) => void, Listening[]]>([
    ['before any play', () => {}, []],
    [
      'once playing is not wanted',
      (policy) => (policy.started(), policy.stopped()),
      ['connecting', 'stopped'],
    ],
  ])('ignores reports %s', (_, before, changesBefore) => {
    const { policy, tries, changes, gaveUp } = setUp();
    // Both cases leave playing unwanted, the condition under which each report below returns early
    // without arming a timer.
    before(policy);
    policy.lost();
    policy.heard();
    policy.waiting();
    policy.lost();
    policy.network(true);
    jest.advanceTimersByTime(2 * GIVE_UP_AFTER_MS);
    expect(tries).toEqual([]);
    expect(gaveUp()).toBeNull();
    expect(changes).toEqual(changesBefore);
    expect(policy.listening).toBe('stopped');
    expect(policy.retryDue).toBe(false);
  });
});

describe('what the listener is told', () => {
  // Whether audio was heard since the latest start separates connecting from reconnecting. A
  // failed start therefore stays connecting, and play after a pause goes back to it, because
  // started forgets the earlier audio.
  it.each<[string, (policy: ReconnectPolicy) => void, Listening]>([
    ['nothing asked', () => {}, 'stopped'],
    ['play pressed', (policy) => policy.started(), 'connecting'],
    ['a start that failed', (policy) => (policy.started(), policy.lost()), 'connecting'],
    ['audio heard', (policy) => (policy.started(), policy.heard()), 'live'],
    [
      'the stream ended after playing',
      (policy) => (policy.started(), policy.heard(), policy.lost()),
      'reconnecting',
    ],
    [
      'a stall after playing',
      (policy) => (policy.started(), policy.heard(), policy.waiting()),
      'reconnecting',
    ],
    [
      'play pressed again after a pause',
      (policy) => (policy.started(), policy.heard(), policy.stopped(), policy.started()),
      'connecting',
    ],
  ])('%s', (_, act, listening) => {
    const { policy } = setUp();
    act(policy);
    expect(policy.listening).toBe(listening);
  });
});
