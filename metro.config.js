// The station's environment file is packed as an asset and read at run time.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('env');
// The stand-in and the browser tests are not part of the app bundle.
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\.]/g, '\\$&');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  ...['server', 'e2e', 'dist'].map((dir) => new RegExp(`^${escape(dir)}[/\\\\]`)),
];

// Only the glyphs and fonts the app draws are packed:
// - the UI kit asks for the whole community icon set (a 1.3 MB font and a 7,000-name glyph map)
//   for the few icons its controls are given; src/ui/paperIcons/PaperIcon.tsx draws those;
// - the router's native tabs, which this app does not use, would pack the Material Symbols font.
const redirects = [
  // The kit tries each name the set goes by; Expo maps the last onto @expo/vector-icons itself.
  ...['@expo/vector-icons', 'react-native-vector-icons'].map((pkg) => ({
    name: `${pkg}/MaterialCommunityIcons`,
    to: path.join(__dirname, 'src/ui/paperIcons/PaperIcon.tsx'),
  })),
  {
    name: 'expo-symbols',
    from: `${path.sep}expo-router${path.sep}build${path.sep}native-tabs${path.sep}`,
    to: path.join(__dirname, 'metro/noNativeTabSymbols.js'),
  },
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = redirects.find(
    ({ name, from }) =>
      name === moduleName && (from === undefined || context.originModulePath.includes(from)),
  );
  if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
