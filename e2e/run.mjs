// Runs the browser tests, or says in one line why they cannot run here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from './support.mjs';

if (!findChromium()) {
  // On CI a missing browser ends with exit code 1, so a run that tested nothing cannot pass;
  // elsewhere the skip exits with 0.
  if (process.env.CI === 'true') {
    console.error('Browser tests: no Chromium found on PATH or in CHROMIUM_PATH, and CI=true');
    process.exit(1);
  }
  console.log('Browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH');
  process.exit(0);
}

const dir = path.dirname(new URL(import.meta.url).pathname);
const files = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((w) => name.includes(w)))
  .map((name) => path.join(dir, name));
// Files named *.slow.test.mjs hold tests that must play for minutes: a run of their own, with a
// longer limit for each file, after the others.
const slow = files.filter((file) => file.endsWith('.slow.test.mjs'));
const runs = [
  { files: files.filter((file) => !slow.includes(file)), timeoutMs: 120_000 },
  { files: slow, timeoutMs: 300_000 },
].filter((run) => run.files.length > 0);
let status = 0;
for (const run of runs) {
  const result = spawnSync(
    process.execPath,
    ['--test', '--test-concurrency=4', `--test-timeout=${run.timeoutMs}`, ...run.files],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
