// Writes the Material glyph names the app draws, with their code points, to
// src/ui/materialGlyphs/materialGlyphs.json: the builds' Material icon set maps only these (see
// metro.config.js), not the whole set's 2,000-odd names (45 KB of the web page's start).
//   node scripts/make-material-glyphs.mjs [--check]
// A name counts as drawn when a source file of the app (tests aside) has it as a string literal:
// glyph names are typed literals, so every one the app can draw is written out somewhere. Words
// that merely happen to be glyph names ("web", "star") are packed too, which costs a few bytes.
// --check: exit 1 when the file is not what this would write (a test runs it).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
export const OUT = path.join(root, 'src/ui/materialGlyphs/materialGlyphs.json');

/** @returns {Record<string, number>} */
function fullMap() {
  const file = require.resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
  );
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** @param {string} dir @returns {string[]} */
function sources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The glyphs the app's sources name, sorted by name. @returns {Record<string, number>} */
export function drawnGlyphs() {
  const glyphs = fullMap();
  const names = new Set();
  for (const file of [...sources(path.join(root, 'src')), ...sources(path.join(root, 'app'))]) {
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9_-]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, glyphs[name]]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = `${JSON.stringify(drawnGlyphs(), null, 2)}\n`;
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(OUT) ? fs.readFileSync(OUT, 'utf8') : '';
    if (current !== text) {
      console.error(
        `${path.relative(root, OUT)} is out of date: run node scripts/make-material-glyphs.mjs`,
      );
      process.exit(1);
    }
  } else {
    fs.writeFileSync(OUT, text);
    console.log(`${path.relative(root, OUT)}: ${Object.keys(JSON.parse(text)).length} glyphs`);
  }
}
