// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const reactNative = require('eslint-plugin-react-native');

// Native libraries are reached only through their adapter under src/platform/.
const nativeOnlyThroughAdapters = {
  paths: [
    { name: 'react-native-device-info', message: 'Use src/platform/device.' },
    { name: 'icecast-metadata-player', message: 'Use src/platform/audioPlayer.' },
    { name: '@react-native-firebase/messaging', message: 'Use src/platform/push.' },
    { name: '@react-native-firebase/app', message: 'Use src/platform/push.' },
    { name: 'react-native-notify-kit', message: 'Use src/platform/notifications.' },
    { name: 'expo-web-browser', message: 'Use src/platform/urlOpener.' },
    { name: 'expo-image-picker', message: 'Use src/platform/imagePicker.' },
    { name: 'react-native-webview', message: 'Use src/platform/webView.' },
    { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/storage.' },
    { name: 'expo-video', message: 'Use src/platform/videoEngine.' },
    { name: 'expo-audio', message: 'Use src/platform/recorderChannel.' },
    { name: 'expo-screen-orientation', message: 'Use src/platform/screenMode.' },
    { name: 'expo-navigation-bar', message: 'Use src/platform/screenMode.' },
    { name: 'expo-status-bar', message: 'Use src/platform/statusBar or src/platform/screenMode.' },
    {
      name: 'expo-file-system',
      message: "Files are the adapters' (src/platform/envFile, recorderChannel).",
    },
    { name: 'expo-asset', message: 'Use src/platform/envFile.' },
    { name: 'react-native', importNames: ['Share'], message: 'Use src/platform/share.' },
    { name: 'react-native', importNames: ['Linking'], message: 'Use src/platform/urlOpener.' },
    { name: 'react-native', importNames: ['BackHandler'], message: 'Use src/platform/backButton.' },
    {
      name: 'expo-router',
      importNames: ['useFocusEffect'],
      message: 'Use src/navigation/useScreenFocusEffect, which does not draw the screen twice.',
    },
  ],
  patterns: [
    {
      group: ['**/modules/radio-player', '**/modules/radio-player/*'],
      message: 'Use src/platform/audioPlayer.',
    },
  ],
};

// Icons come from src/ui/icons (Material glyphs, and the UI kit's community names, which the
// bundler draws from src/ui/paperIcons), so a build packs only the icon fonts the app draws: the
// package's index would pack all of its families.
const onlyDrawnIcons = {
  regex: '^@expo/vector-icons(/(?!MaterialIcons$).*)?$',
  message: 'Use src/ui/icons (Glyph, hiddenIcon), or @expo/vector-icons/MaterialIcons.',
};

// A text holding a colour: "#RGB" to "#RRGGBBAA", rgb(), rgba(), hsl(), hsla().
const colourText = String.raw`/#[0-9A-Fa-f]{3,8}\b|\b(rgba?|hsla?)\(/`;

// What each folder of src/ may import from the others. A feature takes only the shared
// folders and its own; the home screen puts together parts of the features it shows, and the
// listener's features are made once above the screens, so those links are listed by name.
// station/'s start-up files assemble the whole app, and app/'s routes each render a feature's
// screen: they may import any folder. Only tests import src/testing/ (it may import anything).
const shared = ['station', 'ui', 'navigation', 'platform', 'radio'];
const features = [
  'effects',
  'listener',
  'menu',
  'messages',
  'nowPlaying',
  'push',
  'recent',
  'schedule',
  'sleepTimer',
  'sponsors',
  'video',
  'webPage',
];
const everything = [...shared, ...features];
const mayImport = {
  // The adapters stand on their own (and on the radio-player module).
  platform: [],
  // The audio handler and its start: it drives the player and nothing else.
  radio: ['platform'],
  ui: ['platform', 'station'],
  navigation: ['platform', 'ui', 'station'],
  station: ['platform', 'ui', 'navigation', 'radio'],
  ...Object.fromEntries(features.map((feature) => [feature, shared])),
  nowPlaying: [...shared, 'effects', 'listener', 'menu', 'schedule', 'sleepTimer', 'video'],
  listener: [...shared, 'recent', 'sleepTimer'],
  recent: [...shared, 'listener'],
  testing: everything,
};
// The files that put the app together at start-up (app/_layout renders them), the services'
// type, which names what the features' own services are, and the stand-ins of the services that
// come with their screens' code (screenFacilities).
const startUp = ['main', 'MyApp', 'RootLayout', 'defaultServices'];
const stationRoot = [...startUp, 'services', 'screenFacilities'].map(
  (name) => `src/station/${name}.{ts,tsx}`,
);
const testFiles = ['**/*.test.{ts,tsx}'];
const depths = [1, 2, 3, 4];

/** A pattern for imports of any of `folders` under src/, reached from a file by `up`. */
function intoFolders(up, folders, message) {
  return { regex: `^${up}(${folders.join('|')})(/|$)`, message };
}

function testingOnlyInTests(up) {
  return {
    regex: `^${up}testing(/|$)`,
    message: 'src/testing/ holds fakes and kits for tests: only tests import it.',
  };
}

function startUpOnlyFromRoutes(up) {
  return {
    regex: `^${up}station/(${startUp.join('|')})$`,
    message:
      "station/'s start-up files are app/'s to render: a feature gets what it needs from the services.",
  };
}

function restricted(patterns, { adapters = true } = {}) {
  const native = adapters ? nativeOnlyThroughAdapters : { paths: [], patterns: [] };
  return [
    'error',
    { paths: native.paths, patterns: [...native.patterns, onlyDrawnIcons, ...patterns] },
  ];
}

function folderRules() {
  const configs = [];
  for (const [folder, allowed] of Object.entries(mayImport)) {
    const forbidden = everything.filter((other) => other !== folder && !allowed.includes(other));
    const message =
      `src/${folder}/ may import its own folder` +
      (allowed.length > 0 ? ` and ${allowed.map((other) => `${other}/`).join(', ')}` : '') +
      ' only (folder rules in eslint.config.js).';
    const adapters = folder !== 'platform';
    for (const depth of depths) {
      const files = [`src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];
      const up = `(\\.\\./){${depth}}`;
      const folderBans = forbidden.length > 0 ? [intoFolders(up, forbidden, message)] : [];
      const testingBan = folder === 'testing' ? [] : [testingOnlyInTests(up)];
      if (features.includes(folder)) folderBans.push(startUpOnlyFromRoutes(up));
      const inFolder = {
        files,
        ignores: [
          ...stationRoot,
          'src/ui/icons.tsx',
          'src/ui/paperIcons/**',
          'src/ui/materialGlyphs/**',
        ],
        rules: {
          'no-restricted-imports': restricted([...folderBans, ...testingBan], { adapters }),
        },
      };
      const itsTests = {
        ...inFolder,
        files: files.map((glob) => glob.replace('*.{ts,tsx}', '*.test.{ts,tsx}')),
        rules: { 'no-restricted-imports': restricted(folderBans, { adapters }) },
      };
      configs.push(inFolder, itsTests);
    }
  }
  configs.push(
    {
      files: stationRoot,
      ignores: testFiles,
      rules: { 'no-restricted-imports': restricted([testingOnlyInTests('\\.\\./')]) },
    },
    {
      files: ['app/**/*.{ts,tsx}', '*.ts'],
      rules: { 'no-restricted-imports': restricted([testingOnlyInTests('(\\.\\./)+src/')]) },
    },
    {
      // The module is its own package: it declares what it implements and imports nothing of
      // the app.
      files: ['modules/**/*.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: '^(\\.\\./)+src(/|$)',
                message: 'modules/radio-player/ imports nothing from the app.',
              },
            ],
          },
        ],
      },
    },
  );
  return configs;
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'public/*',
      '.expo/*',
      'node_modules/*',
      'server/.data/*',
      'server/demo/**',
      'modules/*/android/*',
      // Mutation testing's sandbox copies of the project (stryker.config.mjs).
      '.stryker-tmp/*',
    ],
  },
  ...folderRules(),
  {
    // Colours are the theme's (src/ui/theme.ts), named there, never written in a component:
    // the kit's rule finds them in styles, the pattern in props and constants too. The
    // adapters draw the engines' own surfaces and stand below the theme.
    files: ['src/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/platform/**'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${colourText}], TemplateElement[value.raw=${colourText}]`,
          message: 'A colour belongs in src/ui/theme.ts, by name.',
        },
      ],
    },
  },
  {
    files: ['server/**/*.mjs', 'e2e/**/*.mjs', 'scripts/**/*.mjs', 'jest/**/*.js', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
  {
    files: ['plugins/**/*.js', 'metro/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', process: 'readonly' } },
  },
]);
