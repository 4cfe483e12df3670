// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Native libraries are reached only through their adapter under src/platform/.
const nativeOnlyThroughAdapters = {
  paths: [
    { name: 'react-native-device-info', message: 'Use src/platform/device.' },
    { name: 'icecast-metadata-player', message: 'Use src/platform/audioPlayer.' },
    { name: '@react-native-firebase/messaging', message: 'Use src/platform/push.' },
    { name: 'react-native-notify-kit', message: 'Use src/platform/notifications.' },
    { name: 'expo-web-browser', message: 'Use src/platform/urlOpener.' },
    { name: 'expo-image-picker', message: 'Use src/platform/imagePicker.' },
    { name: 'react-native-webview', message: 'Use src/platform/webView.' },
    { name: '@react-native-async-storage/async-storage', message: 'Use src/platform/storage.' },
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
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/icons.tsx', 'src/ui/paperIcons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...nativeOnlyThroughAdapters,
          patterns: [...nativeOnlyThroughAdapters.patterns, onlyDrawnIcons],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyDrawnIcons] }] },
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
