/*
 * Checks with plain data and recorded calls which entries a station's configuration yields, what
 * each entry carries and what carrying out its action does. The first suite feeds configurations
 * to `menuEntries` and compares labels, icons and actions. The second sends single actions through
 * `perform`, which runs `performMenuAction` against a recording opener and hands back the
 * attempts, the pushed routes and the console lines. The last suite covers where the listener's
 * entries are placed and runs their actions in turn.
 */
import type { OpenMode, UrlOpener } from '../platform/urlOpener/types';
import {
  LISTENER_ENTRIES,
  menuEntries,
  performMenuAction,
  withListenerEntries,
  type MenuAction,
  type MenuConfiguration,
  type MenuRoute,
  type MenuRouteParams,
} from './menuEntries';

/**
 * Every condition that reads the configuration is false here, so a test can spread this object and
 * switch on a single field. "Escribenos" can still appear, because it depends on the second
 * argument of `menuEntries` and not on the configuration.
 */
const EMPTY: MenuConfiguration = {
  programs: [],
  about: '',
  facebook: '',
  instagram: '',
  twitter: '',
  wsp: '',
  web: '',
  sponsorsModule: false,
  streamVideo: '',
};

/**
 * Every condition that reads the configuration holds. The addresses all differ, so an action built
 * from the wrong field shows up in the comparison of actions below.
 */
const FULL: MenuConfiguration = {
  programs: [{ name: 'Despertar' }],
  about: 'La radio del barrio.',
  facebook: 'https://social.test/radio',
  instagram: 'https://photos.test/radio',
  twitter: 'https://microblog.test/radio',
  wsp: '+59899123456',
  web: 'https://radio.test',
  sponsorsModule: true,
  streamVideo: 'https://radio.test/live.m3u8',
};

/**
 * Keeps the order of the entries: `toEqual` on the resulting array fails for a misplaced or
 * surplus label as well as for a missing one.
 */
const labels = (configuration: MenuConfiguration, mainBtnWsp?: string) =>
  menuEntries(configuration, mainBtnWsp).map((entry) => entry.label);

describe('menuEntries', () => {
  // Each row holds a title, the configuration, the MAIN_BTN_WSP value and the expected labels. The
  // value is compared strictly, without trimming or case folding, so "False" and " false" bring in
  // nothing. `FULL` gives ten labels with "false" and nine with "true", the difference being
  // "Escribenos".
  it.each([
    ['all empty, MAIN_BTN_WSP missing', EMPTY, undefined, []],
    ['all empty, MAIN_BTN_WSP "true"', EMPTY, 'true', []],
    ['all empty, MAIN_BTN_WSP "false"', EMPTY, 'false', ['Escribenos']],
    ['all empty, MAIN_BTN_WSP "False"', EMPTY, 'False', []],
    ['all empty, MAIN_BTN_WSP " false"', EMPTY, ' false', []],
    [
      'everything, MAIN_BTN_WSP "false"',
      FULL,
      'false',
      [
        'Escribenos',
        'Programación',
        'Quienes somos?',
        'Facebook',
        'Instagram',
        'Twitter',
        'Whatsapp',
        'Sitio web',
        'Auspiciantes',
        'Video en vivo',
      ],
    ],
    [
      'everything, MAIN_BTN_WSP "true"',
      FULL,
      'true',
      [
        'Programación',
        'Quienes somos?',
        'Facebook',
        'Instagram',
        'Twitter',
        'Whatsapp',
        'Sitio web',
        'Auspiciantes',
        'Video en vivo',
      ],
    ],
    ['only a schedule', { ...EMPTY, programs: [{}] }, undefined, ['Programación']],
    ['only an about text', { ...EMPTY, about: 'x' }, undefined, ['Quienes somos?']],
    ['only Facebook', { ...EMPTY, facebook: 'x' }, undefined, ['Facebook']],
    ['only Instagram', { ...EMPTY, instagram: 'x' }, undefined, ['Instagram']],
    ['only Twitter', { ...EMPTY, twitter: 'x' }, undefined, ['Twitter']],
    ['only WhatsApp', { ...EMPTY, wsp: 'x' }, undefined, ['Whatsapp']],
    ['only a web site', { ...EMPTY, web: 'x' }, undefined, ['Sitio web']],
    ['only sponsors', { ...EMPTY, sponsorsModule: true }, undefined, ['Auspiciantes']],
    ['only a video stream', { ...EMPTY, streamVideo: 'x' }, undefined, ['Video en vivo']],
    [
      'everything but the schedule and sponsors',
      { ...FULL, programs: [], sponsorsModule: false },
      'false',
      [
        'Escribenos',
        'Quienes somos?',
        'Facebook',
        'Instagram',
        'Twitter',
        'Whatsapp',
        'Sitio web',
        'Video en vivo',
      ],
    ],
    // A blank text is still a text: the entry shows (what it opens is the station's business).
    ['a space as about text', { ...EMPTY, about: ' ' }, undefined, ['Quienes somos?']],
  ])('%s', (_case, configuration, mainBtnWsp, expected) => {
    expect(labels(configuration, mainBtnWsp)).toEqual(expected);
  });

  // Passes "false" so that "Escribenos" is present and all ten entries are compared. Twitter
  // shares the `openInstagram` kind with Instagram, while Facebook has its own: the kind decides
  // how often a link is tried, as the `performMenuAction` tests show. Of the pushed routes, "/web"
  // and "/video" carry params.
  it('gives every entry its icon and action', () => {
    expect(
      menuEntries(FULL, 'false').map(({ label, icon, action }) => [label, icon, action]),
    ).toEqual([
      ['Escribenos', { kind: 'material', name: 'sms' }, { kind: 'push', path: '/messages' }],
      [
        'Programación',
        { kind: 'material', name: 'list-alt' },
        { kind: 'push', path: '/programing' },
      ],
      ['Quienes somos?', { kind: 'picture', picture: 'about' }, { kind: 'push', path: '/about' }],
      [
        'Facebook',
        { kind: 'picture', picture: 'facebook' },
        { kind: 'openInExternalApp', address: 'https://social.test/radio' },
      ],
      [
        'Instagram',
        { kind: 'picture', picture: 'instagram' },
        { kind: 'openInstagram', address: 'https://photos.test/radio' },
      ],
      [
        'Twitter',
        { kind: 'picture', picture: 'twitter' },
        { kind: 'openInstagram', address: 'https://microblog.test/radio' },
      ],
      [
        'Whatsapp',
        { kind: 'picture', picture: 'whatsapp' },
        { kind: 'openWhatsAppChat', phone: '+59899123456' },
      ],
      [
        'Sitio web',
        { kind: 'material', name: 'web' },
        { kind: 'push', path: '/web', params: { url: 'https://radio.test' } },
      ],
      ['Auspiciantes', { kind: 'material', name: 'star' }, { kind: 'push', path: '/sponsors' }],
      [
        'Video en vivo',
        { kind: 'material', name: 'live-tv' },
        { kind: 'push', path: '/video', params: { url: 'https://radio.test/live.m3u8' } },
      ],
    ]);
  });
});

/** An opener that records its calls and fails in the given modes. */
function recordingOpener(failing: OpenMode[] = []) {
  const calls: [string, OpenMode][] = [];
  const opener: UrlOpener = {
    async open(address, mode) {
      // Recorded before the failure check, so an attempt that fails still counts. The fallback
      // tests need this to see both modes in order.
      calls.push([address, mode]);
      // Inside an async method the throw becomes a rejected promise, which the caller meets at its
      // `await`.
      if (failing.includes(mode)) throw new Error(`nothing opens ${address} in ${mode} mode`);
    },
  };
  return { opener, calls };
}

/**
 * Runs one action with fresh recorders, so nothing carries over between rows. No `openSleepTimer`
 * target is given here; that action would do nothing, which is why the listener test supplies its
 * own targets.
 */
async function perform(action: MenuAction, failing: OpenMode[] = []) {
  const { opener, calls } = recordingOpener(failing);
  const pushed: [MenuRoute, MenuRouteParams | undefined][] = [];
  // `performMenuAction` reports a failure through `console.log` instead of rejecting, so the spy
  // is the way to observe it. It also keeps the expected lines out of the test output.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await performMenuAction(action, {
      navigate: (path, params) => pushed.push([path, params]),
      opener,
    });
    // The return value is built before `finally` runs. The lines must be copied out at this point,
    // because `mockRestore` also clears the recorded calls.
    return { calls, pushed, logged: log.mock.calls.map((args) => args.join(' ')) };
  } finally {
    log.mockRestore();
  }
}

describe('performMenuAction', () => {
  // The first row expects `undefined` as its second element: an action without params calls
  // `navigate` with the path alone, and the recorder notes the absent argument that way.
  it.each([
    [{ kind: 'push', path: '/programing' } as const, [['/programing', undefined]]],
    [
      { kind: 'push', path: '/web', params: { url: 'https://radio.test' } } as const,
      [['/web', { url: 'https://radio.test' }]],
    ],
  ])('pushes %j', async (action, expected) => {
    const { calls, pushed } = await perform(action);
    expect(pushed).toEqual(expected);
    expect(calls).toEqual([]);
  });

  // Each row holds a title, the action, the modes that fail and the attempts expected. An
  // `openInstagram` link starts in "default" mode and goes on to "external" with the same address
  // only after a failure, so "Instagram opening" records one call and the Twitter row two. In the
  // WhatsApp row the phone "+598 99" loses its space and becomes "phone=+59899"; both modes fail
  // there, yet `perform` still resolves because the error is caught.
  it.each([
    // Facebook: straight to another app, once, even when that fails.
    [
      'Facebook opening',
      { kind: 'openInExternalApp', address: 'https://social.test/radio' } as const,
      [],
      [['https://social.test/radio', 'external']],
    ],
    [
      'Facebook failing',
      { kind: 'openInExternalApp', address: 'https://social.test/radio' } as const,
      ['external'] as OpenMode[],
      [['https://social.test/radio', 'external']],
    ],
    [
      'Instagram opening',
      { kind: 'openInstagram', address: 'https://photos.test/radio' } as const,
      [],
      [['https://photos.test/radio', 'default']],
    ],
    [
      'Twitter falling back to its app',
      { kind: 'openInstagram', address: 'https://microblog.test/radio' } as const,
      ['default'] as OpenMode[],
      [
        ['https://microblog.test/radio', 'default'],
        ['https://microblog.test/radio', 'external'],
      ],
    ],
    [
      'WhatsApp without the app',
      { kind: 'openWhatsAppChat', phone: '+598 99' } as const,
      ['default', 'external'] as OpenMode[],
      [
        ['whatsapp://send?phone=+59899', 'default'],
        ['whatsapp://send?phone=+59899', 'external'],
      ],
    ],
  ])('%s', async (_case, action, failing, expected) => {
    const { calls, pushed } = await perform(action, failing);
    expect(calls).toEqual(expected);
    expect(pushed).toEqual([]);
  });

  // Two attempts fail but one line is expected: the first failure leads to the second attempt, and
  // only the error that leaves the helper reaches the `catch` in `performMenuAction`.
  it('swallows a failed link into one console line', async () => {
    const { logged } = await perform({ kind: 'openWhatsAppChat', phone: '+598' }, [
      'default',
      'external',
    ]);
    expect(logged).toHaveLength(1);
    // The quotes come from `JSON.stringify` in the description of the action. The pattern ends
    // after the colon, so the wording of the underlying error may change without failing this
    // test.
    expect(logged[0]).toMatch(/^menu: could not open the chat with "\+598": /);
  });

  // These addresses are refused before the opener is asked, so not even the "default" attempt is
  // recorded. The leading space in the second row counts as part of the address: it is not trimmed
  // away.
  it.each([
    ['an empty scheme', ':radio'],
    ['a space in the scheme', ' https://photos.test'],
    ['a port that is not a number', 'https://photos.test:http/radio'],
  ])('opens nothing for %s and says so once', async (_case, address) => {
    const { calls, logged } = await perform({ kind: 'openInstagram', address });
    expect(calls).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('is not an address');
  });

  // Well-formed addresses whose scheme is refused, spread over both link kinds. The "JavaScript:"
  // row shows that the refusal does not depend on letter case. The `as const` after the table
  // keeps each kind a literal type; as a plain string it could not form a `MenuAction`.
  it.each([
    ['openInstagram', 'javascript:alert(document.cookie)'],
    ['openInExternalApp', 'JavaScript:alert(1)'],
    ['openInstagram', 'data:text/html,<script>alert(1)</script>'],
    ['openInExternalApp', 'file:///etc/passwd'],
  ] as const)('%s opens nothing for %s', async (kind, address) => {
    const { calls, logged } = await perform({ kind, address });
    expect(calls).toEqual([]);
    // Only the number of lines is checked here, not their wording.
    expect(logged).toHaveLength(1);
  });
});

describe('withListenerEntries', () => {
  // Written out instead of read from `LISTENER_ENTRIES`, so a changed label or a swapped order
  // there fails these tests.
  const listener = ['Temporizador', 'Canciones recientes'];
  // The last column is only the start of the expected list. With a schedule at index 1 the
  // listener entries go in at index 2. With neither "Programación" nor "Escribenos" the search
  // gives -1, so they go in at index 0.
  it.each([
    ['after the schedule', FULL, 'false', ['Escribenos', 'Programación', ...listener]],
    ['first without a schedule', { ...FULL, programs: [] }, 'true', [...listener]],
    ['after "Escribenos" without a schedule', { ...EMPTY }, 'false', ['Escribenos', ...listener]],
    ['alone for an empty station', EMPTY, undefined, listener],
  ])('puts the listener entries %s', (_case, configuration, mainBtnWsp, start) => {
    const entries = withListenerEntries(menuEntries(configuration, mainBtnWsp));
    expect(entries.map((entry) => entry.label).slice(0, start.length)).toEqual(start);
    // The slice above ignores what follows the listener entries, so the length guards the rest:
    // `FULL` with "false" must grow from ten entries to twelve, with none dropped or doubled.
    expect(entries).toHaveLength(menuEntries(configuration, mainBtnWsp).length + 2);
  });

  it('opens the timer choice and pushes the recent list', async () => {
    const opened: string[] = [];
    const pushed: string[] = [];
    // Each action is awaited before the next one starts, using the same targets, so the two arrays
    // together show that each entry reached its own target and no other.
    for (const entry of LISTENER_ENTRIES) {
      await performMenuAction(entry.action, {
        navigate: (path) => pushed.push(path),
        opener: recordingOpener().opener,
        // The target is optional and `performMenuAction` skips it silently when absent; without
        // this line the timer entry would do nothing and log nothing.
        openSleepTimer: () => opened.push('timer'),
      });
    }
    expect(opened).toEqual(['timer']);
    expect(pushed).toEqual(['/recent']);
  });
});
