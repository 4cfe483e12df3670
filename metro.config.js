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

// What the bundler takes in place of what some libraries ask for: see metro/redirects.js.
const redirects = require('./metro/redirects');

// `npm start` on another stand-in port hands the development server a copy of the environment
// file with that port (scripts/start.mjs); builds always pack the station's own.
const STATION_ENV_FILE = process.env.STATION_ENV_FILE;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (STATION_ENV_FILE && moduleName.endsWith('/assets/envs/calandrelo.env')) {
    return { type: 'assetFiles', filePaths: [STATION_ENV_FILE] };
  }
  const redirect = redirects.find(
    (redirect) =>
      redirect.name === moduleName &&
      (redirect.platform === undefined || redirect.platform === platform) &&
      (redirect.from === undefined || context.originModulePath.includes(redirect.from)),
  );
  if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
