/**
 * Runs short CommonJS snippets through the plugin alone and compares the printed code with the
 * exact text expected. Rewritten reads must name their react-native-web module in place, while
 * snippets the plugin has to leave alone must come back as they went in.
 */
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');
const babel = require('@babel/core');

const plugin = require('./reactNativeWebRequires');

/**
 * The plugin reads `caller.platform` to decide whether to act at all. The project's own babel
 * configuration is switched off so that no other plugin changes the output.
 */
const transform = (code, platform = 'web') =>
  babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', platform },
    plugins: [plugin],
  }).code;

/**
 * Written just as babel prints it, with double quotes and a line break, so that a kept snippet can
 * serve as both input and expected output.
 */
const RN = 'const rn = require("react-native");\n';

describe("the web build's rewrite of CommonJS reads of react-native", () => {
  for (const [what, code, expected] of [
    [
      'each read from its own module, evaluated where it was',
      `${RN}function f() { return rn.Platform.OS === "web" ? rn.StyleSheet.create({}) : null; }`,
      'function f() {\n  return require("react-native-web/dist/exports/Platform").default.OS === "web" ? require("react-native-web/dist/exports/StyleSheet").default.create({}) : null;\n}',
    ],
    [
      'a call through the binding',
      `${RN}(0, rn.findNodeHandle)(x);`,
      '(0, require("react-native-web/dist/exports/findNodeHandle").default)(x);',
    ],
    [
      'the one name the index renames',
      `${RN}rn.unstable_createElement("div");`,
      'require("react-native-web/dist/exports/createElement").default("div");',
    ],
    [
      'a name react-native-web lacks reads undefined, as from its index',
      `${RN}const c = rn.PlatformColor;`,
      'const c = void 0;',
    ],
    ['the binding handed on whole: kept', `${RN}use(rn);`, `${RN}use(rn);`],
    ['a computed read: kept', `${RN}rn[name];`, `${RN}rn[name];`],
    ['a write: kept', `${RN}rn.View = null;`, `${RN}rn.View = null;`],
    [
      'another package: kept',
      'const x = require("react-native-web"); x.View;',
      'const x = require("react-native-web");\nx.View;',
    ],
  ]) {
    it(what, () => assert.equal(transform(code), expected));
  }

  // On the web this same read would become a require of the View module.
  it('other platforms keep react-native', () => {
    assert.equal(transform(`${RN}rn.View;`, 'android'), `${RN}rn.View;`);
  });
});
