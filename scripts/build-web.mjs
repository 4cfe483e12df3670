// The web export: CanvasKit's wasm and the page's shell into public/, `expo export --platform
// web` (its arguments passed through, the tree shaking switched on by .env), then the page made
// to load the shared chunk on demand.
//   npm run build:web [-- --output-dir dist ...]
//
// Metro puts the modules that two on-demand chunks share (the audio reader and its decoders
// share their frame parser) in `__common`, and the exported page loads it with the app, before
// anything needs it. Here the page instead loads it together with the first on-demand chunk: the
// runtime fetches every such chunk through `__loadBundleAsync`, which the page wraps so that the
// shared chunk is fetched beside it. Chunks only define modules; they run once both are in.
//
// The page also starts the app's first requests (the environment file, then the station's
// configuration) as it starts, before the app's code has loaded: see earlyRequestsScript in
// scripts/make-web-shell.mjs. Only the export knows where it put the environment file.
//
// Last, the finished page gets its Content-Security-Policy, with the hashes of the inline scripts
// it has by then: as a <meta> in the page and as the export's `_headers` file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { earlyRequestsScript } from './make-web-shell.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

/** @param {string} command @param {string[]} commandArgs */
function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The export's folder, as `expo export` reads it from the arguments. */
function outputDir() {
  const at = args.findIndex((a) => a === '--output-dir' || a.startsWith('--output-dir='));
  if (at < 0) return path.join(root, 'dist');
  const value = args[at].includes('=') ? args[at].split('=').slice(1).join('=') : args[at + 1];
  return path.resolve(root, value);
}

const COMMON_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The page with its shared-chunk tag replaced by the loader that fetches it on demand.
 * @param {string} html
 */
export function loadCommonOnDemand(html) {
  const tag = html.match(COMMON_TAG);
  if (!tag) return html;
  const loader = `<script>(function(){var key="__loadBundleAsync",common=${JSON.stringify(tag[1])},shared=null,load;
Object.defineProperty(globalThis,key,{configurable:true,get:function(){return load},set:function(original){
load=original&&function(path){if(!shared)shared=original(common).catch(function(e){shared=null;throw e});
return Promise.all([shared,original(path)]).then(function(){})}}})})();</script>`;
  return html.replace(tag[0], loader);
}

/**
 * Where the export put the environment file, as the page asks for it; null when it is not there
 * once.
 * @param {string} dir the export's folder
 */
export function exportedEnvUrl(dir) {
  const envs = path.join(dir, 'assets', 'assets', 'envs');
  const found = fs.existsSync(envs)
    ? fs.readdirSync(envs).filter((name) => /^calandrelo\.[0-9a-f]+\.env$/.test(name))
    : [];
  return found.length === 1 ? `/assets/assets/envs/${found[0]}` : null;
}

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

/**
 * The page with the early requests' script first in its head.
 * @param {string} html
 * @param {string} script
 */
export function withEarlyRequests(html, script) {
  const charset = html.match(CHARSET);
  if (!charset) throw new Error('the exported page has no <meta charset="utf-8">');
  return html.replace(charset[0], () => `${charset[0]}\n    ${script}`);
}

const SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;

/**
 * The page's Content-Security-Policy: scripts from its own origin and the inline scripts it has
 * (by their hashes, so that nothing injected into the page runs), WebAssembly compiled (the snow's
 * CanvasKit), workers of its own or from blobs it makes, no plug-ins, no <base> to move its relative addresses elsewhere, and framed by no
 * other site (frame-ancestors, which only a header can say; a <meta> leaves it out).
 * @param {string} html the finished page
 */
export function contentSecurityPolicy(html) {
  const hashes = [...html.matchAll(SCRIPT)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
    .map((match) => `'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  return [
    `script-src 'self' 'wasm-unsafe-eval' ${hashes.join(' ')}`.trim(),
    // The stream's metadata reader runs its decoder in a worker made from a blob of its own.
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The page with its policy as a <meta> first in its head (before any script, which it then
 * covers), without frame-ancestors, which a <meta> cannot carry.
 * @param {string} html
 * @param {string} policy
 */
export function withPolicyMeta(html, policy) {
  const charset = html.match(CHARSET);
  if (!charset) throw new Error('the exported page has no <meta charset="utf-8">');
  const content = policy
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors'))
    .join('; ');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  return html.replace(charset[0], () => `${charset[0]}\n    ${meta}`);
}

/**
 * The headers file of the export (the `_headers` form that static hosts read), which
 * server/static.mjs sends too: the policy for every answer.
 * @param {string} policy
 */
export const headersFile = (policy) => `/*\n  Content-Security-Policy: ${policy}\n`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  run(process.execPath, [path.join(root, 'scripts/copy-canvaskit.mjs')]);
  run(process.execPath, [path.join(root, 'scripts/make-web-shell.mjs')]);
  run('npx', ['expo', 'export', '--platform', 'web', ...args]);
  const page = path.join(outputDir(), 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  let changed = loadCommonOnDemand(html);
  if (changed !== html) {
    console.log(
      `${path.relative(root, page)}: the shared chunk loads with the first chunk that needs it`,
    );
  }
  const envUrl = exportedEnvUrl(outputDir());
  if (envUrl === null) {
    console.log(`${path.relative(root, page)}: no environment file found; no early requests`);
  } else {
    changed = withEarlyRequests(changed, await earlyRequestsScript(envUrl));
    console.log(`${path.relative(root, page)}: the page starts the app's first requests`);
  }
  const policy = contentSecurityPolicy(changed);
  changed = withPolicyMeta(changed, policy);
  fs.writeFileSync(page, changed);
  fs.writeFileSync(path.join(outputDir(), '_headers'), headersFile(policy));
  console.log(`${path.relative(root, page)}: the page and _headers carry its security policy`);
}
