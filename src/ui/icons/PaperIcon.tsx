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

const isPaperGlyph = (name: string): name is PaperGlyphName => Object.hasOwn(paperGlyphs, name);
const isMaterialGlyph = (name: string): name is keyof typeof MaterialIcons.glyphMap =>
  Object.hasOwn(MaterialIcons.glyphMap, name);

const warned = new Set<string>();

/**
 * The UI kit's icon, by the community set's name. A name left out of the packed glyphs is drawn
 * from the Material set when that has it; otherwise the icon set's "?" shows, with one warning.
 */
export default function PaperIcon({ name, ...props }: Props) {
  if (isPaperGlyph(name)) return <PaperGlyphs name={name} {...props} />;
  if (isMaterialGlyph(name)) return <MaterialIcons name={name} {...props} />;
  if (!warned.has(name)) {
    warned.add(name);
    console.warn(
      `Icon "${name}" is not packed: add it to scripts/make-paper-icons.mjs and run that script.`,
    );
  }
  return <PaperGlyphs name={name as PaperGlyphName} {...props} />;
}
