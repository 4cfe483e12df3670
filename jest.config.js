/**
 * Unit and component tests. Browser tests live in e2e/ and the stand-in's own tests in server/.
 * A test that needs real HTTP to the stand-in starts with
 *   /** @jest-environment ./jest/loopback-environment.js *\/
 */
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The metadata reader the web build uses is shipped as ES modules; its tests run the real one.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('(?!(', '(?!(icecast-metadata-js|')
      : pattern,
  ),
  roots: ['<rootDir>/src', '<rootDir>/modules'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/server/'],
  setupFilesAfterEnv: ['<rootDir>/jest/restore-fetch.js'],
  // A suite's first render transforms and loads the whole UI kit; on a fresh machine with no
  // transform cache and every worker busy that alone can take longer than Jest's 5 s default.
  testTimeout: 30_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in the app's bundle (metro.config.js): the UI kit's icons come from our packed glyphs.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/paperIcons/PaperIcon.tsx',
  },
};
