// The UI kit's map for its import rewrite (react-native-paper/babel, see babel.config.js): each
// name the package's index exports, and the module that defines it. The kit's own map leaves out
// the themes, which its index re-exports with `export *`; they are added here, so that no import
// of ours reaches the index, whose namespace exports (every colour, Avatar, List, Drawer) the
// bundler cannot shake.
const kit = require('react-native-paper/lib/mappings.json');

const themes = {
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
};

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    ...Object.fromEntries(
      Object.entries(themes).map(([name, file]) => [
        name,
        { path: `lib/module/styles/themes/${file}`, name },
      ]),
    ),
  },
};
