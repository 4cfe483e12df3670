/*
 * Checks the packed icon font against its glyph map and against the icon names found in the app's
 * source, then checks what PaperIcon draws. The first part works on files: it reads the font's
 * character map byte by byte and searches the source text with patterns, so a name without a glyph
 * fails here instead of showing "?" on a screen. The second part renders icons and compares both
 * the character and the font family, since the family tells which of the two sets drew it.
 */
import fs from 'node:fs';
import path from 'node:path';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { paperTheme } from '../theme';
import PaperIcon from './PaperIcon';
import paperGlyphs from './paperGlyphs.json';

const root = path.join(__dirname, '../../..');

/** The code points a TrueType font maps, from its cmap's format 12 (full Unicode) subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  // TrueType numbers are big-endian; the table count follows the font's four-byte version.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table records follow a 12-byte header and take 16 bytes each, so the third starts at 12
    // + 2 * 16 = 44. A record holds its tag first and the table's offset 8 bytes in.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Encoding records are 8 bytes each after the cmap's 4-byte header, with the offset in their
    // last four bytes. That offset counts from the start of the cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
      const group = sub + 16 + g * 12;
      // A group is a run of code points with both ends included, so one running from 65 to 67 adds
      // 65, 66 and 67.
      for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) codes.add(c);
    }
  }
  return codes;
}

/** Every literal icon name our code hands to the UI kit (icon="…", hiddenIcon('…'), X_ICON = '…'). */
function namesHandedToTheKit(): Map<string, string> {
  // Maps each name to a file that uses it, so a failed expectation also tells where to look; a
  // name used in several files keeps the last one read.
  const names = new Map<string, string>();
  const patterns = [
    /\b(?:icon|source)=["']([a-z][a-z0-9-]*)["']/g,
    /\b(?:icon|source)=\{[^}]*?'([a-z][a-z0-9-]*)'[^}]*?\}/g,
    /\bicon: '([a-z][a-z0-9-]*)'/g,
    /_ICON = '([a-z][a-z0-9-]*)'/g,
    /\bhiddenIcon\('([a-z][a-z0-9-]*)'\)/g,
  ];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const pattern of patterns) {
          // The patterns only locate the expression; the names are then read again from the whole
          // match, because a pattern's single capture would miss the second branch of a ternary.
          for (const match of text.matchAll(pattern)) {
            // Both names of a ternary: icon={on ? 'fullscreen-exit' : 'fullscreen'}.
            for (const name of match[0].matchAll(/'([a-z][a-z0-9-]*)'|"([a-z][a-z0-9-]*)"/g)) {
              names.set(name[1] ?? name[2], path.relative(root, file));
            }
          }
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  walk(path.join(root, 'app'));
  return names;
}

const char = (code: number) => String.fromCodePoint(code);

/** The glyph text and font family an icon shows once its font has loaded. */
async function shown(testID: string) {
  // The icon set draws an empty text until its font has loaded, so the lookup has to wait for the
  // icon.
  const icon = await screen.findByTestId(testID);
  const style = StyleSheet.flatten(icon.props.style);
  return { text: icon.props.children[0] as string, fontFamily: style.fontFamily as string };
}

describe('the packed icon glyphs', () => {
  it('the packed font has a glyph for every name in the glyph map', () => {
    const codes = mappedCodePoints(fs.readFileSync(path.join(root, 'assets/fonts/PaperIcons.ttf')));
    const missing = Object.entries(paperGlyphs).filter(([, code]) => !codes.has(code));
    expect(missing).toEqual([]);
  });

  it('every icon name our controls hand to the UI kit is drawn, packed or from the Material set', () => {
    const names = namesHandedToTheKit();
    // Guards against patterns that stop matching: with no names found, the list of undrawn ones
    // would be empty and the test would pass without checking a thing.
    expect(names.size).toBeGreaterThan(5);
    const undrawn = [...names].filter(
      ([name]) => !(name in paperGlyphs) && !(name in MaterialIcons.glyphMap),
    );
    expect(undrawn).toEqual([]);
  });
});

describe('PaperIcon', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  afterEach(() => warn.mockClear());
  afterAll(() => warn.mockRestore());

  it.each([
    ['a packed name', 'share-variant', char(paperGlyphs['share-variant']), 'paper-icons'],
    [
      'a name only the Material set has',
      'live-tv',
      char(MaterialIcons.glyphMap['live-tv'] as number),
      'material',
    ],
    ['a name neither has', 'no-such-icon', '?', 'paper-icons'],
  ])('draws %s (%s)', async (_, name, text, fontFamily) => {
    render(<PaperIcon name={name} size={24} color="#FFFFFF" testID="icon" />);
    expect(await shown('icon')).toEqual({ text, fontFamily });
  });

  it("is what the UI kit's own controls draw with", async () => {
    render(
      <PaperProvider theme={paperTheme}>
        <IconButton icon="menu" testID="menu-button" />
      </PaperProvider>,
    );
    // The button's icon is hidden from accessibility, and queries skip hidden elements unless told
    // otherwise.
    await screen.findByText(char(paperGlyphs.menu), { includeHiddenElements: true });
    expect(warn).not.toHaveBeenCalled();
  });
});
