/**
 * Runs the plugin by itself on short pieces of source and compares the printed code with the
 * expected text. Each row of the table holds a test's name, its input and its output; the rows
 * marked "kept" expect their input back unchanged.
 */
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');
const babel = require('@babel/core');

const plugin = require('./namespaceImports');

/**
 * Both options keep the project's own Babel configuration out, so this plugin alone changes the
 * code.
 */
const transform = (code) =>
  babel.transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] }).code;

const NS = 'import * as colors from "./colors";\n';

describe("the builds' rewrite of namespace imports read name by name", () => {
  // Import order follows the first read of each name: the second row reads `white` before `black`.
  for (const [what, code, expected] of [
    [
      'plain reads become named imports, one per name',
      `${NS}const a = colors.black;\nconst b = [colors.white, colors.black];`,
      'import { black as _black, white as _white } from "./colors";\nconst a = _black;\nconst b = [_white, _black];',
    ],
    [
      'a read inside a function stays a read where it was',
      `${NS}function tint(dark) { return dark ? colors.white : colors.black; }`,
      'import { white as _white, black as _black } from "./colors";\nfunction tint(dark) {\n  return dark ? _white : _black;\n}',
    ],
    [
      'a local of the same name is not shadowed',
      `${NS}const black = 1;\nexport const c = colors.black + black;`,
      'import { black as _black } from "./colors";\nconst black = 1;\nexport const c = _black + black;',
    ],
    [
      'a call through the namespace (its `this`): kept',
      `${NS}colors.mix(1);`,
      `${NS}colors.mix(1);`,
    ],
    ['the namespace handed on whole: kept', `${NS}use(colors);`, `${NS}use(colors);`],
    ['a computed read: kept', `${NS}colors[name];`, `${NS}colors[name];`],
    ['its default: kept', `${NS}colors.default;`, `${NS}colors.default;`],
    ['a namespace never read: kept', NS.trim(), NS.trim()],
    [
      'a namespace beside a default import: kept',
      'import palette, * as colors from "./colors";\ncolors.black;',
      'import palette, * as colors from "./colors";\ncolors.black;',
    ],
  ]) {
    // The comparison is exact, so expected texts follow Babel's printing too, such as a one-line
    // function spread over lines.
    it(what, () => assert.equal(transform(code), expected));
  }
});
