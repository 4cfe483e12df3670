// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const reactNative = require('eslint-plugin-react-native');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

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

// Which folder of src/ may import which, besides its own: the folder of the importing file, and
// the folders it may reach. The rule resolves each import to its file (relative at any depth, a
// folder's index, a package path), so the table holds however an import is written. The shared
// folders stand in layers: the adapters on nothing, the station's data and the audio handler on
// the adapters, the listening session on those; a feature takes only the shared folders; the
// home screen puts together parts of the features it shows. The composition root (route
// layout, start-up, the services, the context) and the tests' kits may import everything;
// app/'s routes may import anything but src/testing/; only app/ and tests import the root.
const ALL = '*';
const shared = ['platform', 'station', 'radio', 'ui', 'navigation', 'session'];
const mayImport = {
  platform: [], // and modules/radio-player, which nothing else imports
  station: ['platform'],
  radio: ['platform'],
  ui: ['platform', 'station'],
  session: ['platform', 'station', 'radio'],
  navigation: ['platform', 'ui', 'station', 'session'],
  effects: shared,
  menu: shared,
  messages: shared,
  nowPlaying: [...shared, 'effects', 'menu', 'schedule', 'sleepTimer', 'video'],
  push: shared,
  recent: shared,
  schedule: shared,
  sleepTimer: shared,
  sponsors: shared,
  video: shared,
  webPage: shared,
  root: ALL,
  testing: ALL,
};

const TESTING_ONLY_IN_TESTS = 'src/testing/ holds fakes and kits for tests: only tests import it.';
const testFiles = ['**/*.test.{ts,tsx}'];
const appFiles = ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', '*.ts', 'modules/**/*.{ts,tsx}'];

/**
 * The zones of import/no-restricted-paths. In a test file (`inTests`) a folder may also import
 * src/testing/ and the root.
 */
function folderZones({ inTests }) {
  const zones = [];
  const rows = Object.keys(mayImport);
  for (const folder of rows) {
    const row = mayImport[folder] ?? [];
    if (row === ALL) continue;
    const allowed = row;
    const alsoInTests = inTests ? ['root'] : [];
    zones.push({
      target: `src/${folder}`,
      // src/testing/ has its own zone and message, below.
      from: 'src',
      except: [folder, ...allowed, ...alsoInTests, 'testing'].map((other) => `./${other}`),
      message:
        `src/${folder}/ may import its own folder` +
        (allowed.length > 0 ? ` and ${allowed.map((other) => `${other}/`).join(', ')}` : '') +
        ' only (the folder table in eslint.config.js).',
    });
  }
  // A folder without a row would be held to nothing: it gets one first.
  zones.push({
    target: `src/!(${rows.join('|')})/**`,
    from: 'src',
    message: 'This folder of src/ has no row in the folder table of eslint.config.js yet.',
  });
  if (!inTests) {
    zones.push({
      target: ['src/!(testing)/**', 'app', '*.ts'],
      from: 'src/testing',
      message: TESTING_ONLY_IN_TESTS,
    });
  }
  zones.push(
    {
      target: ['src/!(platform)/**', 'app', '*.ts'],
      from: 'modules/radio-player',
      message: 'Use src/platform/audioPlayer.',
    },
    {
      // The module is its own package: it declares what it implements and imports nothing of
      // the app.
      target: 'modules',
      from: ['src', 'app'],
      message: 'modules/radio-player/ imports nothing from the app.',
    },
  );
  return ['error', { basePath: __dirname, zones }];
}

// The alias once written `@/…` is gone: an import names its file by a relative path.
const noAlias = {
  group: ['@/*'],
  message: 'Write the relative path: the @/ alias is gone (tsconfig.json has no paths).',
};

function restrictedImports({ adapters, icons }) {
  return [
    'error',
    {
      paths: adapters ? nativeOnlyThroughAdapters.paths : [],
      patterns: [noAlias, ...(icons ? [onlyDrawnIcons] : [])],
    },
  ];
}

// The icons' own files draw from the package's families.
const iconFiles = ['src/ui/icons.tsx', 'src/ui/paperIcons/**', 'src/ui/materialGlyphs/**'];

const importRules = [
  {
    // Imports resolve as the bundler and TypeScript see them: by tsconfig.json, then Node's way
    // with the platforms' extensions.
    settings: {
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      'import/no-unresolved': 'error',
      'no-restricted-imports': restrictedImports({ adapters: false, icons: false }),
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', '*.ts'],
    rules: { 'no-restricted-imports': restrictedImports({ adapters: true, icons: true }) },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports({ adapters: false, icons: true }) },
  },
  {
    files: iconFiles,
    rules: { 'no-restricted-imports': restrictedImports({ adapters: true, icons: false }) },
  },
  { files: appFiles, rules: { 'import/no-restricted-paths': folderZones({ inTests: false }) } },
  { files: testFiles, rules: { 'import/no-restricted-paths': folderZones({ inTests: true }) } },
];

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
  ...importRules,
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
    files: ['plugins/**/*.js', 'metro/**/*.js', 'eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', process: 'readonly' } },
  },
]);
