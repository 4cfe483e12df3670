/**
 * Collects the names that the app's sources import from react-native-paper, passes one import line
 * for each through the production babel plugins, and checks the module the line then points to.
 * That module must be a file in the installed kit and, for a named import, must export the name.
 * The scan runs while the suite is being described, because each name it finds becomes a test of
 * its own.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const { describe, it } = require('node:test');
const babel = require('@babel/core');

const root = path.join(__dirname, '..');
const kitIndex = 'react-native-paper/lib/module/index';

/** The app's own files (tests aside) and the names each imports from the UI kit. */
function kitImports() {
  const found = new Map();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        // The class `[^}]*` also matches line breaks, so an import list spread over several lines
        // is found; `import type {` is not matched.
        for (const [, names] of text.matchAll(
          /import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g,
        )) {
          for (const name of names
            .split(',')
            .map((n) => n.trim())
            .filter(Boolean)) {
            // The map is keyed by the kit's own name: `Button as KitButton` is kept as `Button`. A
            // name imported by several files keeps the last file's path.
            if (!name.startsWith('type '))
              found.set(name.split(/\s+as\s+/)[0], path.relative(root, file));
          }
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  walk(path.join(root, 'app'));
  return found;
}

/** What a build makes of one import line (the production plugins of babel.config.js). */
function rewrite(line) {
  // The config is a function that expects babel's api, so it gets a `cache` that does nothing.
  const config = require('../babel.config.js')({ cache: () => {} });
  return babel.transformSync(line, {
    babelrc: false,
    configFile: false,
    plugins: config.env.production.plugins,
  }).code;
}

describe("the UI kit's components come from their own modules in a build", () => {
  const imports = kitImports();

  it('the app imports from the kit (else this check checks nothing)', () => {
    assert.ok(imports.size >= 5, `found ${[...imports.keys()]}`);
  });

  for (const [name, file] of imports) {
    it(`${name} (${file}) is taken from the module that defines it`, () => {
      const code = rewrite(`import { ${name} } from 'react-native-paper';`);
      const from = code.match(/from "([^"]+)"/)?.[1];
      assert.ok(from && from !== 'react-native-paper' && !from.endsWith(kitIndex), code);
      const source = path.join(root, 'node_modules', `${from}.js`);
      assert.ok(fs.existsSync(source), `${from}.js is not in the kit`);
      // A default or namespace import asks for no named export, so for those the file's existence
      // is enough.
      if (!/import (\w+|\* as \w+) from/.test(code)) {
        assert.match(
          fs.readFileSync(source, 'utf8'),
          new RegExp(`export (const |function |\\{[^}]*\\b)${name}\\b`),
        );
      }
    });
  }
});
