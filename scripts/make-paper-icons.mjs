// Draws the icons that the UI kit's controls name (IconButton icon="menu" and the like) from a font
// that holds only those glyphs, instead of packing the whole community icon font (1.3 MB).
//   node scripts/make-paper-icons.mjs
// Writes assets/fonts/PaperIcons.ttf and src/ui/paperIcons/paperGlyphs.json. Add a name to NAMES and
// run it again when a control names an icon that is not in the list yet. Needs `pyftsubset`
// (Debian's fonttools package); only this script does, not the build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every icon name a control of ours hands to the UI kit, in the community set's names. */
const NAMES = [
  'alert-circle-outline',
  'arrow-left',
  'camera',
  'close',
  'delete',
  'delete-outline',
  'fullscreen',
  'fullscreen-exit',
  'image',
  'menu',
  'pause',
  'play-outline',
  'share-variant',
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const glyphs = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);

const missing = NAMES.filter((name) => typeof glyphs[name] !== 'number');
if (missing.length > 0) {
  console.error(`not in the community icon set: ${missing.join(', ')}`);
  process.exit(1);
}
const picked = Object.fromEntries([...NAMES].sort().map((name) => [name, glyphs[name]]));

const fontOut = path.join(root, 'assets/fonts/PaperIcons.ttf');
const mapOut = path.join(root, 'src/ui/paperIcons/paperGlyphs.json');
for (const file of [fontOut, mapOut]) fs.mkdirSync(path.dirname(file), { recursive: true });
const result = spawnSync(
  'pyftsubset',
  [
    path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
    `--unicodes=${Object.values(picked)
      .map((code) => `U+${code.toString(16).toUpperCase()}`)
      .join(',')}`,
    `--output-file=${fontOut}`,
    '--no-hinting',
    '--layout-features=',
  ],
  { stdio: 'inherit' },
);
if (result.error || result.status !== 0) {
  console.error(
    /** @type {NodeJS.ErrnoException | undefined} */ (result.error)?.code === 'ENOENT'
      ? 'pyftsubset not found: apt-get install fonttools'
      : `pyftsubset failed (exit ${result.status})`,
  );
  process.exit(1);
}
fs.writeFileSync(mapOut, `${JSON.stringify(picked, null, 2)}\n`);
console.log(
  `${path.relative(root, fontOut)}: ${fs.statSync(fontOut).size} bytes, ${NAMES.length} glyphs; ` +
    `${path.relative(root, mapOut)} written`,
);
