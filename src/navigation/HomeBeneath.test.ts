/*
 * Checks which navigation states count as a page opened alone, comparing the key of the navigator
 * found, at the root or nested.
 */
import { pageOpenedAlone } from './HomeBeneath';

/**
 * The last name is the focused route: stack('index', 'about') gives index 1.
 */
const stack = (...names: string[]) => ({
  key: 'stack-1',
  index: names.length - 1,
  routes: names.map((name) => ({ key: `${name}-1`, name })),
});

describe('pageOpenedAlone', () => {
  it.each([
    ['the schedule opened by its address', stack('programing'), 'stack-1'],
    [
      'a page under the root navigator',
      { key: 'root', index: 0, routes: [{ key: 'r', name: '__root', state: stack('messages') }] },
      'stack-1',
    ],
    ['the home screen', stack('index'), null],
    ['the live video, left as opened', stack('video'), null],
    ['a page already over the home screen', stack('index', 'about'), null],
    ['no state yet', undefined, null],
  ])('%s', (_case, state, key) => {
    expect(pageOpenedAlone(state)?.key ?? null).toBe(key);
  });
});
