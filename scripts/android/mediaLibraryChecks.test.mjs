// The library service's checks on a real prebuilt project, then on copies with one thing broken:
// each break must be reported, and the intact project must pass.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { checkMediaLibrary } from './mediaLibraryChecks.mjs';
import { copyProject, prebuild } from './prebuild.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const AUTOMOTIVE = 'android/app/src/main/res/xml/automotive_app_desc.xml';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'media-library-checks-'));
const built = path.join(work, 'built');

before(() => {
  copyProject(built);
  prebuild(built, {});
});
after(() => fs.rmSync(work, { recursive: true, force: true }));

let copies = 0;
/** A copy of the prebuilt project's android/ folder, with [edit] applied to one file. */
function brokenCopy(
  /** @type {string} */ file,
  /** @type {(text: string) => string | null} */ edit,
) {
  const dir = path.join(work, `copy-${++copies}`);
  fs.cpSync(path.join(built, 'android'), path.join(dir, 'android'), { recursive: true });
  const target = path.join(dir, file);
  const changed = edit(fs.readFileSync(target, 'utf8'));
  if (changed === null) fs.rmSync(target);
  else {
    assert.notEqual(
      changed,
      fs.readFileSync(target, 'utf8'),
      `the edit of ${file} changed nothing`,
    );
    fs.writeFileSync(target, changed);
  }
  return dir;
}

describe('library service checks', () => {
  it('pass on the prebuilt project', async () => {
    assert.deepEqual(await checkMediaLibrary(built), []);
  });

  const breaks = [
    {
      name: 'the library action missing',
      file: MANIFEST,
      edit: (/** @type {string} */ text) =>
        text.replace(
          /<action android:name="androidx\.media3\.session\.MediaLibraryService"\s*\/>/,
          '',
        ),
      check: 'library service',
      message: /lacks the androidx\.media3\.session\.MediaLibraryService action/,
    },
    {
      name: 'the legacy browser action missing',
      file: MANIFEST,
      edit: (/** @type {string} */ text) =>
        text.replace(
          /<action android:name="android\.media\.browse\.MediaBrowserService"\s*\/>/,
          '',
        ),
      check: 'library service',
      message: /lacks the android\.media\.browse\.MediaBrowserService action/,
    },
    {
      name: 'the automotive meta-data pointing elsewhere',
      file: MANIFEST,
      edit: (/** @type {string} */ text) => text.replace('@xml/automotive_app_desc', '@xml/other'),
      check: 'Android Auto',
      message: /is @xml\/other/,
    },
    {
      name: 'the automotive description missing',
      file: AUTOMOTIVE,
      edit: () => null,
      check: 'Android Auto',
      message: /automotive_app_desc\.xml is missing/,
    },
    {
      name: 'the automotive description without media',
      file: AUTOMOTIVE,
      edit: (/** @type {string} */ text) => text.replace('name="media"', 'name="notification"'),
      check: 'Android Auto',
      message: /does not use "media"/,
    },
  ];
  for (const { name, file, edit, check, message } of breaks) {
    it(`report ${name}`, async () => {
      const failures = await checkMediaLibrary(brokenCopy(file, edit));
      assert.equal(failures.length, 1, JSON.stringify(failures));
      assert.equal(failures[0].check, check);
      assert.match(failures[0].message, message);
    });
  }
});
