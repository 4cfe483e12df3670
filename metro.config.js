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

module.exports = config;
