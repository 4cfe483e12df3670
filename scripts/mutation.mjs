// Mutation testing of the core pure modules (stryker.config.mjs): each module is mutated alone and
// only its own test file runs against the mutants, so a module's score is what its own tests
// catch. Writes an HTML report per module (reports/mutation/<module>/index.html) and prints a
// table of all of them at the end. It finds gaps; no figure fails the run.
//   npm run test:mutation [-- <module> ...]    (e.g. `-- charset sleepTimer`)
//   npm run test:mutation -- --concurrency 2
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { Stryker } from '@stryker-mutator/core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Module → its source; its own tests are the `.test.ts` beside it. */
const MODULES = {
  recentlyPlayed: 'src/session/recentlyPlayed.ts',
  sleepTimer: 'src/session/sleepTimer.ts',
  charset: 'src/station/charset.ts',
  reconnectPolicy: 'src/radio/reconnectPolicy.ts',
  nowPlaying: 'src/session/nowPlaying.ts',
  icyTitle: 'src/platform/audioPlayer/icyTitle.ts',
  env: 'src/station/env.ts',
  ProgramManager: 'src/station/ProgramManager.ts',
  webPlayerState: 'src/platform/audioPlayer/webPlayerState.ts',
  configuration: 'src/station/configuration.ts',
  availability: 'src/schedule/availability.ts',
  messageFilter: 'src/messages/messageFilter.ts',
};

const { values: args, positionals } = parseArgs({
  allowPositionals: true,
  options: { concurrency: { type: 'string' } },
});
const unknown = positionals.filter((name) => !(name in MODULES));
if (unknown.length > 0) {
  console.error(
    `test:mutation: no module ${unknown.join(', ')}; one of ${Object.keys(MODULES).join(', ')}`,
  );
  process.exit(2);
}
const chosen = positionals.length > 0 ? positionals : Object.keys(MODULES);
const reports = path.join(root, 'reports/mutation');

/** @typedef {{ module: string, killed: number, timeout: number, survived: number, noCoverage: number, compileErrors: number, seconds: number }} Row */
/** @type {Row[]} */
const rows = [];
for (const module of chosen) {
  const source = MODULES[/** @type {keyof typeof MODULES} */ (module)];
  const testFile = source.replace(/\.ts$/, '.test.ts');
  const started = Date.now();
  console.log(`\n=== ${module}: ${source} against ${testFile}`);
  const stryker = new Stryker({
    configFile: path.join(root, 'stryker.config.mjs'),
    mutate: [source],
    ...(args.concurrency ? { concurrency: Number(args.concurrency) } : {}),
    jest: { config: { testMatch: [`<rootDir>/${testFile}`] } },
    htmlReporter: { fileName: `reports/mutation/${module}/index.html` },
    jsonReporter: { fileName: `reports/mutation/${module}/mutation.json` },
  });
  const results = await stryker.runMutationTest();
  /** @param {string} status */
  const count = (status) => results.filter((result) => result.status === status).length;
  rows.push({
    module,
    killed: count('Killed'),
    timeout: count('Timeout'),
    survived: count('Survived'),
    noCoverage: count('NoCoverage'),
    compileErrors: count('CompileError'),
    seconds: Math.round((Date.now() - started) / 1000),
  });
}

/** @param {Pick<Row, 'killed' | 'timeout' | 'survived' | 'noCoverage'>} row */
const score = (row) => {
  const valid = row.killed + row.timeout + row.survived + row.noCoverage;
  return valid === 0 ? '-' : `${(((row.killed + row.timeout) * 100) / valid).toFixed(1)} %`;
};
const total = rows.reduce(
  (sum, row) => ({
    killed: sum.killed + row.killed,
    timeout: sum.timeout + row.timeout,
    survived: sum.survived + row.survived,
    noCoverage: sum.noCoverage + row.noCoverage,
  }),
  { killed: 0, timeout: 0, survived: 0, noCoverage: 0 },
);
const lines = [
  '| module | valid | killed | timed out | survived | no coverage | score | not compiled | s |',
  '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
  ...rows.map(
    (row) =>
      `| ${row.module} | ${row.killed + row.timeout + row.survived + row.noCoverage} | ${row.killed} | ${row.timeout} | ${row.survived} | ${row.noCoverage} | ${score(row)} | ${row.compileErrors} | ${row.seconds} |`,
  ),
  `| all | ${total.killed + total.timeout + total.survived + total.noCoverage} | ${total.killed} | ${total.timeout} | ${total.survived} | ${total.noCoverage} | ${score(total)} | | |`,
];
fs.mkdirSync(reports, { recursive: true });
fs.writeFileSync(path.join(reports, 'summary.md'), `${lines.join('\n')}\n`);
console.log(
  `\n${lines.join('\n')}\n\nReports: ${path.relative(root, reports)}/<module>/index.html`,
);
