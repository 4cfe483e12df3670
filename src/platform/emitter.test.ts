/*
 * Runs one table of cases against both copies of the emitter, so a change made to just one of them
 * shows up as a failing case. Each case gets a fresh rig, acts on it, and is then judged by two
 * lists: what the listeners heard and what the emitter logged. The listener counts have a test of
 * their own, because they leave no trace in either list.
 */
import { Emitter as ModuleEmitter } from '../../modules/radio-player/src/emitter';
import { Emitter } from './emitter';

interface Events {
  tick: (n: number) => void;
  done: () => void;
}

/** Either copy: the same public face, different private fields. */
type AnEmitter = Pick<Emitter<Events>, 'add' | 'emit' | 'count'>;

interface Rig {
  emitter: AnEmitter;
  /** What the listeners heard, as "name:n". */
  heard: string[];
  logs: string[];
  /** Adds a listener on `tick` that notes what it hears, then does `also`. */
  listen(name: string, also?: () => void): { remove(): void };
}

/**
 * The emitter comes from `make`, so the same rig serves both copies; its log function and the
 * listeners fill the arrays that the test compares afterwards.
 */
function rigOf(make: (log: (line: string) => void) => AnEmitter): Rig {
  const logs: string[] = [];
  const heard: string[] = [];
  const emitter = make((line) => logs.push(line));
  return {
    emitter,
    heard,
    logs,
    // Each call wraps a new function, so two calls with the same name add two listeners. The note
    // is taken before `also` runs, so a listener that removes itself is still on record.
    listen: (name, also) =>
      emitter.add('tick', (n) => {
        heard.push(`${name}:${n}`);
        also?.();
      }),
  };
}

const broken = () => {
  throw new Error('broken screen');
};

// Each case: what the test does, what the listeners heard, what was logged.
const cases: [string, (rig: Rig) => void, string[], string[]][] = [
  [
    'calls every listener, in the order added, with the payload',
    ({ emitter, listen }) => {
      listen('a');
      listen('b');
      emitter.emit('tick', 1);
      emitter.emit('tick', 2);
    },
    ['a:1', 'b:1', 'a:2', 'b:2'],
    [],
  ],
  [
    'stops calling a removed listener; a second remove changes nothing',
    ({ emitter, listen }) => {
      const a = listen('a');
      listen('b');
      emitter.emit('tick', 1);
      a.remove();
      a.remove();
      emitter.emit('tick', 2);
    },
    ['a:1', 'b:1', 'b:2'],
    [],
  ],
  [
    'lets a listener remove itself while it is called',
    ({ emitter, listen }) => {
      // `once` is read when the emit runs, by which time `listen` has returned it.
      const once = listen('once', () => once.remove());
      listen('b');
      emitter.emit('tick', 1);
      emitter.emit('tick', 2);
    },
    ['once:1', 'b:1', 'b:2'],
    [],
  ],
  [
    'does not call a listener that an earlier one removed during the same emit',
    ({ emitter, listen }) => {
      // `later` is declared one line below, which works because the callback first runs during the
      // emit. By then the emitter has copied its list, so only its check before each call keeps
      // `later` silent.
      listen('a', () => later.remove());
      const later = listen('later');
      emitter.emit('tick', 1);
    },
    ['a:1'],
    [],
  ],
  [
    'calls a listener added during an emit from the next emit on',
    ({ emitter, listen }) => {
      let added = false;
      // Runs on both emits, but the flag lets it add `new` just once: emit 1 gives a:1, emit 2
      // gives a:2 and new:2.
      listen('a', () => {
        if (added) return;
        added = true;
        listen('new');
      });
      emitter.emit('tick', 1);
      emitter.emit('tick', 2);
    },
    ['a:1', 'a:2', 'new:2'],
    [],
  ],
  [
    'logs a listener that throws, and still calls the ones before and after it',
    ({ emitter, listen }) => {
      listen('a');
      emitter.add('tick', broken);
      listen('b');
      emitter.emit('tick', 1);
    },
    ['a:1', 'b:1'],
    ['a tick listener failed: Error: broken screen'],
  ],
  [
    'takes a listener added twice once',
    ({ emitter, heard }) => {
      // One shared function, not `listen`, since the emitter recognises a repeat by identity.
      const listener = (n: number) => void heard.push(`same:${n}`);
      emitter.add('tick', listener);
      emitter.add('tick', listener);
      emitter.emit('tick', 1);
    },
    ['same:1'],
    [],
  ],
  [
    'keeps events apart, and an event without payload has none',
    ({ emitter, heard, listen }) => {
      listen('tick');
      // Counts its arguments, so a stray undefined passed as payload would show as done:1.
      emitter.add('done', (...args: unknown[]) => void heard.push(`done:${args.length}`));
      emitter.emit('done');
      emitter.emit('done');
    },
    ['done:0', 'done:0'],
    [],
  ],
];

describe.each<[string, (log: (line: string) => void) => AnEmitter]>([
  ['the app copy', (log: (line: string) => void) => new Emitter<Events>(log)],
  ['the radio-player copy', (log: (line: string) => void) => new ModuleEmitter<Events>(log)],
])('Emitter, %s', (_copy, make) => {
  it.each(cases)('%s', (_name, act, heard, logs) => {
    const rig = rigOf(make);
    act(rig);
    expect(rig.heard).toEqual(heard);
    expect(rig.logs).toEqual(logs);
  });

  it('counts the listeners of each event', () => {
    const { emitter, listen } = rigOf(make);
    expect(emitter.count('tick')).toBe(0);
    const a = listen('a');
    listen('b');
    emitter.add('done', () => undefined);
    expect([emitter.count('tick'), emitter.count('done')]).toEqual([2, 1]);
    a.remove();
    expect(emitter.count('tick')).toBe(1);
  });
});
