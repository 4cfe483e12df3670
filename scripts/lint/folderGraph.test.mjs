// scripts/folderGraph.mjs on small project trees written for each case: which folder pairs it
// finds importing each other, what it says station/ imports, and its exit status.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const script = path.resolve(import.meta.dirname, '../folderGraph.mjs');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'folder-graph-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Runs the script on a tree of `files` (path from the project's folder → source).
 * @param {string} name
 * @param {Record<string, string>} files
 */
function graphOf(name, files) {
  const project = path.join(scratch, name);
  for (const [file, source] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.writeFileSync(path.join(project, file), source);
  }
  const run = spawnSync(process.execPath, [script, project], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

// The layers as they should stand: station/ on the adapters, ui/ on station/, a feature on both.
const layered = {
  'src/platform/clock/index.ts': 'export const now = () => 0;\n',
  'src/station/env.ts': "import { now } from '../platform/clock';\nexport const at = now();\n",
  'src/ui/theme.ts': "import { at } from '../station/env';\nexport const colour = at;\n",
  'src/menu/MenuPage.tsx':
    "import { colour } from '../ui/theme';\nexport const MenuPage = () => <div>{colour}</div>;\n",
  'app/index.tsx':
    "import { MenuPage } from '../src/menu/MenuPage';\nexport default function Index() {\n  return <MenuPage />;\n}\n",
};

/** @type {[string, Record<string, string>, number, string[]][]} */
const cases = [
  // [case, files, exit status, lines the output holds]
  [
    'folders in layers',
    layered,
    0,
    ['Folders that import each other: 0', 'src/station/ imports: platform'],
  ],
  [
    'a pair tied by a type-only import',
    {
      ...layered,
      'src/station/env.ts':
        "import type { Entry } from '../menu/entries';\nexport const first: Entry | null = null;\n",
      'src/menu/entries.ts':
        "import { first } from '../station/env';\nexport type Entry = string;\nexport const start = first;\n",
    },
    1,
    [
      'Folders that import each other: 1',
      '  menu <-> station',
      '    station → menu: 1 import',
      '      src/station/env.ts → src/menu/entries.ts',
      '  beyond platform: menu',
    ],
  ],
  [
    'a pair tied by a lazy import of a folder index',
    {
      ...layered,
      'src/video/index.ts': "import { colour } from '../ui/theme';\nexport const tint = colour;\n",
      'src/ui/lazy.ts': "export const video = () => import('../video');\n",
    },
    1,
    [
      'Folders that import each other: 1',
      '  ui <-> video',
      '      src/ui/lazy.ts → src/video/index.ts',
    ],
  ],
  [
    'a route and a feature importing each other',
    { ...layered, 'src/menu/routes.ts': "export { default } from '../../app/index';\n" },
    1,
    ['  app <-> menu'],
  ],
  [
    'station/ reaching a feature one way',
    { ...layered, 'src/station/menu.ts': "export { MenuPage } from '../menu/MenuPage';\n" },
    1,
    [
      'Folders that import each other: 0',
      'src/station/ imports: menu, platform',
      '  beyond platform: menu',
    ],
  ],
  [
    'a test that imports across',
    {
      ...layered,
      'src/station/env.test.ts': "import { MenuPage } from '../menu/MenuPage';\nvoid MenuPage;\n",
    },
    0,
    ['Folders that import each other: 0', 'src/station/ imports: platform'],
  ],
];

describe('folder graph', () => {
  for (const [name, files, status, expected] of cases) {
    it(name, () => {
      const run = graphOf(name.replaceAll(' ', '-'), files);
      const lines = run.output.split('\n');
      for (const line of expected) assert.ok(lines.includes(line), `${line}\nin\n${run.output}`);
      assert.equal(run.status, status, run.output);
    });
  }
});
