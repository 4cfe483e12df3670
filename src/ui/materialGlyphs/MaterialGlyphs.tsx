import createIconSet from '@expo/vector-icons/createIconSet';

import materialGlyphs from './materialGlyphs.json';

// The builds' Material icon set (metro.config.js hands it every import of
// @expo/vector-icons/MaterialIcons): the same font under the same name, with a map of only the
// glyphs the app names, made by scripts/make-material-glyphs.mjs. A name left out shows "?".
export default createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
