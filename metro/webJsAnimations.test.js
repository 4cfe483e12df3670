/**
 * Runs the plugin alone through Babel, with the project's own Babel configuration switched off,
 * and compares the printed code. The platform travels in `caller`, where the plugin reads it.
 */
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');
const babel = require('@babel/core');

const plugin = require('./webJsAnimations');

/** The code after the plugin, for the given platform. */
const transform = (code, platform) =>
  babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [plugin],
    caller: { name: 'metro', platform },
  }).code;

describe('web JS animations', () => {
  it('turns a literal `useNativeDriver: true` off on the web', () => {
    const code = [
      'Animated.timing(v, { toValue: 1, useNativeDriver: true }).start();',
      "Animated.spring(v, { 'useNativeDriver': true });",
    ].join('\n');
    const out = transform(code, 'web');
    assert.doesNotMatch(out, /useNativeDriver'?: true/);
    // Two replacements are expected, one for the plain key and one for the quoted key, which shows
    // that the option was changed and not dropped.
    assert.equal(out.match(/useNativeDriver'?: false/g)?.length, 2);
  });

  for (const [name, code] of [
    ['a value that depends on the platform', 'f({ useNativeDriver: Platform.OS !== "web" });'],
    ['an explicit false', 'f({ useNativeDriver: false });'],
    ['another key set to true', 'f({ isInteraction: true });'],
    ['a computed key', 'f({ [useNativeDriver]: true });'],
  ]) {
    it(`leaves ${name} as it is`, () => {
      // Compared with the Android output, not with the input, because Babel may print untouched
      // code differently from how it was written.
      assert.equal(transform(code, 'web'), transform(code, 'android'));
    });
  }

  it('leaves Android builds alone', () => {
    assert.match(transform('f({ useNativeDriver: true });', 'android'), /useNativeDriver: true/);
  });
});
