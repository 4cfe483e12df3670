// The folder, adapter and colour rules of eslint.config.js, run on small sources at the paths
// they would have: the folder rule resolves each import to its file, so a slip in the table or
// in the resolver's settings would let imports through silently while the real code still
// passes. The imports name files that exist, since a path that resolves to nothing is held by
// import/no-unresolved instead.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

/**
 * Two folders up from scripts/lint, which is the project's folder. It serves twice, as ESLint's
 * working folder and as the base of each case's path, and the two have to agree: the config picks
 * its rules by where a file stands below that folder.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * One instance serves every case in both suites. Without cwd ESLint would start from the folder
 * the tests were launched in, so the config it finds, and with it the results, would depend on
 * where the command was run. No rules are passed in here, so the cases exercise the project's own
 * config.
 */
const eslint = new ESLint({ cwd: root });
/**
 * Only reports from these rules count, in both suites. The cases are fragments that import names
 * they mostly never use, so other rules may well have something to say about them. A rule left out
 * of this list can report nothing here: its refused cases would fail, while its allowed ones would
 * pass without testing it. import/no-unresolved is in the list so that an allowed case with a
 * mistyped path fails instead of passing because nothing was resolved.
 */
const RULES = [
  'import/no-restricted-paths',
  'import/no-unresolved',
  'no-restricted-imports',
  'no-restricted-syntax',
  'react-native/no-color-literals',
];

/**
 * The messages of our rules for `code` as if it were the file at `file`.
 * @param {string} file
 * @param {string} code
 */
async function findings(file, code) {
  // lintText reads the source from the string, so no file has to exist at filePath. The path still
  // matters twice: it decides which parts of the config apply, and relative imports are resolved
  // from its folder. One text gives one result, hence the destructuring of the first element.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // ESLint gives a null ruleId to messages that come from no rule, such as a parse error, and
  // these are dropped along with the rules not listed. A case's source therefore has to parse for
  // an empty result to mean that the import is allowed.
  return result.messages
    .filter((message) => message.ruleId !== null && RULES.includes(message.ruleId))
    .map((message) => message.message);
}

/**
 * Compared as a substring of the reported message, so the folders and their order must match the
 * config's wording exactly. Giving sponsors/ another folder to import means changing this text
 * too. It fits only cases whose file is under src/sponsors/, since the message names the importing
 * folder.
 */
const FEATURE_RULE =
  'src/sponsors/ may import its own folder and platform/, station/, radio/, ui/, navigation/, session/ only';
/**
 * Expected for a feature, for navigation/ and for ui/ alike: the message names the folder that
 * imports, not the one it reached for.
 */
const STATION_RULE = 'src/station/ may import its own folder and platform/ only';
/**
 * One of its two cases points the alias at the importing file's own folder, which a relative path
 * may reach, so what is refused there is the alias itself and not the destination.
 */
const NO_ALIAS = 'the @/ alias is gone';
/**
 * Expected from src/root/, src/messages/ and app/ alike. The same kind of import from a .test.tsx
 * file expects null, so the file's name makes the difference, not its folder.
 */
const TESTS_ONLY = 'src/testing/ holds fakes and kits for tests: only tests import it.';

/** @type {[string, string, string, string | null][]} */
const imports = [
  // [case, file, import line, part of the message, or null for none]
  [
    'a feature from another',
    'src/sponsors/a.ts',
    "import { x } from '../menu/menuEntries';",
    FEATURE_RULE,
  ],
  [
    'one folder deeper',
    'src/sponsors/b/c.ts',
    "import { x } from '../../schedule/onAir';",
    FEATURE_RULE,
  ],
  [
    'three folders deeper',
    'src/sponsors/b/c/d.ts',
    "import { x } from '../../../menu/menuEntries';",
    FEATURE_RULE,
  ],
  [
    'a path that goes round',
    'src/sponsors/a.ts',
    "import { x } from './../sponsors/../menu/menuEntries';",
    FEATURE_RULE,
  ],
  ['the alias', 'src/sponsors/a.ts', "import { x } from '@/menu/menuEntries';", NO_ALIAS],
  [
    'the alias to its own folder',
    'src/sponsors/a.ts',
    "import { x } from '@/sponsors/SponsorsPage';",
    NO_ALIAS,
  ],
  [
    'a type from another feature',
    'src/sponsors/a.ts',
    "import type { X } from '../messages/MessageData';",
    FEATURE_RULE,
  ],
  [
    'an export from another feature',
    'src/sponsors/a.ts',
    "export { x } from '../menu/menuEntries';",
    FEATURE_RULE,
  ],
  [
    'a lazy import of another feature',
    'src/sponsors/a.ts',
    "export const page = () => import('../video/VideoPage');",
    FEATURE_RULE,
  ],
  [
    'a path that resolves to nothing',
    'src/sponsors/a.ts',
    "import { x } from '../video';",
    "Unable to resolve path to module '../video'",
  ],
  ['an adapter by its index', 'src/sponsors/a.ts', "import { x } from '../platform/share';", null],
  [
    'a folder without a row',
    'src/elsewhere/a.ts',
    "import { x } from '../ui/theme';",
    'no row in the folder table',
  ],
  [
    'station/ from a feature',
    'src/station/a.ts',
    "import { x } from '../video/VideoPage';",
    STATION_RULE,
  ],
  [
    'station/ from navigation/',
    'src/station/a.ts',
    "import { x } from '../navigation/links';",
    STATION_RULE,
  ],
  ['station/ from ui/', 'src/station/backend.ts', "import { x } from '../ui/theme';", STATION_RULE],
  ['station/ from an adapter', 'src/station/a.ts', "import { x } from '../platform/clock';", null],
  [
    'the session from the audio handler',
    'src/session/a.ts',
    "import { x } from '../radio/MyAudioHandler';",
    null,
  ],
  [
    'the session from a feature',
    'src/session/a.ts',
    "import { x } from '../sponsors/SponsorsPage';",
    'src/session/ may import its own folder and platform/, station/, radio/ only',
  ],
  ['navigation/ from ui/', 'src/navigation/a.ts', "import { x } from '../ui/theme';", null],
  [
    'navigation/ from a feature',
    'src/navigation/a.ts',
    "import { x } from '../menu/menuEntries';",
    'src/navigation/ may import its own folder and platform/, ui/, station/, session/ only',
  ],
  ['the root from a feature', 'src/root/a.tsx', "import { x } from '../video/VideoPage';", null],
  [
    'the root from testing/',
    'src/root/a.tsx',
    "import { x } from '../testing/deferred';",
    TESTS_ONLY,
  ],
  ['a route from a feature', 'app/a.tsx', "import { x } from '../src/video/VideoPage';", null],
  [
    'the radio-player module from the app, by a folder index',
    'modules/radio-player/src/a.ts',
    "import { x } from '../../../src/platform/share';",
    'modules/radio-player/ imports nothing from the app',
  ],
  [
    'the radio-player module from its adapter',
    'src/platform/audioPlayer/a.ts',
    "import { x } from '../../../modules/radio-player';",
    null,
  ],
  [
    'a feature from a shared folder',
    'src/sponsors/a.ts',
    "import { x } from '../navigation/links';",
    null,
  ],
  [
    'a feature from its own folder',
    'src/sponsors/b/c.ts',
    "import { x } from '../SponsorsPage';",
    null,
  ],
  [
    'a feature from radio/',
    'src/recent/a.ts',
    "import { x } from '../radio/MyAudioHandler';",
    null,
  ],
  [
    'the home screen from a part it shows',
    'src/nowPlaying/w/a.tsx',
    "import { x } from '../../sleepTimer/SleepTimerDialog';",
    null,
  ],
  [
    'the home screen from a feature it does not show',
    'src/nowPlaying/a.tsx',
    "import { x } from '../messages/MessageData';",
    'src/nowPlaying/ may import',
  ],
  [
    'ui/ from a feature',
    'src/ui/a.tsx',
    "import { x } from '../sponsors/SponsorsPage';",
    'src/ui/ may import its own folder and platform/, station/ only',
  ],
  [
    'radio/ from station/',
    'src/radio/a.ts',
    "import { x } from '../station/env';",
    'src/radio/ may import its own folder and platform/ only',
  ],
  [
    'an adapter from ui/',
    'src/platform/share/index.ts',
    "import { x } from '../../ui/theme';",
    'src/platform/ may import its own folder only',
  ],
  [
    'an adapter from another adapter',
    'src/platform/webView/index.tsx',
    "import { x } from '../webAddress';",
    null,
  ],
  [
    'a feature from the root',
    'src/sponsors/a.ts',
    "import { x } from '../root/main';",
    FEATURE_RULE,
  ],
  [
    'a feature from the session and its hooks',
    'src/sponsors/a.ts',
    "import { x } from '../session/SessionContext';",
    null,
  ],
  [
    'the root from a feature',
    'src/root/RootLayout.tsx',
    "import { x } from '../menu/menuEntries';",
    null,
  ],
  [
    'app code from testing/',
    'src/messages/a.tsx',
    "import { x } from '../testing/testKit';",
    TESTS_ONLY,
  ],
  [
    'the root from testing/',
    'src/root/main.ts',
    "import { x } from '../testing/deferred';",
    TESTS_ONLY,
  ],
  ['a route from testing/', 'app/a.tsx', "import { x } from '../src/testing/testKit';", TESTS_ONLY],
  [
    'a test from testing/',
    'src/messages/a.test.tsx',
    "import { x } from '../testing/testKit';",
    null,
  ],
  ['a test from the root', 'src/messages/a.test.tsx', "import { x } from '../root/main';", null],
  [
    'a test from testing/, one folder deeper',
    'src/nowPlaying/widgets/a.test.tsx',
    "import { x } from '../../testing/deferred';",
    null,
  ],
  [
    'a test from another feature',
    'src/messages/a.test.tsx',
    "import { x } from '../sponsors/SponsorsPage';",
    'src/messages/ may import',
  ],
  [
    'the radio-player module from the app',
    'modules/radio-player/src/a.ts',
    "import type { X } from '../../../src/platform/audioPlayer/types';",
    'modules/radio-player/ imports nothing from the app',
  ],
  [
    'a feature from the radio-player module',
    'src/radio/a.ts',
    "import { x } from '../../modules/radio-player';",
    'Use src/platform/audioPlayer',
  ],
  [
    'expo-video outside its adapter',
    'src/video/a.tsx',
    "import { VideoView } from 'expo-video';",
    'Use src/platform/videoEngine',
  ],
  [
    'expo-video in its adapter',
    'src/platform/videoEngine/index.tsx',
    "import { VideoView } from 'expo-video';",
    null,
  ],
  [
    'expo-audio',
    'src/messages/a.ts',
    "import { x } from 'expo-audio';",
    'Use src/platform/recorderChannel',
  ],
  [
    'expo-screen-orientation',
    'src/video/a.ts',
    "import { x } from 'expo-screen-orientation';",
    'Use src/platform/screenMode',
  ],
  [
    'expo-navigation-bar',
    'src/video/a.ts',
    "import { x } from 'expo-navigation-bar';",
    'Use src/platform/screenMode',
  ],
  [
    'expo-status-bar',
    'src/station/main.ts',
    "import { x } from 'expo-status-bar';",
    'Use src/platform/statusBar',
  ],
  [
    "React Native's Share",
    'src/nowPlaying/a.tsx',
    "import { Share } from 'react-native';",
    'Use src/platform/share',
  ],
  [
    "React Native's Linking",
    'src/menu/a.tsx',
    "import { Linking, View } from 'react-native';",
    'Use src/platform/urlOpener',
  ],
  [
    "React Native's BackHandler",
    'src/navigation/a.ts',
    "import { BackHandler } from 'react-native';",
    'Use src/platform/backButton',
  ],
  ["React Native's views", 'src/menu/a.tsx', "import { Text, View } from 'react-native';", null],
];

// Each row becomes a test of its own, so one failing import doesn't hide the rest. Some rows share
// a name but differ in file, such as the two for the root from a feature; the test runner accepts
// repeated titles.
describe('import rules', () => {
  for (const [name, file, line, expected] of imports) {
    // The verdict in the title is derived from the row, so it can't disagree with what is
    // asserted: the row "the alias" expects a message and runs as "the alias: refused".
    it(`${name}: ${expected === null ? 'allowed' : 'refused'}`, async () => {
      // Rows hold the bare import line, and the newline makes it a complete one-line file. For "a
      // path that goes round", './../sponsors/../menu/menuEntries' from src/sponsors/ goes up to
      // src/, into sponsors/, back up and into menu/, so it has to be refused just as
      // '../menu/menuEntries' is.
      const messages = await findings(file, `${line}\n`);
      // An allowed row must yield no message at all from the listed rules. A refused row needs
      // just one message containing its text, and others may stand beside it. Because part of a
      // message is enough, a row such as 'src/nowPlaying/ may import' keeps passing when the list
      // of folders after those words changes. On failure the messages found are printed.
      if (expected === null) assert.deepEqual(messages, []);
      else
        assert.ok(
          messages.some((message) => message.includes(expected)),
          messages.join('\n'),
        );
    });
  }
});

/** @type {[string, string, string, string[]][]} */
const colours = [
  // [case, file, source, the rules that report it]
  [
    'a colour in a style sheet',
    'src/menu/a.tsx',
    "import { StyleSheet } from 'react-native';\nexport const s = StyleSheet.create({ a: { color: '#FFFFFF' } });\n",
    ['react-native/no-color-literals', 'no-restricted-syntax'],
  ],
  [
    'a colour in a constant',
    'src/menu/a.tsx',
    "export const C = 'rgba(0, 0, 0, 0.5)';\n",
    ['no-restricted-syntax'],
  ],
  [
    'a colour in a shadow',
    'src/menu/a.tsx',
    'export const S = `0px 1px 2px rgba(0, 0, 0, ${0.4})`;\n',
    ['no-restricted-syntax'],
  ],
  ['a colour in the theme', 'src/ui/theme.ts', "export const C = '#1A1A1A';\n", []],
  ['a colour a test expects', 'src/menu/a.test.tsx', "export const C = '#1A1A1A';\n", []],
  [
    'a text that only looks like one',
    'src/menu/a.tsx',
    "export const T = 'Programa #1 de la semana';\n",
    [],
  ],
];

// These cases compare rule ids instead of message texts, and the whole set of them, so an
// unexpected extra rule fails a case just as a missing one does. The constant and the shadow are
// expected from no-restricted-syntax alone; the style sheet is expected from both colour rules.
describe('colour rules', () => {
  for (const [name, file, code, rules] of colours) {
    // An empty list of rules plays the part that null plays in the import rows: nothing may be
    // reported.
    it(`${name}: ${rules.length === 0 ? 'allowed' : 'refused'}`, async () => {
      // Calls lintText directly because findings returns only message texts, and the ids are
      // needed here. The path again decides the outcome: a constant holding '#1A1A1A' is accepted
      // in src/ui/theme.ts and in a test file, while a colour constant in src/menu/a.tsx is
      // refused.
      const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
      // A rule reports once for each place it objects to, so the Set reduces repeats to one id
      // before the comparison. The filter then leaves out null ids and rules not under test, as
      // findings does.
      const found = [...new Set(result.messages.map((message) => message.ruleId))].filter(
        (rule) => rule !== null && RULES.includes(rule),
      );
      // The order of reports is no part of the expectation, so both sides are sorted: the style
      // sheet row lists react-native/no-color-literals first, yet no-restricted-syntax sorts
      // before it. sort works in place, so the row's list is copied first to leave the table as
      // written; found is already a fresh array.
      assert.deepEqual(found.sort(), [...rules].sort());
    });
  }
});
