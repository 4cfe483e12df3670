module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The web has no native animation driver: animations say so, and nothing warns (the
    // development server as much as the builds).
    plugins: [require.resolve('./metro/webJsAnimations')],
    env: {
      // Builds take each UI kit component from its own module (the kit's rewrite of
      // `import { Button } from 'react-native-paper'`), not through the package's index: the
      // bundle then holds the components the app draws, and the web page's start only those of
      // its first screen.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./metro/paperImports') }],
          // The router's CommonJS takes react-native-web's parts one by one, not its index.
          require.resolve('./metro/reactNativeWebRequires'),
          // Modules imported whole but read name by name are imported by those names.
          require.resolve('./metro/namespaceImports'),
        ],
      },
    },
  };
};
