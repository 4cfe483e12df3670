const assert = require('node:assert/strict');
const path = require('node:path');
const { describe, it } = require('node:test');

const config = require('../metro.config');
const { unstable_getMaterialSymbolSourceAsync } = require('./noNativeTabSymbols');
const { BottomTabBarHeightContext, createBottomTabNavigator } = require('./noBottomTabs');
const { Helmet, HelmetProvider } = require('./noHeadTags');
const { Sitemap, getNavOptions } = require('./noSitemap');

const root = path.join(__dirname, '..');
/**
 * Joins the path without looking whether the file is there; the second suite checks that itself
 * before it reads a file.
 */
const inPackage = (file) => path.join(root, 'node_modules', file);
const PAPER_ICON = path.join(root, 'src/ui/paperIcons/PaperIcon.tsx');
const NO_SYMBOLS = path.join(root, 'metro/noNativeTabSymbols.js');
const NO_TABS = path.join(root, 'metro/noBottomTabs.js');
const NO_HEAD = path.join(root, 'metro/noHeadTags.js');
const NO_LISTS = path.join(root, 'metro/noAnimatedLists.js');
const NO_STACK_PARTS = path.join(root, 'metro/noStackParts.js');
const NO_STATIC = path.join(root, 'metro/noStaticNavigation.js');
const NO_SITEMAP = path.join(root, 'metro/noSitemap.js');
const MATERIAL = path.join(root, 'src/ui/materialGlyphs/MaterialGlyphs.tsx');
/**
 * What the fake context's own resolver answers. A result with this `filePath` means that no
 * redirect took the import.
 */
const DEFAULT = { type: 'sourceFile', filePath: '(the default resolution)' };

/**
 * The platform becomes 'android' when it is left out or undefined, so a redirect limited to the
 * web shows up only when 'web' is passed.
 */
const resolve = (moduleName, origin, platform = 'android') =>
  config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: () => DEFAULT },
    moduleName,
    platform,
  );

describe('what the bundler packs in place of unused icon fonts and router parts', () => {
  const paperIcon = inPackage('react-native-paper/src/components/MaterialCommunityIcon.tsx');
  const nativeTabs = inPackage(
    'expo-router/build/native-tabs/utils/materialIconConverter.android.js',
  );
  // An importer outside node_modules: a redirect with `from` must stay off here, while one without
  // it applies to the app's own files too.
  const elsewhere = path.join(root, 'src/effects/snow/SnowCanvas.tsx');
  const router = (file) => inPackage(`expo-router/build/${file}`);
  const animated = (file) =>
    inPackage(`react-native-web/dist/vendor/react-native/Animated/${file}`);

  // Each row holds an import, the file that writes it and the file expected back. The rows that
  // expect the default mark a redirect's edges: `./components/AnimatedFlatList` is swapped for
  // Animated.js but not for AnimatedImplementation.js in the same folder, because that redirect's
  // `from` runs down to the file name.
  for (const [moduleName, origin, expected] of [
    ['@expo/vector-icons/MaterialCommunityIcons', paperIcon, PAPER_ICON],
    ['react-native-vector-icons/MaterialCommunityIcons', paperIcon, PAPER_ICON],
    ['@expo/vector-icons/MaterialCommunityIcons', elsewhere, PAPER_ICON],
    ['expo-symbols', nativeTabs, NO_SYMBOLS],
    ['expo-symbols', elsewhere, DEFAULT.filePath],
    ['@expo/vector-icons/MaterialIcons', elsewhere, MATERIAL],
    ['@expo/vector-icons/MaterialIcons', paperIcon, MATERIAL],
    ['@expo/vector-icons', elsewhere, DEFAULT.filePath],
    ['../react-navigation/bottom-tabs', router('views/ErrorBoundary.js'), NO_TABS],
    ['../react-navigation/bottom-tabs', router('layouts/TabsClient.js'), NO_TABS],
    ['./views/BottomTabView', router('react-navigation/bottom-tabs/index.js'), DEFAULT.filePath],
    ['../../vendor/react-helmet-async/lib', router('head/ExpoHead.js'), NO_HEAD],
    ['./toolbar', router('layouts/stack-utils/StackScreen.js'), NO_STACK_PARTS],
    ['./toolbar', router('layouts/stack-utils/index.js'), NO_STACK_PARTS],
    ['./HeaderSearchBar', router('react-navigation/elements/Header/Header.js'), NO_STACK_PARTS],
    ['./StackScreen', router('layouts/stack-utils/index.js'), DEFAULT.filePath],
    ['./createStaticNavigation', router('react-navigation/native/index.js'), NO_STATIC],
    ['./StaticNavigation', router('react-navigation/core/index.js'), NO_STATIC],
    ['./ServerContainer', router('react-navigation/native/index.js'), DEFAULT.filePath],
    ['./views/Sitemap', router('ExpoRoot.js'), NO_SITEMAP],
    ['./views/Sitemap', router('exports.js'), NO_SITEMAP],
    ['./views/Sitemap', router('getRoutes.js'), NO_SITEMAP],
    ['./views/useSitemap', router('exports.js'), DEFAULT.filePath],
    ['./components/AnimatedFlatList', animated('Animated.js'), NO_LISTS],
    ['./components/AnimatedSectionList', animated('Animated.js'), NO_LISTS],
    ['./components/AnimatedScrollView', animated('Animated.js'), DEFAULT.filePath],
    ['./components/AnimatedFlatList', animated('AnimatedImplementation.js'), DEFAULT.filePath],
  ]) {
    it(`${moduleName} from ${path.relative(root, origin)}: ${path.relative(root, expected) || expected}`, () => {
      assert.equal(resolve(moduleName, origin).filePath, expected);
    });
  }

  it('the native tabs symbol source, never used here, fails with a clear error if called', async () => {
    await assert.rejects(unstable_getMaterialSymbolSourceAsync('home'), /not packed.*"home"/);
  });

  it("the bottom tabs' stand-in keeps the tab bar's height context, and a tab layout fails clearly", () => {
    const real = require(
      inPackage(
        'expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js',
      ),
    );
    // These must be one and the same object: React matches a provider to its readers by the
    // context's identity, so a lookalike would leave the router's views with the default value
    // whatever a provider set.
    assert.equal(BottomTabBarHeightContext, real.BottomTabBarHeightContext);
    const { Navigator } = createBottomTabNavigator();
    assert.throws(() => Navigator({}), /Bottom tabs are not packed/);
  });

  it('the packed Material glyphs are the ones the sources name (make-material-glyphs.mjs)', async () => {
    const { drawnGlyphs, OUT } = await import('../scripts/make-material-glyphs.mjs');
    const packed = JSON.parse(require('node:fs').readFileSync(OUT, 'utf8'));
    assert.deepEqual(packed, drawnGlyphs(), 'run node scripts/make-material-glyphs.mjs');
    // A fixed sample beside the comparison above: had the script found no glyphs and written that
    // empty result, file and script would still agree, and only this loop would fail.
    for (const drawn of ['play-arrow', 'pause', 'volume-up', 'timer-off', 'live-tv', 'radio']) {
      assert.ok(Object.hasOwn(packed, drawn), drawn);
    }
  });

  it("on the web the router's colour helper takes the UI kit's copy of the library, alike in what the router asks", () => {
    // Looked up from the kit's folder, as redirects.js does, so that a copy nested under the kit
    // is found before the top one.
    const kitColor = require.resolve('color', {
      paths: [inPackage('react-native-paper')],
    });
    const helper = router('utils/color.js');
    // If both lookups gave the same file, the comparison at the end would hold a module against
    // itself and prove nothing.
    assert.notEqual(kitColor, require.resolve('color'), 'the kit brings a copy of its own');
    // The redirect needs two conditions together, the web platform and an importer under
    // expo-router/build. The next two lines each drop one of them and expect the default.
    assert.equal(resolve('color', helper, 'web').filePath, kitColor);
    assert.equal(resolve('color', helper).filePath, DEFAULT.filePath);
    assert.equal(resolve('color', paperIcon, 'web').filePath, DEFAULT.filePath);
    // The router's drawn parts read a colour's alpha, or make it another alpha or fade it.
    const asked = (Color, value) => [
      Color(value).alpha(),
      Color(value).alpha(0.5).string(),
      Color(value).alpha(0.3).toString(),
      Color(value).fade(0.85).string(),
    ];
    // The samples mix notations and starting alphas. 'transparent' starts at 0 and stays there
    // when faded; the rgba value starts at 0.24, and fading it by 0.85 leaves 0.24 × 0.15, about
    // 0.036.
    for (const value of [
      'transparent',
      '#1A1A1A',
      '#FF5252',
      'rgba(255, 255, 255, 0.24)',
      'rgb(28, 27, 31)',
      'white',
      'hsl(200, 50%, 50%)',
    ]) {
      assert.deepEqual(asked(require(kitColor), value), asked(require('color'), value), value);
    }
  });

  it("the web build takes rxjs's ES2015 build, Android its default", () => {
    const origin = path.join(root, 'src/radio/MyAudioHandler.ts');
    assert.equal(resolve('rxjs', origin, 'web').filePath, inPackage('rxjs/dist/esm/index.js'));
    assert.equal(resolve('rxjs', origin).filePath, DEFAULT.filePath);
    // A subpath is another name than `rxjs`, so the redirect must not catch it even on the web.
    assert.equal(resolve('rxjs/operators', origin, 'web').filePath, DEFAULT.filePath);
  });

  it('the stand-ins for unused parts fail clearly if drawn', () => {
    const parts = require('./noStackParts');
    assert.throws(() => require('./noAnimatedLists')({}), /Animated lists are not packed/);
    assert.throws(() => parts.StackToolbar({}), /stack's toolbar is not packed/);
    assert.throws(() => parts.appendStackToolbarPropsToOptions({}, {}), /toolbar is not packed/);
    assert.throws(() => parts.HeaderSearchBar({}), /search field is not packed/);
    assert.throws(() => Sitemap(), /sitemap is not packed/);
    // The router's route table may ask for the page's options without drawing it.
    assert.deepEqual(getNavOptions(), {});
    for (const call of Object.values(require('./noStaticNavigation'))) {
      assert.throws(() => call({}), /Static navigation is not packed/);
    }
  });

  it("the head library's stand-in passes the page through, and a head element fails clearly", () => {
    const children = { page: true };
    assert.equal(HelmetProvider({ children }), children);
    assert.throws(() => Helmet({}), /Head tags .* are not packed/);
  });
});

describe('each redirect still meets the library file it was written for', () => {
  const redirects = require('./redirects');
  // For each redirected import, the library files that write it. A redirect of the app's own
  // imports (no library writes them) names the module it replaces instead.
  const writtenIn = {
    '@expo/vector-icons/MaterialCommunityIcons': [
      'react-native-paper/src/components/MaterialCommunityIcon.tsx',
    ],
    'react-native-vector-icons/MaterialCommunityIcons': [
      'react-native-paper/src/components/MaterialCommunityIcon.tsx',
    ],
    'expo-symbols': ['expo-router/build/native-tabs/utils/materialIconConverter.android.js'],
    '../react-navigation/bottom-tabs': [
      'expo-router/build/layouts/TabsClient.js',
      'expo-router/build/views/ErrorBoundary.js',
    ],
    '../../vendor/react-helmet-async/lib': ['expo-router/build/head/ExpoHead.js'],
    './toolbar': [
      'expo-router/build/layouts/stack-utils/index.js',
      'expo-router/build/layouts/stack-utils/StackScreen.js',
    ],
    color: [
      'expo-router/build/utils/color.js',
      'expo-router/build/react-navigation/elements/Button.js',
    ],
    './HeaderSearchBar': ['expo-router/build/react-navigation/elements/Header/Header.js'],
    './views/Sitemap': [
      'expo-router/build/ExpoRoot.js',
      'expo-router/build/exports.js',
      'expo-router/build/getRoutes.js',
    ],
    './createStaticNavigation': ['expo-router/build/react-navigation/native/index.js'],
    './StaticNavigation': ['expo-router/build/react-navigation/core/index.js'],
    './components/AnimatedFlatList': [
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    ],
    './components/AnimatedSectionList': [
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    ],
  };
  const replaces = {
    '@expo/vector-icons/MaterialIcons': '@expo/vector-icons/MaterialIcons.js',
    rxjs: 'rxjs/dist/cjs/index.js',
  };
  const fs = require('node:fs');
  // Import names contain dots: unescaped, the one in `./toolbar` would match any character.
  const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Searches the text for `require('x')`, `from 'x'` or `import('x')`, with either kind of quote.
  // The `\1` wants the same quote right after the name, so `./toolbar` is not found in
  // `'./toolbarItems'`.
  const imports = (source, name) =>
    new RegExp(`(?:require\\(\\s*|from\\s*|import\\(\\s*)(['"])${escapeRegExp(name)}\\1`).test(
      source,
    );
  // The file a relative import reaches, as the bundler looks for it.
  const reached = (importer, name) =>
    ['', '.js', '.ts', '.tsx', '/index.js']
      .map((ending) => path.resolve(path.dirname(importer), name) + ending)
      .find((file) => fs.existsSync(file) && fs.statSync(file).isFile());

  it('names a library file for every redirect, and none that is not one', () => {
    // Both sides are sorted lists that keep duplicates, so each redirect needs exactly one entry,
    // in one of the two maps. A new redirect without one fails here, and its own test below would
    // have no list of files to go through.
    const names = redirects.map((redirect) => redirect.name).sort();
    assert.deepEqual(names, [...Object.keys(writtenIn), ...Object.keys(replaces)].sort());
  });

  for (const redirect of redirects) {
    it(`${redirect.name}: to ${path.relative(root, redirect.to)}`, () => {
      assert.ok(fs.existsSync(redirect.to), `${redirect.to} is missing`);
      // No library file is read for these, only the replaced module's presence is checked; where
      // they resolve to is covered by the first suite.
      if (Object.hasOwn(replaces, redirect.name)) {
        const replaced = inPackage(replaces[redirect.name]);
        assert.ok(fs.existsSync(replaced), `${replaced} is gone: is the redirect still needed?`);
        return;
      }
      for (const file of writtenIn[redirect.name]) {
        const importer = inPackage(file);
        assert.ok(fs.existsSync(importer), `${file} is gone: where does it import from now?`);
        assert.ok(
          imports(fs.readFileSync(importer, 'utf8'), redirect.name),
          `${file} no longer imports ${JSON.stringify(redirect.name)}`,
        );
        // `from` is matched as a piece of the path, so it has to occur in each listed importer; a
        // redirect without it takes the import from anywhere.
        if (redirect.from !== undefined) assert.ok(importer.includes(redirect.from), file);
        // An entry without a `platform` passes undefined here, which `resolve` turns into
        // 'android'.
        assert.equal(resolve(redirect.name, importer, redirect.platform).filePath, redirect.to);
        // The redirect would hide that the library had dropped the file itself. `./toolbar` is
        // tried as written, then with each ending, then as `toolbar/index.js`; a folder alone does
        // not count. Package names are not looked up this way and are skipped.
        if (redirect.name.startsWith('.')) {
          assert.ok(reached(importer, redirect.name), `what ${file} imports is gone`);
        }
      }
    });
  }
});
