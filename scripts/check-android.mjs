#!/usr/bin/env node
// Prebuilds the Android project on a copy of this one, offline and with the SDK 56 template, for
// the default station and for another one with push messages, and checks what came out (see
// scripts/android/checks.mjs). Prints each failed item; exits 1 if any.
//   node scripts/check-android.mjs [--keep]   (--keep leaves the copy in the temp folder)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { CHECK_NAMES, checkAndroidProject, checkPushConfig } from './android/checks.mjs';
import { MEDIA_LIBRARY_CHECKS, checkMediaLibrary } from './android/mediaLibraryChecks.mjs';
import {
  copyProject,
  fakeGoogleServices,
  prebuild,
  publicConfig,
  templateProblems,
} from './android/prebuild.mjs';

const { values: args } = parseArgs({ options: { keep: { type: 'boolean', default: false } } });

const started = Date.now();
/** @param {number} since */
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
const project = path.join(work, 'project');
let failed = 0;
/**
 * @param {string} run
 * @param {string} check
 * @param {string} message
 */
const fail = (run, check, message) => {
  failed++;
  console.error(`  FAIL [${run}] ${check}: ${message}`);
};

try {
  for (const message of templateProblems()) fail('template', 'SDK 56 template', message);
  copyProject(project);

  const otherPackage = 'org.example.otherstation';
  const services = fakeGoogleServices(otherPackage);
  const servicesFile = path.join(work, 'station', 'google-services.json');
  fs.mkdirSync(path.dirname(servicesFile));
  fs.writeFileSync(servicesFile, services.json);

  const runs = [
    {
      name: 'default station',
      settings: {},
      expected: { applicationId: 'com.calandrelo.radio', push: null },
    },
    {
      name: 'other station with push',
      settings: {
        STATION_ANDROID_PACKAGE: otherPackage,
        STATION_GOOGLE_SERVICES_FILE: servicesFile,
      },
      expected: { applicationId: otherPackage, push: services.push },
    },
  ];
  for (const { name, settings, expected } of runs) {
    const runStarted = Date.now();
    const before = failed;
    try {
      prebuild(project, settings);
    } catch (error) {
      fail(name, 'prebuild', error instanceof Error ? error.message : String(error));
      continue;
    }
    const prebuildTime = seconds(runStarted);
    for (const { check, message } of await checkAndroidProject(project, expected)) {
      fail(name, check, message);
    }
    for (const { check, message } of await checkMediaLibrary(project)) fail(name, check, message);
    const { config, error } = publicConfig(project, settings);
    if (error) fail(name, 'extra.push', `expo config failed: ${error}`);
    else
      for (const { check, message } of checkPushConfig(config, expected.push))
        fail(name, check, message);
    if (failed === before) {
      console.log(
        `  ok [${name}] ${CHECK_NAMES.length + MEDIA_LIBRARY_CHECKS.length + 1} checks (prebuild ${prebuildTime}, all ${seconds(runStarted)})`,
      );
    }
  }

  // A setting that cannot work stops the config with a message that names it.
  const bad = publicConfig(project, { STATION_ANDROID_PACKAGE: 'com.example.1radio' });
  if (!bad.error?.includes('STATION_ANDROID_PACKAGE "com.example.1radio" is not a Java package')) {
    fail('bad application id', 'settings', `expo config did not refuse it: ${bad.error ?? 'ok'}`);
  } else {
    console.log('  ok [bad application id] refused with a message naming the setting');
  }
} finally {
  if (args.keep) console.log(`  kept ${project}`);
  else fs.rmSync(work, { recursive: true, force: true });
}

if (failed > 0) {
  console.error(`Android project check: ${failed} failed item(s) after ${seconds(started)}`);
  process.exit(1);
}
console.log(`Android project check passed in ${seconds(started)}`);
