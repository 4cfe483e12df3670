// Starts the demo station: the station stand-in on 127.0.0.1:8787 (the demo environment file
// points there) and the web app's development server. Ctrl+C stops both. WEB_PORT and
// STAND_IN_PORT choose other ports; the app then reads a copy of the environment file whose
// stand-in addresses name STAND_IN_PORT (the station's own file stays as it is).
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const STAND_IN_PORT = process.env.STAND_IN_PORT ?? '8787';
/** The stand-in's address in the demo environment file. */
const DEMO_STAND_IN = 'http://127.0.0.1:8787';
/** @type {import('node:child_process').ChildProcess[]} */
const children = [];

/**
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 */
function run(command, args, options = {}) {
  // Each child leads its own process group, so stopping it stops whatever it started.
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    ...options,
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    console.log(`${command} ${args[0] ?? ''} ended (${signal ?? code}); stopping.`);
    stop(code ?? 1);
  });
  return child;
}

function stop(code = 0) {
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// What the export puts in public/ first, the development server serves from there too: the
// snow's CanvasKit wasm (the TV layout, ?tv=1) and the page's shell with the web app manifest.
for (const script of ['scripts/copy-canvaskit.mjs', 'scripts/make-web-shell.mjs']) {
  execFileSync(process.execPath, [script], { stdio: 'inherit' });
}

/**
 * The environment file the development server packs: the station's own, or for another stand-in
 * port a copy of it (same name, so the app asks for it as ever) with that port in its addresses.
 */
function envFileForPort() {
  if (STAND_IN_PORT === '8787') return null;
  const text = fs.readFileSync(path.join(root, 'assets', 'envs', 'calandrelo.env'), 'utf8');
  const dir = path.join(root, 'node_modules', '.cache', 'start');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'calandrelo.env');
  fs.writeFileSync(file, text.split(DEMO_STAND_IN).join(`http://127.0.0.1:${STAND_IN_PORT}`));
  return file;
}
const envFile = envFileForPort();

const standIn = run(process.execPath, ['server/index.mjs', '--port', STAND_IN_PORT]);
standIn.stdout?.pipe(process.stdout);

// No terminal for the server's own keys (its output goes through here), and so no prompts; it
// watches the sources, so a saved change reloads the page.
const web = run('node_modules/.bin/expo', ['start', '--web', '--port', WEB_PORT, '--offline'], {
  env: {
    ...process.env,
    BROWSER: 'none',
    EXPO_NO_TELEMETRY: '1',
    // The native debugger's shell is not for a web app, and this server is offline: it would
    // only try to download it and warn that it could not.
    EXPO_UNSTABLE_HEADLESS: '1',
    ...(envFile !== null && { STATION_ENV_FILE: envFile }),
  },
});
let announced = false;
web.stdout?.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Waiting on|Web is waiting|Logs for your project/.test(String(chunk))) {
    announced = true;
    console.log(
      `\n  The app: open http://localhost:${WEB_PORT} in a browser (first load bundles, ~20 s)\n`,
    );
  }
});
