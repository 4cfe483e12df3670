// Puts CanvasKit's wasm (Skia for the browser, which the snow overlay draws with) in public/,
// which the web export copies to the site's root, where the overlay asks for /canvaskit.wasm.
// Run it before every web export, and again after upgrading @shopify/react-native-skia:
//   node scripts/copy-canvaskit.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The copy Skia itself loads: canvaskit-wasm as @shopify/react-native-skia resolves it.
const fromSkia = createRequire(
  createRequire(path.join(root, 'package.json')).resolve('@shopify/react-native-skia/package.json'),
);
const source = fromSkia.resolve('canvaskit-wasm/bin/full/canvaskit.wasm');
const target = path.join(root, 'public', 'canvaskit.wasm');

/**
 * @param {string} a
 * @param {string} b
 */
const same = (a, b) => {
  try {
    return fs.readFileSync(a).equals(fs.readFileSync(b));
  } catch {
    return false;
  }
};

if (same(source, target)) {
  console.log(`public/canvaskit.wasm is up to date (${path.relative(root, source)})`);
} else {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Through a temporary file, so an interrupted copy never leaves half a wasm behind.
  const partial = `${target}.${process.pid}.part`;
  fs.copyFileSync(source, partial);
  fs.renameSync(partial, target);
  const mib = (fs.statSync(target).size / 2 ** 20).toFixed(1);
  console.log(`copied ${path.relative(root, source)} to public/canvaskit.wasm (${mib} MiB)`);
}
