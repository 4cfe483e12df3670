// The Android project checks on real prebuilt projects (one per station setting), then on
// copies with one thing broken: each break must be reported by its own check and by no other.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { encodePng } from '../../server/lib/png.mjs';
import { checkAndroidProject, checkPushConfig } from './checks.mjs';
import { copyProject, fakeGoogleServices, prebuild } from './prebuild.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'android/app/build.gradle';
const ROOT_GRADLE = 'android/build.gradle';
const ICON = 'android/app/src/main/res/drawable/ic_notification.xml';
const MUSIC_NOTE = 'modules/radio-player/android/src/main/res/drawable/ic_stat_music_note.xml';
const PLAYER_GRADLE = 'modules/radio-player/android/build.gradle';
const BANNER = 'android/app/src/main/res/drawable-xhdpi/tv_banner.png';
const OTHER_PACKAGE = 'org.example.otherstation';

const DEMO = { name: 'Radio Calandrelo', versionCode: 1, versionName: '1.0.0' };
const RES = 'android/app/src/main/res';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-checks-test-'));
const services = fakeGoogleServices(OTHER_PACKAGE);
/** @typedef {import('./checks.mjs').Expected} Expected */
/** @type {Record<'plain' | 'push', { dir: string, expected: Expected }>} */
const built = {
  plain: {
    dir: path.join(work, 'plain'),
    expected: { applicationId: 'com.calandrelo.radio', push: null, ...DEMO },
  },
  push: {
    dir: path.join(work, 'push'),
    expected: { applicationId: OTHER_PACKAGE, push: services.push, ...DEMO },
  },
};

before(() => {
  const servicesFile = path.join(work, 'google-services.json');
  fs.writeFileSync(servicesFile, services.json);
  copyProject(built.plain.dir);
  prebuild(built.plain.dir, {});
  copyProject(built.push.dir);
  prebuild(built.push.dir, {
    STATION_ANDROID_PACKAGE: OTHER_PACKAGE,
    STATION_GOOGLE_SERVICES_FILE: servicesFile,
  });
});
after(() => fs.rmSync(work, { recursive: true, force: true }));

/** A copy of a prebuilt project (node_modules linked again) for one break. */
let copies = 0;
/** @param {{ dir: string }} source */
function copyOf(source) {
  const dir = path.join(work, `copy-${++copies}`);
  fs.cpSync(source.dir, dir, {
    recursive: true,
    filter: (file) => path.relative(source.dir, file) !== 'node_modules',
  });
  fs.symlinkSync(
    fs.realpathSync(path.join(source.dir, 'node_modules')),
    path.join(dir, 'node_modules'),
  );
  return dir;
}

/**
 * Replaces text in a file of dir; fails the test if the text is not there.
 * @param {string} dir
 * @param {string} file
 * @param {string} from
 * @param {string} to
 */
function edit(dir, file, from, to) {
  const full = path.join(dir, file);
  const text = fs.readFileSync(full, 'utf8');
  assert.ok(text.includes(from), `${file} should hold ${from}`);
  fs.writeFileSync(full, text.replace(from, to));
}
/**
 * @param {string} dir
 * @param {string} file
 */
const remove = (dir, file) => fs.rmSync(path.join(dir, file));

describe('prebuilt projects', () => {
  for (const [name, { dir, expected }] of Object.entries(built)) {
    it(`pass every check (${name})`, async () => {
      assert.deepEqual(await checkAndroidProject(dir, expected), []);
    });
  }

  it('fail the push checks when the other setting is expected', async () => {
    /** @param {{ dir: string }} source @param {Expected} expected */
    const checks = async (source, expected) =>
      new Set((await checkAndroidProject(source.dir, expected)).map((f) => f.check));
    assert.deepEqual(
      await checks(built.plain, { ...built.plain.expected, push: services.push }),
      new Set(['push messages']),
    );
    assert.deepEqual(
      await checks(built.push, { ...built.push.expected, push: null }),
      new Set(['push messages']),
    );
  });
});

describe('a project with one thing broken', () => {
  const LEANBACK = '<category android:name="android.intent.category.LEANBACK_LAUNCHER"/>';
  /** @type {[what: string, source: 'plain' | 'push', check: string | string[], breakIt: (dir: string) => void][]} */
  // prettier-ignore
  const cases = [
    // [what breaks, project, the check that must report it, break(dir)]
    ['application id', 'plain', 'application id', (d) => edit(d, APP_GRADLE, "applicationId 'com.calandrelo.radio'", "applicationId 'com.calandrelo.other'")],
    ['leanback launcher category', 'plain', 'TV launcher', (d) => edit(d, MANIFEST, LEANBACK, '')],
    ['leanback feature required', 'plain', 'optional features', (d) => edit(d, MANIFEST, 'android.software.leanback" android:required="false"', 'android.software.leanback" android:required="true"')],
    ['touchscreen feature', 'plain', 'optional features', (d) => edit(d, MANIFEST, '<uses-feature android:name="android.hardware.touchscreen" android:required="false"/>', '')],
    ['banner attribute', 'plain', 'TV banner', (d) => edit(d, MANIFEST, ' android:banner="@drawable/tv_banner"', '')],
    ['banner file', 'plain', ['TV banner', 'station art'], (d) => remove(d, BANNER)],
    ['banner size', 'plain', ['TV banner', 'station art'], (d) => fs.writeFileSync(path.join(d, BANNER), encodePng(160, 90, new Uint8Array(160 * 90 * 4)))],
    ['notification icon', 'plain', 'notification icon', (d) => remove(d, ICON)],
    ['notification icon colour', 'plain', 'notification icon', (d) => edit(d, ICON, '#FFFFFFFF', '#FFFF5252')],
    ['music note icon', 'plain', 'playback notification icon', (d) => remove(d, MUSIC_NOTE)],
    ['HLS dependency', 'plain', 'HLS playback', (d) => edit(d, PLAYER_GRADLE, 'media3-exoplayer-hls:$media3Version', 'media3-exoplayer-hls:1.8.0')],
    ['camera permission', 'plain', 'permissions', (d) => edit(d, MANIFEST, '<uses-permission android:name="android.permission.CAMERA"/>', '')],
    ['media playback permission', 'plain', 'permissions', (d) => edit(d, MANIFEST, '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>', '')],
    ['cleartext traffic', 'plain', 'cleartext traffic', (d) => edit(d, MANIFEST, ' android:usesCleartextTraffic="true"', '')],
    ['playback service', 'plain', 'playback service', (d) => edit(d, MANIFEST, 'expo.modules.radioplayer.RadioPlaybackService', 'expo.modules.radioplayer.Other')],
    ['playback service type', 'plain', 'playback service', (d) => edit(d, MANIFEST, 'android:foregroundServiceType="mediaPlayback"', 'android:foregroundServiceType="dataSync"')],
    ['orientation', 'plain', 'orientation unlocked', (d) => edit(d, MANIFEST, 'android:screenOrientation="unspecified"', 'android:screenOrientation="portrait"')],
    ['SDK 57 template', 'plain', 'SDK 56 template', (d) => edit(d, MANIFEST, 'smallestScreenSize"', 'smallestScreenSize|assetsPaths"')],
    ['google-services plugin without push', 'plain', 'push messages', (d) => fs.appendFileSync(path.join(d, APP_GRADLE), "\napply plugin: 'com.google.gms.google-services'\n")],
    ['google-services.json', 'push', 'push messages', (d) => remove(d, 'android/app/google-services.json')],
    ['google-services classpath', 'push', 'push messages', (d) => edit(d, ROOT_GRADLE, "classpath 'com.google.gms:google-services", "classpath 'com.example:other")],
    ['google-services applied', 'push', 'push messages', (d) => edit(d, APP_GRADLE, "apply plugin: 'com.google.gms.google-services'", '')],
    ['camera feature', 'plain', 'TV hardware features', (d) => edit(d, MANIFEST, '<uses-feature android:name="android.hardware.camera" android:required="false"/>', '')],
    ['microphone feature required', 'plain', 'TV hardware features', (d) => edit(d, MANIFEST, 'android.hardware.microphone" android:required="false"', 'android.hardware.microphone" android:required="true"')],
    ['overlay permission asked', 'plain', 'no overlay permission', (d) => edit(d, MANIFEST, 'SYSTEM_ALERT_WINDOW" tools:node="remove"', 'SYSTEM_ALERT_WINDOW"')],
    ['overlay permission not removed', 'plain', 'no overlay permission', (d) => edit(d, MANIFEST, '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>', '')],
    ['a permission implying telephony', 'plain', 'hardware implied by permissions', (d) => edit(d, MANIFEST, '<uses-permission android:name="android.permission.VIBRATE"/>', '<uses-permission android:name="android.permission.VIBRATE"/><uses-permission android:name="android.permission.SEND_SMS"/>')],
    ['launcher label', 'plain', 'launcher label', (d) => edit(d, `${RES}/values/strings.xml`, '>Radio Calandrelo<', '>Calandrelo<')],
    ['version code', 'plain', 'version', (d) => edit(d, APP_GRADLE, 'versionCode 1', 'versionCode 2')],
    ["the template's icon left beside ours", 'plain', 'launcher icons', (d) => fs.writeFileSync(path.join(d, RES, 'mipmap-hdpi/ic_launcher.webp'), 'RIFF')],
    ['round icon', 'plain', 'launcher icons', (d) => edit(d, MANIFEST, 'android:roundIcon="@mipmap/ic_launcher_round"', 'android:roundIcon="@mipmap/ic_launcher"')],
    ['an icon of another logo', 'plain', 'station art', (d) => fs.writeFileSync(path.join(d, RES, 'mipmap-mdpi/ic_launcher.png'), encodePng(48, 48, new Uint8Array(48 * 48 * 4).fill(200)))],
    ['icon background', 'plain', 'station art', (d) => edit(d, `${RES}/values/colors.xml`, '<color name="iconBackground">#1A1A1A</color>', '<color name="iconBackground">#FFFFFF</color>')],
    ['splash theme', 'plain', 'splash', (d) => edit(d, MANIFEST, 'android:theme="@style/Theme.App.SplashScreen"', 'android:theme="@style/AppTheme"')],
    ['splash background', 'plain', 'splash', (d) => edit(d, `${RES}/values/colors.xml`, '<color name="splashscreen_background">#1A1A1A</color>', '<color name="splashscreen_background">#FFFFFF</color>')],
    ['push channel not named', 'push', 'push channel', (d) => remove(d, 'firebase.json')],
    ['another push channel', 'push', 'push channel', (d) => edit(d, 'firebase.json', '"push_radio_channel_1"', '"fcm_fallback_notification_channel"')],
    ['release signed with the debug key', 'plain', 'release signing', (d) => edit(d, APP_GRADLE, 'signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug')],
    ['firebase notification icon', 'push', 'push messages', (d) => edit(d, MANIFEST, 'android:resource="@drawable/ic_notification"', 'android:resource="@drawable/notification_icon"')],
  ];
  for (const [what, source, check, breakIt] of cases) {
    it(`is reported by "${[check].flat().join('" and "')}": ${what}`, async () => {
      const dir = copyOf(built[source]);
      breakIt(dir);
      const failures = await checkAndroidProject(dir, built[source].expected);
      assert.ok(failures.length > 0, 'nothing reported');
      assert.deepEqual(
        [...new Set(failures.map((f) => f.check))],
        [check].flat(),
        JSON.stringify(failures),
      );
    });
  }
});

describe('extra.push of the public config', () => {
  /** @type {[name: string, push: Record<string, unknown> | null | undefined, expected: Record<string, string> | null, failing: string[]][]} */
  // prettier-ignore
  const cases = [
    // [case, extra.push, expected push options, failing fields]
    ['all five expected', services.push, services.push, []],
    ['one differs', { ...services.push, appId: 'other' }, services.push, ['appId']],
    ['push wanted, none given', {}, services.push, ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket']],
    ['off as null', null, null, []],
    ['off as Expo serializes null', {}, null, []],
    ['options though off', services.push, null, ['extra.push']],
    ['key left out though off', undefined, null, ['extra.push']],
  ];
  for (const [name, push, expected, failing] of cases) {
    it(name, () => {
      const failures = checkPushConfig({ extra: push === undefined ? {} : { push } }, expected);
      const fields = failures.map((f) => /^extra\.push\.(\w+)/.exec(f.message)?.[1] ?? f.check);
      assert.deepEqual(fields, failing);
    });
  }
});
