// Starts the demo station: the station stand-in on 127.0.0.1:8787 (the demo environment file
// points there) and the web app's development server. Ctrl+C stops both.
import { execFileSync, spawn } from 'node:child_process';

const WEB_PORT = process.env.WEB_PORT ?? '8081';
// The demo environment file points at 8787; tests that start this script choose their own.
const STAND_IN_PORT = process.env.STAND_IN_PORT ?? '8787';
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

const standIn = run(process.execPath, ['server/index.mjs', '--port', STAND_IN_PORT]);
standIn.stdout?.pipe(process.stdout);

const web = run('node_modules/.bin/expo', ['start', '--web', '--port', WEB_PORT, '--offline'], {
  env: { ...process.env, CI: '1', BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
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
