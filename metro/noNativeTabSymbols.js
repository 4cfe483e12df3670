// Stands in for expo-symbols where the router's native tabs would turn Material Symbols names into
// tab icons. This app has no native tabs, and the real module would pack the 1 MB Material Symbols
// font into every build. Called anyway, it fails loudly.
function unstable_getMaterialSymbolSourceAsync(name) {
  return Promise.reject(
    new Error(`Material Symbols are not packed in this app (asked for "${name}")`),
  );
}

module.exports = { unstable_getMaterialSymbolSourceAsync };
