// Mutation testing of the pure modules: what each one's own tests would let through. Run through
// `npm run test:mutation` (scripts/mutation.mjs), which mutates one module at a time against its
// own test file and adds the per-module parts (mutate, testMatch, report paths) to these.
// A tool for finding gaps, not a gate: no score here fails anything.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** @type {ConstructorParameters<typeof import('@stryker-mutator/core').Stryker>[0]} */
export default {
  packageManager: 'npm',
  testRunner: 'jest',
  // Each mutant runs only the tests that reached it in the first, unmutated run.
  coverageAnalysis: 'perTest',
  // Mutants that do not compile are dropped before any test runs.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Jest's own CLI is handed one test file per run (scripts/mutation.mjs); no related tests.
    enableFindRelatedTests: false,
    config: {
      // The runner reads jest.config.js before Jest applies its preset, so it would wrap Jest's
      // node environment instead of the one jest-expo's preset names.
      testEnvironment: require('jest-expo/jest-preset').testEnvironment,
    },
  },
  // The machine is shared: four test processes at a time.
  concurrency: 4,
  // A mutant that loops forever is cut off at its test's time times 1.5 plus this.
  timeoutMS: 10_000,
  reporters: ['html', 'json', 'clear-text', 'progress'],
  clearTextReporter: { allowColor: false, logTests: false, reportTests: false },
  thresholds: { high: 90, low: 75, break: null },
  tempDirName: '.stryker-tmp',
  // The sandbox needs the sources, the test set-up and the configs, not builds or artefacts.
  ignorePatterns: [
    '/dist',
    '/android',
    '/ios',
    '/reports',
    '/bench-results',
    '/e2e/.artifacts',
    '/server/.data',
  ],
};
