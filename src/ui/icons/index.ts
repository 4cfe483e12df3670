// The app's icons, from one place so that only the glyphs it draws are packed. Our controls draw
// Material icons; the UI kit's controls (IconButton icon="menu" and the like) name theirs in the
// community set, which the bundler hands to `PaperIcon` (see metro.config.js).
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
export { default as PaperIcon, paperIconNames } from './PaperIcon';
