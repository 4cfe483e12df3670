// See jest/loopback-environment.js.
if (globalThis.__loopbackFetch) {
  // Unset outside the loopback environment, where the current fetch stays.
  globalThis.fetch = globalThis.__loopbackFetch;
}
