// A babel plugin for the web build: an animation config's `useNativeDriver: true` (the UI kit's
// and the router's, written for Android and iOS) becomes `false`. A browser has no native
// animation driver; react-native-web falls back to JS animation for `true` all the same, but
// logs a warning about a missing native module on every page load. Only the literal `true` is
// rewritten, so a value that depends on the platform is left to say what it says.
module.exports = function webJsAnimations({ types: t }) {
  return {
    name: 'web-js-animations',
    visitor: {
      ObjectProperty(property, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const { key, value, computed } = property.node;
        const named =
          !computed &&
          (t.isIdentifier(key, { name: 'useNativeDriver' }) ||
            t.isStringLiteral(key, { value: 'useNativeDriver' }));
        if (named && t.isBooleanLiteral(value, { value: true })) {
          property.get('value').replaceWith(t.booleanLiteral(false));
        }
      },
    },
  };
};
