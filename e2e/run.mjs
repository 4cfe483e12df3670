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
/**
 * Arguments are parts of file names: `startup` picks startup.test.mjs, and with none every test
 * file runs.
 */
const files = fs
  .readdirSync(dir)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((w) => name.includes(w)))
  .map((name) => path.join(dir, name));
const result = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=4', '--test-timeout=120000', ...files],
  { stdio: 'inherit' },
);
// The status is null when a signal ended the child, which counts as failure.
process.exit(result.status ?? 1);
