// Modules the bundler takes in place of what a library asks for (metro.config.js applies them).
// Each names the import as the library writes it (`name`), and, where only some importers are
// meant, a piece of the importing file's path (`from`). metro/redirects.test.js checks that each
// such library file is still there and still has that import, so an update that moves or rewrites
// it fails there instead of the redirect silently no longer applying.
const path = require('node:path');

const root = path.join(__dirname, '..');

// Only what the app draws is packed:
// - the UI kit asks for the whole community icon set (a 1.3 MB font and a 7,000-name glyph map)
//   for the few icons its controls are given; src/ui/paperIcons/PaperIcon.tsx draws those;
// - the Material set's map of 2,000-odd glyph names: src/ui/materialGlyphs maps the ones the app
//   names (scripts/make-material-glyphs.mjs), with the same font;
// - the router's native tabs, which this app does not use, would pack the Material Symbols font;
// - nor its bottom tabs (the error and loading views only read the tab bar's height), nor on the
//   web its document-head library (this app sets no head tags through the router);
// - nor its stack's toolbar and title-bar search field, which no screen here has, nor the static
//   navigation set-up it re-exports but never calls;
// - nor on the web the animated lists (and the virtualized lists under them) that Animated makes.
// - nor the router's sitemap page, a developers' list of the routes, turned off in app.config.ts.
const redirects = [
  // The kit tries each name the set goes by; Expo maps the last onto @expo/vector-icons itself.
  ...['@expo/vector-icons', 'react-native-vector-icons'].map((pkg) => ({
    name: `${pkg}/MaterialCommunityIcons`,
    to: path.join(root, 'src/ui/paperIcons/PaperIcon.tsx'),
  })),
  {
    name: '@expo/vector-icons/MaterialIcons',
    to: path.join(root, 'src/ui/materialGlyphs/MaterialGlyphs.tsx'),
  },
  {
    name: 'expo-symbols',
    from: `${path.sep}expo-router${path.sep}build${path.sep}native-tabs${path.sep}`,
    to: path.join(root, 'metro/noNativeTabSymbols.js'),
  },
  {
    name: '../react-navigation/bottom-tabs',
    from: `${path.sep}expo-router${path.sep}build${path.sep}`,
    to: path.join(root, 'metro/noBottomTabs.js'),
  },
  {
    name: '../../vendor/react-helmet-async/lib',
    from: `${path.sep}expo-router${path.sep}build${path.sep}head${path.sep}`,
    to: path.join(root, 'metro/noHeadTags.js'),
  },
  {
    name: './toolbar',
    from: path.join('expo-router', 'build', 'layouts', 'stack-utils', path.sep),
    to: path.join(root, 'metro/noStackParts.js'),
  },
  {
    name: './HeaderSearchBar',
    from: path.join('expo-router', 'build', 'react-navigation', 'elements', 'Header', 'Header.js'),
    to: path.join(root, 'metro/noStackParts.js'),
  },
  {
    name: './views/Sitemap',
    from: path.join('expo-router', 'build', path.sep),
    to: path.join(root, 'metro/noSitemap.js'),
  },
  ...[
    ['./createStaticNavigation', 'native'],
    ['./StaticNavigation', 'core'],
  ].map(([name, folder]) => ({
    name,
    from: path.join('expo-router', 'build', 'react-navigation', folder, 'index.js'),
    to: path.join(root, 'metro/noStaticNavigation.js'),
  })),
  ...['AnimatedFlatList', 'AnimatedSectionList'].map((list) => ({
    name: `./components/${list}`,
    from: path.join(
      'react-native-web',
      'dist',
      'vendor',
      'react-native',
      'Animated',
      'Animated.js',
    ),
    to: path.join(root, 'metro/noAnimatedLists.js'),
  })),
  // Not a stand-in: on the web the router's colour helper takes the copy of the same library that
  // the UI kit brings (an older major), instead of a second copy of it and its conversions
  // (16 KB). What the router asks of it there (a colour's alpha, one with another alpha or faded,
  // as a string) is the same in both; metro/redirects.test.js compares them.
  {
    name: 'color',
    platform: 'web',
    from: `${path.sep}expo-router${path.sep}build${path.sep}`,
    to: require.resolve('color', {
      paths: [path.dirname(require.resolve('react-native-paper/package.json'))],
    }),
  },
  // Not a stand-in: the web build takes rxjs's ES2015 build, whose classes are the browser's own,
  // instead of its ES5 one, which needs tslib's helpers (11 KB, all of them in one module).
  {
    name: 'rxjs',
    platform: 'web',
    to: path.join(path.dirname(require.resolve('rxjs/package.json')), 'dist/esm/index.js'),
  },
];

module.exports = redirects;
