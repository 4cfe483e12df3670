// What a station's builds weigh: exports both platforms as their builds do and prints the Hermes
// bundle, the Android assets, the web start bundle and every web chunk.
//   node scripts/bench-size.mjs [--packages=N] [--keep]
// --packages=N: the N packages that take most of the Hermes bundle and of the web start bundle,
// read from their source maps (default 12; 0 for none). --keep: leave the exports in the temporary folder printed at the end.
// Sizes are bytes; MB = 1,000,000 bytes, KiB = 1,024 bytes. Nothing here depends on the machine's
// load: run it on a busy machine as on a quiet one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The value of --name=value, true for a bare --name, else the fallback.
 * @param {string} name
 * @param {string | number | boolean} fallback
 */
const option = (name, fallback) => {
  const arg = process.argv.slice(2).find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (arg === undefined) return fallback;
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : true;
};
const packageCount = Number(option('packages', 12));
const keep = option('keep', false) === true;

const AIMS = { hermes: 4.5e6, androidAssets: 1.2e6, webStart: 1.2e6 };

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-size-'));

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function run(command, args, env = {}) {
  console.error(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

/** @param {number} bytes */
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/** @param {number} bytes @param {number} aim */
const against = (bytes, aim) => `${bytes <= aim ? 'within' : 'OVER'} the aim of ${mb(aim)}`;
/** @param {Buffer} bytes */
const gzipSize = (bytes) => zlib.gzipSync(bytes, { level: 9 }).length;

/**
 * Bytes of the generated file each source accounts for, from a source map's segments.
 * @param {{ mappings: string, sources: string[] }} map
 */
function bytesBySource(map) {
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const value = new Map([...digits].map((c, i) => [c, i]));
  /** @param {string} segment */
  const decode = (segment) => {
    /** @type {number[]} */
    const fields = [];
    let acc = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = value.get(c);
      if (digit === undefined) throw new Error(`not a source map segment: ${segment}`);
      acc += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(acc & 1 ? -(acc >>> 1) : acc >>> 1);
        acc = 0;
        shift = 0;
      }
    }
    return fields;
  };
  /** @type {Map<string, number>} */
  const sizes = new Map();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    /** @type {[column: number, source: number][]} */
    const starts = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decode(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push([column, fields.length > 1 ? source : -1]);
    }
    // A segment runs to the next one's start; the line's last has no known end and is left out.
    for (let i = 0; i + 1 < starts.length; i++) {
      const [at, from] = starts[i];
      if (from < 0) continue;
      const name = map.sources[from];
      sizes.set(name, (sizes.get(name) ?? 0) + starts[i + 1][0] - at);
    }
  }
  return sizes;
}

/**
 * The package a bundled file belongs to, or the app's own top folder.
 * @param {string} file
 */
function packageOf(file) {
  const parts = file.split(/[/\\]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1]?.startsWith('@') ? parts.slice(at + 1, at + 3) : [parts[at + 1]];
    return name.join('/');
  }
  // Metro names the app's own files from the project folder, with a leading slash.
  const relative = file.replace(/^[/\\]+/, '').split(/[/\\]/);
  return `(app) ${relative.length > 1 ? `${relative[0]}/` : relative[0]}`;
}

/**
 * The packages (and the app's folders) that take most of the code the source maps cover.
 * @param {{ mappings: string, sources: string[] }[]} maps
 * @param {string} what
 * @param {string} rest
 */
function printPackages(maps, what, rest) {
  /** @type {Map<string, number>} */
  const byPackage = new Map();
  let mapped = 0;
  for (const map of maps) {
    for (const [file, size] of bytesBySource(map)) {
      mapped += size;
      const name = packageOf(file);
      byPackage.set(name, (byPackage.get(name) ?? 0) + size);
    }
  }
  console.log(`  largest packages in ${what} (${kib(mapped)} mapped by its source maps; ${rest}):`);
  const largest = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, packageCount);
  for (const [name, size] of largest) console.log(`  ${kib(size).padStart(11)}  ${name}`);
}

function android() {
  const dir = path.join(out, 'android');
  // The flags the build reads come from the project's .env, as for the Android build itself.
  run('npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    dir,
    '--source-maps',
    '--dump-assetmap',
  ]);
  const jsDir = path.join(dir, '_expo/static/js/android');
  const bundle = fs.readdirSync(jsDir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${jsDir}`);
  const hermes = fs.statSync(path.join(jsDir, bundle)).size;

  /** @type {Record<string, { httpServerLocation: string, name: string, type: string, hash: string, fileHashes?: string[], scales?: number[] }>} */
  const assetMap = JSON.parse(fs.readFileSync(path.join(dir, 'assetmap.json'), 'utf8'));
  /** @type {{ name: string, size: number }[]} */
  const assets = [];
  for (const asset of Object.values(assetMap)) {
    const where = path.join(asset.httpServerLocation.replace(/^\/assets\/?/, ''), asset.name);
    (asset.fileHashes ?? [asset.hash]).forEach((hash, i) => {
      const file = path.join(dir, 'assets', hash);
      if (!fs.existsSync(file)) return;
      const scale = asset.scales && asset.scales.length > 1 ? `@${asset.scales[i]}x` : '';
      assets.push({ name: `${where}${scale}.${asset.type}`, size: fs.statSync(file).size });
    });
  }
  assets.sort((a, b) => b.size - a.size);
  const assetTotal = assets.reduce((sum, a) => sum + a.size, 0);

  console.log(`Hermes bundle: ${mb(hermes)} (${hermes} bytes), ${against(hermes, AIMS.hermes)}`);
  console.log(
    `Android assets: ${mb(assetTotal)} (${assetTotal} bytes) in ${assets.length} files, ` +
      against(assetTotal, AIMS.androidAssets),
  );
  for (const asset of assets.slice(0, 5)) {
    console.log(`  ${kib(asset.size).padStart(11)}  ${asset.name}`);
  }

  if (packageCount > 0) {
    printPackages(
      [JSON.parse(fs.readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8'))],
      "the bundle's code",
      'the rest is string tables and headers',
    );
  }
}

function web() {
  const dir = path.join(out, 'web');
  run('npm', ['run', 'build:web', '--', '--output-dir', dir, '--source-maps']);
  const jsDir = path.join(dir, '_expo/static/js/web');
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const started = new Set(
    [...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]),
  );
  const chunks = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = fs.readFileSync(path.join(jsDir, name));
      return { name, raw: bytes.length, gzip: gzipSize(bytes), start: started.has(name) };
    })
    .sort((a, b) => b.raw - a.raw);
  /** @param {typeof chunks} list @param {'raw' | 'gzip'} key */
  const sum = (list, key) => list.reduce((total, chunk) => total + chunk[key], 0);
  const start = chunks.filter((chunk) => chunk.start);
  console.log(
    `Web start bundle (the scripts index.html names): ${mb(sum(start, 'raw'))} raw ` +
      `(${sum(start, 'raw')} bytes), ${kib(sum(start, 'gzip'))} gzip, ` +
      against(sum(start, 'raw'), AIMS.webStart),
  );
  if (packageCount > 0) {
    printPackages(
      start.map((chunk) =>
        JSON.parse(fs.readFileSync(path.join(jsDir, `${chunk.name}.map`), 'utf8')),
      ),
      'the web start bundle',
      'the rest is JSON data, the bundle format and lines left unmapped',
    );
  }
  console.log(
    `Web chunks: ${chunks.length}, ${mb(sum(chunks, 'raw'))} raw, ${kib(sum(chunks, 'gzip'))} gzip ` +
      '(* = loaded at start)',
  );
  for (const chunk of chunks) {
    console.log(
      `  ${chunk.start ? '*' : ' '} ${kib(chunk.raw).padStart(10)} raw ` +
        `${kib(chunk.gzip).padStart(10)} gzip  ${chunk.name}`,
    );
  }
}

try {
  android();
  web();
} finally {
  if (keep) console.log(`exports kept in ${out}`);
  else fs.rmSync(out, { recursive: true, force: true });
}
