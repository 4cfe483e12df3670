// What a prebuilt Android project of this app must hold. No Gradle build can run on our
// machines, so these checks read the generated files instead: the manifest (with the parser
// prebuild itself uses), the Gradle scripts and the resources.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { pngSize } from '../../server/lib/png.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('@expo/config-plugins')} */
const { AndroidConfig, XML } = require('expo/config-plugins');

/**
 * @typedef {import('@expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest
 * @typedef {import('@expo/config-plugins').AndroidConfig.Manifest.ManifestApplication} ManifestApplication
 * @typedef {{ $?: Record<string, string | undefined> }} Element an XML element with attributes
 * @typedef {{ $?: Record<string, string>, path?: VectorNode[], group?: VectorNode[] }} VectorNode
 * @typedef {{
 *   applicationId: string,
 *   push: Record<string, string> | null,
 *   name: string,
 *   versionCode: number,
 *   versionName: string,
 * }} Expected
 * @typedef {{
 *   dir: string,
 *   expected: Expected,
 *   manifest: AndroidManifest,
 *   application: ManifestApplication,
 *   launcher: ReturnType<typeof launcherOf>,
 *   appGradle: string,
 *   rootGradle: string,
 * }} CheckContext
 * @typedef {string | string[] | null} Problems
 */

const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];
const PUSH_FIELDS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'];

const PLAYBACK_SERVICE = 'expo.modules.radioplayer.RadioPlaybackService';
const SESSION_SERVICE_ACTION = 'androidx.media3.session.MediaSessionService';
const FIREBASE_ICON = 'com.google.firebase.messaging.default_notification_icon';
const GOOGLE_SERVICES_CLASSPATH = 'com.google.gms:google-services';
const GOOGLE_SERVICES_APPLIED = /apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]/;
const MUSIC_NOTE = 'modules/radio-player/android/src/main/res/drawable/ic_stat_music_note.xml';
const PLAYER_GRADLE = 'modules/radio-player/android/build.gradle';
// HLS needs its own Media3 artifact, of the one Media3 version the module uses.
const HLS_DEPENDENCY =
  /^\s*implementation\s+"androidx\.media3:media3-exoplayer-hls:\$media3Version"/m;
const WHITE = new Set(['#FFFFFFFF', '#FFFFFF', '#FFF', '@ANDROID:COLOR/WHITE']);
// Any of these on the main activity would keep a TV in portrait or a phone in landscape.
const LOCKED_ORIENTATIONS = new Set([
  'portrait',
  'landscape',
  'sensorPortrait',
  'sensorLandscape',
  'reversePortrait',
  'reverseLandscape',
  'userPortrait',
  'userLandscape',
  'nosensor',
  'locked',
]);

/** @param {Element | undefined} element */
const nameOf = (element) => element?.$?.['android:name'];
/** @param {Element[] | undefined} elements */
const namesOf = (elements) => (elements ?? []).map(nameOf);

/** @param {string} file */
function readText(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * The activity with the MAIN/LAUNCHER intent filter, and that filter.
 * @param {AndroidManifest} manifest
 */
function launcherOf(manifest) {
  for (const activity of manifest.manifest.application?.[0]?.activity ?? []) {
    for (const filter of activity['intent-filter'] ?? []) {
      if (
        namesOf(filter.action).includes('android.intent.action.MAIN') &&
        namesOf(filter.category).includes('android.intent.category.LAUNCHER')
      ) {
        return { activity, filter };
      }
    }
  }
  return null;
}

/**
 * Problems that keep a vector drawable from being a white silhouette for the status bar.
 * @param {string} file
 */
async function whiteVectorProblems(file) {
  if (!fs.existsSync(file)) return [`${file} is missing`];
  let xml;
  try {
    xml = await XML.readXMLAsync({ path: file });
  } catch (error) {
    return [`${file} is not XML (${error instanceof Error ? error.message : error})`];
  }
  const vector = /** @type {VectorNode | undefined} */ (xml.vector);
  if (!vector) return [`${file} is not a <vector> drawable`];
  const problems = [];
  if (vector.$?.['android:width'] !== '24dp' || vector.$?.['android:height'] !== '24dp') {
    problems.push(`${file} is not 24dp x 24dp`);
  }
  /** @type {VectorNode[]} */
  const paths = [];
  /** @param {VectorNode} node */
  const collect = (node) => {
    for (const p of node.path ?? []) paths.push(p);
    for (const group of node.group ?? []) collect(group);
  };
  collect(vector);
  if (paths.length === 0) problems.push(`${file} draws nothing (no <path>)`);
  for (const p of paths) {
    const fill = p.$?.['android:fillColor'];
    const stroke = p.$?.['android:strokeColor'];
    if (fill === undefined && stroke === undefined) problems.push(`${file}: a path has no colour`);
    for (const colour of [fill, stroke]) {
      if (colour !== undefined && !WHITE.has(colour.toUpperCase())) {
        problems.push(`${file}: colour ${colour} is not white`);
      }
    }
  }
  if (vector.$?.['android:tint'] !== undefined) problems.push(`${file} is tinted`);
  return problems;
}

// ---- Android TV acceptance: what the store reads before it offers the one APK to a TV ----

// Hardware most TVs lack, and the permissions that make the store take it as required unless
// the manifest declares it with required="false" (Android's "permissions that imply feature
// requirements").
/** @type {Record<string, string[]>} */
const TV_LACKING_HARDWARE_OF = {
  'android.permission.CAMERA': ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  'android.permission.RECORD_AUDIO': ['android.hardware.microphone'],
  'android.permission.ACCESS_FINE_LOCATION': ['android.hardware.location.gps'],
  'android.permission.CALL_PHONE': ['android.hardware.telephony'],
  'android.permission.CALL_PRIVILEGED': ['android.hardware.telephony'],
  'android.permission.MODIFY_PHONE_STATE': ['android.hardware.telephony'],
  'android.permission.PROCESS_OUTGOING_CALLS': ['android.hardware.telephony'],
  'android.permission.READ_SMS': ['android.hardware.telephony'],
  'android.permission.RECEIVE_SMS': ['android.hardware.telephony'],
  'android.permission.RECEIVE_MMS': ['android.hardware.telephony'],
  'android.permission.RECEIVE_WAP_PUSH': ['android.hardware.telephony'],
  'android.permission.SEND_SMS': ['android.hardware.telephony'],
  'android.permission.WRITE_APN_SETTINGS': ['android.hardware.telephony'],
  'android.permission.WRITE_SMS': ['android.hardware.telephony'],
  'android.permission.NFC': ['android.hardware.nfc'],
};
// The ones our own TV plugin declares optional, for the camera and microphone the app uses.
const TV_OPTIONAL_HARDWARE = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];
const OVERLAY_PERMISSION = 'android.permission.SYSTEM_ALERT_WINDOW';

/** @param {Element} element */
const removed = (element) => element.$?.['tools:node'] === 'remove';

/**
 * The permissions the release manifest ends up with: the app's own, and those of the Android
 * libraries in node_modules (autolinking links every one the app depends on) and modules/,
 * less those the app's manifest removes. Gradle's merger cannot run here; the libraries that
 * come only from Maven (Firebase, Media3) add none that implies hardware.
 * @param {string} dir
 * @param {AndroidManifest} manifest
 */
async function mergedPermissions(dir, manifest) {
  const own = manifest.manifest['uses-permission'] ?? [];
  const blocked = new Set(own.filter(removed).map(nameOf));
  /** @type {Map<string, string>} permission -> where it comes from */
  const found = new Map();
  for (const entry of own) {
    const name = nameOf(entry);
    if (name && !removed(entry)) found.set(name, 'the app');
  }
  const roots = [path.join(dir, 'node_modules'), path.join(dir, 'modules')];
  for (const root of roots) {
    if (!fs.existsSync(root)) continue;
    const packages = fs
      .readdirSync(root)
      .flatMap((name) =>
        name.startsWith('@')
          ? fs.readdirSync(path.join(root, name)).map((inner) => path.join(root, name, inner))
          : [path.join(root, name)],
      );
    for (const pkg of packages) {
      const file = path.join(pkg, 'android/src/main/AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      /** @type {AndroidManifest} */
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const entry of library.manifest['uses-permission'] ?? []) {
        const name = nameOf(entry);
        if (name && !blocked.has(name) && !found.has(name)) {
          found.set(name, path.relative(dir, pkg));
        }
      }
    }
  }
  return found;
}

/**
 * @param {AndroidManifest} manifest
 * @param {string} feature
 */
function optionalFeatureProblem(manifest, feature) {
  const entry = (manifest.manifest['uses-feature'] ?? []).find((e) => nameOf(e) === feature);
  if (!entry) return `no <uses-feature> ${feature} required="false"`;
  const required = entry.$?.['android:required'];
  return required === 'false' ? null : `${feature} has required="${required}", not "false"`;
}

/** @type {Record<string, (ctx: CheckContext) => Problems | Promise<Problems>>} */
const TV_ACCEPTANCE_CHECKS = {
  'TV hardware features': ({ manifest }) =>
    TV_OPTIONAL_HARDWARE.map((feature) => optionalFeatureProblem(manifest, feature)).filter(
      (problem) => problem !== null,
    ),
  'no overlay permission': ({ manifest }) => {
    const entries = (manifest.manifest['uses-permission'] ?? []).filter(
      (e) => nameOf(e) === OVERLAY_PERMISSION,
    );
    if (entries.some((e) => !removed(e))) return `${OVERLAY_PERMISSION} is asked for`;
    // The removal also keeps a library from bringing it back in the merge.
    return entries.length === 0 ? `${OVERLAY_PERMISSION} is not removed (tools:node)` : null;
  },
  // Beyond the camera and microphone, which the check above holds.
  'hardware implied by permissions': async ({ dir, manifest }) => {
    const problems = [];
    for (const [permission, from] of await mergedPermissions(dir, manifest)) {
      for (const feature of TV_LACKING_HARDWARE_OF[permission] ?? []) {
        if (TV_OPTIONAL_HARDWARE.includes(feature)) continue;
        const problem = optionalFeatureProblem(manifest, feature);
        if (problem) problems.push(`${permission} (from ${from}) implies ${feature}: ${problem}`);
      }
    }
    return problems;
  },
};

// ---- The station's own app: its name, version and art, from the files it supplies ----

const RES = 'android/app/src/main/res';
const LOGO = 'assets/envs/logo.png';

/**
 * A resource file's XML, or null.
 * @param {string} file
 * @return {Promise<any>} xml2js objects
 */
async function readXml(file) {
  try {
    return await XML.readXMLAsync({ path: file });
  } catch {
    return null;
  }
}

/**
 * The art that scripts/station-art makes from the project's logo (or the drawn default).
 * @param {string} dir
 * @param {string} name
 */
async function expectedArt(dir, name) {
  const { readLogo, androidArt } = await import('../station-art/art.mjs');
  const file = path.join(dir, LOGO);
  const { logo } = readLogo(fs.existsSync(file) ? fs.readFileSync(file) : null, LOGO);
  return androidArt(logo, name);
}

/** @type {Record<string, (ctx: CheckContext) => Problems | Promise<Problems>>} */
const STATION_CHECKS = {
  'launcher label': async ({ dir, application, expected }) => {
    const problems = [];
    if (application.$?.['android:label'] !== '@string/app_name') {
      problems.push(`<application android:label> is ${application.$?.['android:label']}`);
    }
    const strings = await readXml(path.join(dir, RES, 'values/strings.xml'));
    const entry = (strings?.resources?.string ?? []).find(
      (/** @type {Element} */ e) => e.$?.name === 'app_name',
    );
    const label = entry?._ ?? null;
    if (label !== expected.name) {
      problems.push(`app_name is ${JSON.stringify(label)}, not ${JSON.stringify(expected.name)}`);
    }
    return problems;
  },
  version: ({ appGradle, expected }) => {
    const code = /\bversionCode\s+(\d+)/.exec(appGradle)?.[1];
    const name = /\bversionName\s+"([^"]*)"/.exec(appGradle)?.[1];
    const problems = [];
    if (code !== String(expected.versionCode)) {
      problems.push(`versionCode is ${code ?? 'missing'}, not ${expected.versionCode}`);
    }
    if (name !== expected.versionName) {
      problems.push(`versionName is ${name ?? 'missing'}, not ${expected.versionName}`);
    }
    return problems;
  },
  // No Gradle here: the text that signs release builds with the upload key when it is set.
  'release signing': ({ appGradle }) => {
    const release = /release \{[\s\S]*?\n {8}\}/.exec(
      appGradle.slice(appGradle.indexOf('buildTypes {')),
    )?.[0];
    const problems = [];
    if (!/if \(stationUploadKey\) \{\s*release \{/.test(appGradle)) {
      problems.push('signingConfigs has no release config of the upload key');
    }
    if (!release?.includes('signingConfig signingConfigs.release')) {
      problems.push('the release build type is not signed with the upload key');
    }
    return problems;
  },
  'launcher icons': async ({ dir, application }) => {
    const problems = [];
    for (const [attribute, icon] of [
      ['android:icon', '@mipmap/ic_launcher'],
      ['android:roundIcon', '@mipmap/ic_launcher_round'],
    ]) {
      const value = application.$?.[attribute];
      if (value !== icon) problems.push(`<application ${attribute}> is ${value}, not ${icon}`);
    }
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = await readXml(path.join(dir, RES, `mipmap-anydpi-v26/${name}.xml`));
      const layers = xml?.['adaptive-icon'];
      const background = layers?.background?.[0]?.$?.['android:drawable'];
      const foreground = layers?.foreground?.[0]?.$?.['android:drawable'];
      if (
        background !== '@color/iconBackground' ||
        foreground !== '@mipmap/ic_launcher_foreground'
      ) {
        problems.push(`mipmap-anydpi-v26/${name}.xml is not our adaptive icon`);
      }
    }
    // Two files of one resource name (the template's .webp beside ours) fail the build.
    const res = path.join(dir, RES);
    for (const folder of fs.readdirSync(res).filter((f) => f.startsWith('mipmap-'))) {
      const stems = fs.readdirSync(path.join(res, folder)).map((f) => f.replace(/\.\w+$/, ''));
      for (const stem of new Set(stems)) {
        if (stems.filter((s) => s === stem).length > 1) {
          problems.push(`${folder} has ${stem} twice (in two formats)`);
        }
      }
    }
    return problems;
  },
  // Every icon, the banner and the splash image are the ones made from this project's logo.
  'station art': async ({ dir, expected }) => {
    const art = await expectedArt(dir, expected.name);
    const problems = [];
    for (const [file, content] of art.files) {
      const found = path.join(dir, RES, file);
      if (!fs.existsSync(found)) problems.push(`${RES}/${file} is missing`);
      else if (!fs.readFileSync(found).equals(Buffer.from(content))) {
        problems.push(`${RES}/${file} is not the one made from ${LOGO}`);
      }
    }
    const colors = await readXml(path.join(dir, RES, 'values/colors.xml'));
    const background = (colors?.resources?.color ?? []).find(
      (/** @type {Element} */ e) => e.$?.name === 'iconBackground',
    )?._;
    if (background !== art.iconBackground) {
      problems.push(`@color/iconBackground is ${background}, not ${art.iconBackground}`);
    }
    return problems;
  },
  splash: async ({ dir, launcher }) => {
    const problems = [];
    const theme = launcher?.activity.$['android:theme'];
    if (theme !== '@style/Theme.App.SplashScreen') {
      problems.push(`the main activity's theme is ${theme}, not the splash screen's`);
    }
    const styles = await readXml(path.join(dir, RES, 'values/styles.xml'));
    const splash = (styles?.resources?.style ?? []).find(
      (/** @type {Element} */ e) => e.$?.name === 'Theme.App.SplashScreen',
    );
    const icon = (splash?.item ?? []).find(
      (/** @type {Element} */ e) => e.$?.name === 'windowSplashScreenAnimatedIcon',
    )?._;
    if (icon !== '@drawable/splashscreen_logo') problems.push(`the splash icon is ${icon}`);
    const colors = await readXml(path.join(dir, RES, 'values/colors.xml'));
    const background = (colors?.resources?.color ?? []).find(
      (/** @type {Element} */ e) => e.$?.name === 'splashscreen_background',
    )?._;
    if (background?.toUpperCase() !== '#1A1A1A') {
      problems.push(`the splash background is ${background}, not the app's #1A1A1A`);
    }
    for (const [density, scale] of /** @type {[string, number][]} */ ([
      ['mdpi', 1],
      ['xxxhdpi', 4],
    ])) {
      const file = path.join(dir, RES, `drawable-${density}/splashscreen_logo.png`);
      const size = fs.existsSync(file) ? pngSize(fs.readFileSync(file)) : null;
      if (size?.width !== 288 * scale || size?.height !== 288 * scale) {
        problems.push(
          `drawable-${density}/splashscreen_logo.png is ${size ? `${size.width}x${size.height}` : 'missing'}, not ${288 * scale} px square`,
        );
      }
    }
    return problems;
  },
};

// ---- Push messages in the app's own channel ----

/**
 * Firebase shows a message with a notification part itself while the app is in the background,
 * on the channel that firebase.json names (React Native Firebase's Gradle step turns it into
 * the manifest's default_notification_channel_id); without it, on a "Miscellaneous" one.
 * @type {Record<string, (ctx: CheckContext) => Problems | Promise<Problems>>}
 */
const PUSH_CHANNEL_CHECKS = {
  // Also without push: the file is the project's, ready for the station's Firebase file.
  'push channel': ({ dir }) => {
    const source = readText(path.join(dir, 'src/push/channels.ts')) ?? '';
    const id = /PUSH_CHANNEL_ID = '([^']+)'/.exec(source)?.[1];
    if (!id) return 'src/push/channels.ts names no PUSH_CHANNEL_ID';
    const text = readText(path.join(dir, 'firebase.json'));
    if (text === null) return 'no firebase.json beside android/';
    let named;
    try {
      named = JSON.parse(text)?.['react-native']?.messaging_android_notification_channel_id;
    } catch (error) {
      return `firebase.json is not JSON (${error instanceof Error ? error.message : error})`;
    }
    return named === id
      ? null
      : `firebase.json names the channel ${JSON.stringify(named)}, not the app's ${id}`;
  },
};

/**
 * Checks, each returning its problems (a text or a list, empty or null when it holds). ctx holds
 * what they read: dir, expected, manifest, application, launcher, appGradle, rootGradle.
 */
/** @type {Record<string, (ctx: CheckContext) => Problems | Promise<Problems>>} */
const CHECKS = {
  'application id': ({ appGradle, expected }) => {
    const problems = [];
    for (const key of ['namespace', 'applicationId']) {
      const found = new RegExp(`\\b${key}\\s+['"]([^'"]+)['"]`).exec(appGradle)?.[1];
      if (found !== expected.applicationId) {
        problems.push(
          `app/build.gradle ${key} is ${found ?? 'missing'}, not ${expected.applicationId}`,
        );
      }
    }
    return problems;
  },
  'TV launcher': ({ launcher }) => {
    if (!launcher) return 'no activity has the MAIN/LAUNCHER intent filter';
    return namesOf(launcher.filter.category).includes('android.intent.category.LEANBACK_LAUNCHER')
      ? null
      : 'the main activity launcher filter lacks category android.intent.category.LEANBACK_LAUNCHER';
  },
  'optional features': ({ manifest }) =>
    ['android.software.leanback', 'android.hardware.touchscreen'].flatMap((feature) => {
      const entry = (manifest.manifest['uses-feature'] ?? []).find((e) => nameOf(e) === feature);
      if (!entry) return [`no <uses-feature> ${feature}`];
      const required = entry.$['android:required'];
      return required === 'false' ? [] : [`${feature} has required="${required}", not "false"`];
    }),
  'TV banner': ({ application, dir }) => {
    const banner = application.$?.['android:banner'];
    const match = /^@drawable\/(\w+)$/.exec(banner ?? '');
    if (!match) return `<application android:banner> is ${banner ?? 'missing'}`;
    const res = path.join(dir, 'android/app/src/main/res');
    const files = fs
      .readdirSync(res)
      .filter((folder) => /^drawable(-|$)/.test(folder))
      .map((folder) => path.join(res, folder, `${match[1]}.png`))
      .filter((file) => fs.existsSync(file));
    if (files.length === 0) return `no res/drawable*/${match[1]}.png for ${banner}`;
    return files.flatMap((file) => {
      const size = pngSize(fs.readFileSync(file));
      if (!size) return [`${file} is not a PNG`];
      return size.width === 320 && size.height === 180
        ? []
        : [`${file} is ${size.width}x${size.height}, not 320x180`];
    });
  },
  'notification icon': ({ dir }) =>
    whiteVectorProblems(path.join(dir, 'android/app/src/main/res/drawable/ic_notification.xml')),
  'playback notification icon': ({ dir }) => whiteVectorProblems(path.join(dir, MUSIC_NOTE)),
  'HLS playback': ({ dir }) => {
    const gradle = readText(path.join(dir, PLAYER_GRADLE));
    if (gradle === null) return `${PLAYER_GRADLE} is missing`;
    return HLS_DEPENDENCY.test(gradle)
      ? null
      : `${PLAYER_GRADLE} lacks androidx.media3:media3-exoplayer-hls at $media3Version`;
  },
  permissions: ({ manifest }) => {
    const listed = namesOf(manifest.manifest['uses-permission']);
    return REQUIRED_PERMISSIONS.filter((p) => !listed.includes(p)).map((p) => `no ${p}`);
  },
  'cleartext traffic': ({ application }) => {
    const value = application.$?.['android:usesCleartextTraffic'];
    return value === 'true' ? null : `android:usesCleartextTraffic is ${value ?? 'missing'}`;
  },
  'playback service': ({ application }) => {
    const service = (application.service ?? []).find((s) => nameOf(s) === PLAYBACK_SERVICE);
    if (!service) return `no <service> ${PLAYBACK_SERVICE}`;
    const problems = [];
    const types = (service.$['android:foregroundServiceType'] ?? '').split('|');
    if (!types.includes('mediaPlayback')) {
      problems.push(`${PLAYBACK_SERVICE} foregroundServiceType lacks mediaPlayback`);
    }
    const actions = (service['intent-filter'] ?? []).flatMap((filter) => namesOf(filter.action));
    if (!actions.includes(SESSION_SERVICE_ACTION)) {
      problems.push(`${PLAYBACK_SERVICE} lacks the ${SESSION_SERVICE_ACTION} intent filter`);
    }
    return problems;
  },
  'orientation unlocked': ({ launcher }) => {
    const orientation = launcher?.activity.$['android:screenOrientation'];
    return orientation !== undefined && LOCKED_ORIENTATIONS.has(orientation)
      ? `the main activity is locked to screenOrientation="${orientation}"`
      : null;
  },
  'SDK 56 template': ({ launcher, dir }) => {
    const problems = [];
    // The SDK 57 template (React Native 0.86) adds assetsPaths to the handled config changes;
    // the SDK 56 one does not. It is the one line in which the two Android templates differ.
    const changes = (launcher?.activity.$['android:configChanges'] ?? '').split('|');
    if (changes.includes('assetsPaths')) {
      problems.push('MainActivity handles assetsPaths: the project came from the SDK 57 template');
    }
    // Gradle takes React Native (and its Gradle plugin) from the project's node_modules.
    const fromProject = createRequire(path.join(dir, 'package.json'));
    for (const name of ['react-native', '@react-native/gradle-plugin']) {
      let version;
      try {
        version = fromProject(`${name}/package.json`).version;
      } catch {
        version = 'not installed';
      }
      if (!/^0\.85\./.test(version)) problems.push(`${name} is ${version}, not 0.85.x`);
    }
    return problems;
  },
  'push messages': ({ dir, expected, appGradle, rootGradle, application }) => {
    const problems = [];
    const copied = path.join(dir, 'android/app/google-services.json');
    const hasClasspath = rootGradle.includes(GOOGLE_SERVICES_CLASSPATH);
    const applied = GOOGLE_SERVICES_APPLIED.test(appGradle);
    const icon = (application['meta-data'] ?? []).find((m) => nameOf(m) === FIREBASE_ICON);
    if (expected.push) {
      if (!fs.existsSync(copied)) problems.push('android/app/google-services.json is missing');
      if (!hasClasspath) problems.push(`android/build.gradle lacks ${GOOGLE_SERVICES_CLASSPATH}`);
      if (!applied) problems.push('app/build.gradle does not apply com.google.gms.google-services');
      if (icon?.$['android:resource'] !== '@drawable/ic_notification') {
        problems.push(`${FIREBASE_ICON} is ${icon?.$['android:resource'] ?? 'missing'}`);
      }
    } else {
      if (fs.existsSync(copied)) problems.push('android/app/google-services.json is there');
      if (hasClasspath) problems.push(`android/build.gradle has ${GOOGLE_SERVICES_CLASSPATH}`);
      if (applied) problems.push('app/build.gradle applies com.google.gms.google-services');
    }
    return problems;
  },
  ...TV_ACCEPTANCE_CHECKS,
  ...STATION_CHECKS,
  ...PUSH_CHANNEL_CHECKS,
};

export const CHECK_NAMES = Object.keys(CHECKS);

/**
 * Runs every check on the prebuilt project in dir (the project root holding android/).
 * expected: { applicationId, push } with push the push options or null.
 * Returns the failures as { check, message }, an empty list when all hold.
 * @param {string} dir
 * @param {Expected} expected
 * @return {Promise<{ check: string, message: string }[]>}
 */
export async function checkAndroidProject(dir, expected) {
  const manifestFile = path.join(dir, 'android/app/src/main/AndroidManifest.xml');
  /** @type {AndroidManifest} */
  let manifest;
  try {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return [{ check: 'manifest', message: `cannot read ${manifestFile}: ${reason}` }];
  }
  const application = manifest.manifest?.application?.[0];
  if (!application) return [{ check: 'manifest', message: 'the manifest has no <application>' }];
  const ctx = {
    dir,
    expected,
    manifest,
    application,
    launcher: launcherOf(manifest),
    appGradle: readText(path.join(dir, 'android/app/build.gradle')) ?? '',
    rootGradle: readText(path.join(dir, 'android/build.gradle')) ?? '',
  };
  const failures = [];
  for (const [check, run] of Object.entries(CHECKS)) {
    const result = await run(ctx);
    for (const message of [result].flat()) if (message) failures.push({ check, message });
  }
  return failures;
}

/**
 * Checks extra.push of the public config that the app reads at run time. Expo's config
 * serializer turns a null into {}, so "no push" is accepted as null or as an object without
 * any of the five options.
 * @param {{ extra?: { push?: Record<string, unknown> | null } } | undefined} publicConfig
 * @param {Record<string, string> | null} expectedPush
 */
export function checkPushConfig(publicConfig, expectedPush) {
  const push = publicConfig?.extra?.push;
  if (expectedPush) {
    return PUSH_FIELDS.filter((key) => push?.[key] !== expectedPush[key]).map((key) => ({
      check: 'extra.push',
      message: `extra.push.${key} is ${JSON.stringify(push?.[key])}, not ${JSON.stringify(expectedPush[key])}`,
    }));
  }
  const off =
    push === null ||
    (typeof push === 'object' && PUSH_FIELDS.every((key) => push[key] === undefined));
  return off ? [] : [{ check: 'extra.push', message: `extra.push is ${JSON.stringify(push)}` }];
}
