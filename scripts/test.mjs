// Everything CI runs after installing, in order; stops at the first step that fails.
import { spawnSync } from 'node:child_process';

/** @type {[name: string, command: string, args: string[]][]} */
const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['typecheck of the JavaScript side', 'npx', ['tsc', '-p', 'tsconfig.js.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  // Unused files, dependencies and exports (knip.jsonc); a few seconds.
  ['unused code', 'npx', ['knip', '--no-progress']],
  ['import cycles', 'npm', ['run', '--silent', 'check:cycles']],
  ['folders importing each other', 'npm', ['run', '--silent', 'check:folders']],
  ['lint rule tests', 'node', ['--test', 'scripts/lint/']],
  ['android project check', 'node', ['scripts/check-android.mjs']],
  [
    'android settings and check tests',
    'node',
    ['--test', 'plugins/', 'scripts/android/', 'scripts/station-art/', 'metro/'],
  ],
  ['android module kotlin', 'node', ['scripts/test-kotlin.mjs']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['stand-in tests', 'node', ['--test', 'server/']],
  ['web export', 'npm', ['run', 'build:web', '--', '--output-dir', 'dist']],
  ['browser tests', 'node', ['e2e/run.mjs']],
];

/**
 * Words on the command line pick steps by part of their name: `lint` runs both "lint" and "lint
 * rule tests". With several words a step runs when any of them matches, still in the order of the
 * table. With no words every step runs.
 */
const only = process.argv.slice(2);
for (const [name, command, args] of steps) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  // Blocks until the step ends, so steps never overlap and a later one can use what an earlier one
  // wrote. Output goes straight to the terminal as it is produced.
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // A step killed by a signal has a null status, which also counts as a failure here; the message
  // then shows the signal's name instead of an exit code.
  if (result.status !== 0) {
    console.error(`=== ${name} failed (exit ${result.status ?? result.signal}) after ${seconds} s`);
    process.exit(1);
  }
  console.log(`=== ${name} passed in ${seconds} s`);
}
