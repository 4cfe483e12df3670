// Node test environment for tests that talk HTTP to the station stand-in on loopback.
// The react-native preset replaces global fetch with a mock during set-up; keep the real one
// aside here and put it back after set-up (jest/restore-fetch.js).
const { TestEnvironment } = require('jest-environment-node');

class LoopbackEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__loopbackFetch = this.global.fetch;
  }
}

module.exports = LoopbackEnvironment;
