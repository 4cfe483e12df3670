/**
 * Unit and component tests. Browser tests live in e2e/ and the stand-in's own tests in server/.
 * A test that needs real HTTP to the stand-in starts with
 *   /** @jest-environment ./jest/loopback-environment.js *\/
 */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/modules'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/server/'],
  setupFilesAfterEnv: ['<rootDir>/jest/restore-fetch.js'],
  // A suite's first render transforms and loads the whole UI kit; on a fresh machine with no
  // transform cache and every worker busy that alone can take longer than Jest's 5 s default.
  testTimeout: 30_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
