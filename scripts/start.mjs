// Starts the demo station: the station stand-in on 127.0.0.1:8787 (the demo environment file
// points there) and the web app's development server. Ctrl+C stops both.
import { spawn } from 'node:child_process';

const WEB_PORT = process.env.WEB_PORT ?? '8081';
const children = [];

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
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const standIn = run(process.execPath, ['server/index.mjs']);
standIn.stdout.pipe(process.stdout);

const web = run('node_modules/.bin/expo', ['start', '--web', '--port', WEB_PORT, '--offline'], {
  env: { ...process.env, CI: '1', BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
});
let announced = false;
web.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Waiting on|Web is waiting|Logs for your project/.test(String(chunk))) {
    announced = true;
    console.log(
      `\n  The app: open http://localhost:${WEB_PORT} in a browser (first load bundles, ~20 s)\n`,
    );
  }
});
