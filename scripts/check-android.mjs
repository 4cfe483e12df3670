#!/usr/bin/env node
// Prebuilds the Android project on copies of this one, offline and with the README's own
// prebuild command (the SDK 56 template), for the demo station and for another one with its
// own NAME, application id, version, logo and push messages, and checks what came out (see
// scripts/android/checks.mjs). Prints each failed item; exits 1 if any.
//   node scripts/check-android.mjs [--keep]   (--keep leaves the copy in the temp folder)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { createRequire } from 'node:module';

import { decodePng, encodePng } from '../server/lib/png.mjs';
import { CHECK_NAMES, checkAndroidProject, checkPushConfig } from './android/checks.mjs';
import { MEDIA_LIBRARY_CHECKS, checkMediaLibrary } from './android/mediaLibraryChecks.mjs';
import {
  copyProject,
  fakeGoogleServices,
  prebuild,
  publicConfig,
  templateProblems,
} from './android/prebuild.mjs';

/** @type {typeof import('@expo/config-plugins')} */
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

// The app manifest's whole permission list (libraries add theirs when Gradle merges the
// manifests): what the app asks for, and what it removes from the template and from libraries.
const GRANTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Neither asked for nor left in from the template.
const ABSENT_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** @param {string} project */
const readManifest = (project) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );

/**
 * Problems with the app manifest's permissions: the list granted must be exactly
 * GRANTED_PERMISSIONS, the storage permissions removed (tools:node="remove"), and
 * ABSENT_PERMISSIONS not granted.
 * @param {string} project
 * @return {Promise<string[]>}
 */
async function wholePermissionListProblems(project) {
  const manifest = await readManifest(project);
  const entries = manifest.manifest['uses-permission'] ?? [];
  /** @param {(entry: { $: Record<string, string> }) => boolean} keep */
  const names = (keep) =>
    [...new Set(entries.filter(keep).map((entry) => entry.$['android:name']))].sort();
  const granted = names((entry) => entry.$['tools:node'] !== 'remove');
  const removed = names((entry) => entry.$['tools:node'] === 'remove');
  const problems = [];
  const extra = granted.filter((p) => !GRANTED_PERMISSIONS.includes(p));
  const missing = GRANTED_PERMISSIONS.filter((p) => !granted.includes(p));
  if (extra.length > 0) problems.push(`granted but not in the app's list: ${extra.join(', ')}`);
  if (missing.length > 0) problems.push(`missing from the manifest: ${missing.join(', ')}`);
  for (const p of BLOCKED_PERMISSIONS.filter((b) => !removed.includes(b))) {
    problems.push(`${p} is not removed (tools:node="remove")`);
  }
  for (const p of ABSENT_PERMISSIONS.filter((a) => granted.includes(a))) {
    problems.push(`${p} is granted`);
  }
  return problems;
}

// What stays out of cloud backups: the playback service's preferences (the resumption record)
// and AsyncStorage's database (the listener's recently played titles).
const OUT_OF_BACKUP = [
  ['sharedpref', 'expo.modules.radioplayer.service.xml'],
  ['database', 'RKStorage'],
];

/**
 * Problems with the backup rules: backups on with both rule files named (Android 12+ reads the
 * data extraction rules, older ones the full backup content), each file there and excluding
 * OUT_OF_BACKUP (under <cloud-backup> for the extraction rules).
 * @param {string} project
 * @return {Promise<string[]>}
 */
async function backupRuleProblems(project) {
  /** @type {Record<string, string | undefined>} */
  const application = (await readManifest(project)).manifest.application?.[0]?.$ ?? {};
  const problems = [];
  if (application['android:allowBackup'] !== 'true') {
    problems.push(`android:allowBackup is ${application['android:allowBackup'] ?? 'missing'}`);
  }
  for (const [attribute, section] of [
    ['android:dataExtractionRules', '<cloud-backup>'],
    ['android:fullBackupContent', '<full-backup-content>'],
  ]) {
    const resource = /^@xml\/([a-z0-9_]+)$/.exec(application[attribute] ?? '');
    if (!resource) {
      problems.push(`${attribute} is ${application[attribute] ?? 'missing'}`);
      continue;
    }
    const file = path.join(project, 'android/app/src/main/res/xml', `${resource[1]}.xml`);
    const xml = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    if (xml === null) {
      problems.push(`${attribute}: ${path.relative(project, file)} is missing`);
      continue;
    }
    const part =
      section === '<cloud-backup>'
        ? (/<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(xml)?.[1] ?? '')
        : xml;
    for (const [domain, name] of OUT_OF_BACKUP) {
      if (!part.includes(`<exclude domain="${domain}" path="${name}"`)) {
        problems.push(`${attribute}: ${section} does not exclude ${domain} ${name}`);
      }
    }
  }
  return problems;
}

// The web view's Java, as Gradle compiles it from node_modules with the committed patch
// (patches/, applied by `npm install` through patch-package): it denies pages the camera, the
// microphone and the location, which the component would otherwise grant on its own.
const WEB_CHROME_CLIENT =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';

/**
 * Problems with the web view's permission answers: each of the two handlers must deny first.
 * @param {string} project
 * @return {string[]}
 */
function webViewPermissionProblems(project) {
  const file = path.join(project, WEB_CHROME_CLIENT);
  const java = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  if (java === null) return [`${WEB_CHROME_CLIENT} is missing`];
  /** @param {string} method @param {RegExp} denial */
  const deniesFirst = (method, denial) => {
    const start = java.indexOf(`public void ${method}(`);
    const body = start < 0 ? '' : java.slice(start, java.indexOf('\n    }\n', start));
    return denial.test(body) ? [] : [`${method} does not deny first (is the patch applied?)`];
  };
  return [
    ...deniesFirst(
      'onPermissionRequest',
      /\{\s*(\/\/[^\n]*\s*)*if \(request != null\) \{\s*request\.deny\(\);\s*return;/,
    ),
    ...deniesFirst(
      'onGeolocationPermissionsShowPrompt',
      /\{\s*(\/\/[^\n]*\s*)*if \(callback != null\) \{\s*callback\.invoke\(origin, false, false\);\s*return;/,
    ),
  ];
}

const { values: args } = parseArgs({ options: { keep: { type: 'boolean', default: false } } });

/**
 * A logo of the second station's own, 640 px: a gold disc with a dark ring on transparency.
 */
function stationLogo() {
  const size = 640;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
      const i = (y * size + x) * 4;
      if (r > 300) continue;
      const ring = r > 200 && r < 240;
      rgba.set(ring ? [0x20, 0x30, 0x60, 255] : [0xf2, 0xb7, 0x05, 255], i);
    }
  }
  return encodePng(size, size, rgba);
}

/**
 * Puts a station's files where a station puts them: its NAME in the environment file, its logo.
 * @param {string} project
 * @param {{ name: string, logo: Buffer }} station
 */
function supplyStation(project, station) {
  const envFile = path.join(project, 'assets/envs/calandrelo.env');
  const env = fs.readFileSync(envFile, 'utf8').replace(/^NAME=.*$/m, `NAME="${station.name}"`);
  fs.writeFileSync(envFile, env);
  fs.writeFileSync(path.join(project, 'assets/envs/logo.png'), station.logo);
}

/**
 * @param {Buffer} a
 * @param {Buffer} b
 */
function differingPixels(a, b) {
  const [one, two] = [decodePng(a), decodePng(b)];
  if (one.width !== two.width || one.height !== two.height) return one.width * one.height;
  let count = 0;
  for (let i = 0; i < one.rgba.length; i += 4) {
    if ([0, 1, 2, 3].some((c) => Math.abs(one.rgba[i + c] - two.rgba[i + c]) > 8)) count++;
  }
  return count;
}

const started = Date.now();
/** @param {number} since */
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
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

  const otherPackage = 'org.example.otherstation';
  const services = fakeGoogleServices(otherPackage);
  const servicesFile = path.join(work, 'station', 'google-services.json');
  fs.mkdirSync(path.dirname(servicesFile));
  fs.writeFileSync(servicesFile, services.json);

  const runs = [
    {
      name: 'demo station',
      station: null,
      settings: {},
      expected: {
        applicationId: 'com.calandrelo.radio',
        push: null,
        name: 'Radio Calandrelo',
        versionCode: 1,
        versionName: '1.0.0',
      },
    },
    {
      name: 'Radio Ñandú Sur, with push',
      station: { name: 'Radio Ñandú Sur', logo: stationLogo() },
      settings: {
        STATION_ANDROID_PACKAGE: otherPackage,
        STATION_GOOGLE_SERVICES_FILE: servicesFile,
        STATION_VERSION: '2.1.0',
        STATION_VERSION_CODE: '21',
      },
      expected: {
        applicationId: otherPackage,
        push: services.push,
        name: 'Radio Ñandú Sur',
        versionCode: 21,
        versionName: '2.1.0',
      },
    },
  ];
  /** @type {Buffer[]} each station's largest launcher icon */
  const icons = [];
  for (const [index, { name, station, settings, expected }] of runs.entries()) {
    const runStarted = Date.now();
    const before = failed;
    const project = path.join(work, `project-${index}`);
    copyProject(project);
    if (station) supplyStation(project, station);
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
    for (const message of await wholePermissionListProblems(project)) {
      fail(name, 'whole permission list', message);
    }
    for (const message of await backupRuleProblems(project)) fail(name, 'backup rules', message);
    const { config, error } = publicConfig(project, settings);
    if (error) fail(name, 'extra.push', `expo config failed: ${error}`);
    else
      for (const { check, message } of checkPushConfig(config, expected.push))
        fail(name, check, message);
    const icon = path.join(project, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png');
    if (fs.existsSync(icon)) icons.push(fs.readFileSync(icon));
    if (failed === before) {
      console.log(
        `  ok [${name}] ${CHECK_NAMES.length + MEDIA_LIBRARY_CHECKS.length + 3} checks (copy and prebuild ${prebuildTime}, all ${seconds(runStarted)})`,
      );
    }
  }

  // Each station's launcher shows its own icon.
  if (icons.length === 2) {
    const differing = differingPixels(icons[0], icons[1]);
    if (differing === 0) fail('both stations', 'launcher icons', 'the two icons are alike');
    else console.log(`  ok [both stations] their launcher icons differ in ${differing} pixels`);
  }

  const project = path.join(work, 'project-0');
  for (const message of webViewPermissionProblems(project)) {
    fail('project', 'web view permissions', message);
  }
  // A setting that cannot work stops the config with a message that names it.
  for (const [setting, value, says] of [
    ['STATION_ANDROID_PACKAGE', 'com.example.1radio', 'is not a Java package'],
    ['STATION_SCHEME', 'Radio_Sur', 'is not a URL scheme Android accepts'],
    ['STATION_VERSION_CODE', '0', 'must be a whole number'],
  ]) {
    const bad = publicConfig(project, { [setting]: value });
    const message = `${setting} "${value}" ${says}`;
    if (!bad.error?.includes(message)) {
      fail(`bad ${setting}`, 'settings', `expo config did not refuse it: ${bad.error ?? 'ok'}`);
    } else {
      console.log(`  ok [bad ${setting}] refused: ${message}`);
    }
  }
} finally {
  if (args.keep) console.log(`  kept ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
}

if (failed > 0) {
  console.error(`Android project check: ${failed} failed item(s) after ${seconds(started)}`);
  process.exit(1);
}
console.log(`Android project check passed in ${seconds(started)}`);
