import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import paperGlyphs from './paperGlyphs.json';

// Made by scripts/make-paper-icons.mjs: the community set's glyphs for the names the UI kit is
// handed, a couple of kilobytes instead of the whole set's 1.3 MB font.
const PaperGlyphs = createIconSet(
  paperGlyphs,
  'paper-icons',
  require('../../../assets/fonts/PaperIcons.ttf'),
);

type PaperGlyphName = keyof typeof paperGlyphs;
type Props = Omit<ComponentProps<typeof PaperGlyphs>, 'name'> & { name: string };

export const paperIconNames = Object.keys(paperGlyphs) as PaperGlyphName[];

/** The fonts the icons draw with (the packed glyphs' and the Material set's), by family name. */
export const iconFonts = { ...PaperGlyphs.font, ...MaterialIcons.font };

const isPaperGlyph = (name: string): name is PaperGlyphName => Object.hasOwn(paperGlyphs, name);
const isMaterialGlyph = (name: string): name is keyof typeof MaterialIcons.glyphMap =>
  Object.hasOwn(MaterialIcons.glyphMap, name);

/**
 * The UI kit's icon, by the community set's name. A name left out of the packed glyphs is drawn
 * from the Material set when that has it; otherwise the icon set shows "?" and warns (in
 * development) that the name is not valid: add it to scripts/make-paper-icons.mjs and run that.
 */
export default function PaperIcon({ name, ...props }: Props) {
  if (isPaperGlyph(name)) return <PaperGlyphs name={name} {...props} />;
  if (isMaterialGlyph(name)) return <MaterialIcons name={name} {...props} />;
  return <PaperGlyphs name={name as PaperGlyphName} {...props} />;
}
