// What the radio player's library service needs in a prebuilt Android project: the service
// declared with the library, legacy browser and session actions (System UI's resume card and
// Android Auto find it by them), and Android Auto's media description named by the manifest.
// Written by modules/radio-player/app.plugin.js.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
/** @type {typeof import('@expo/config-plugins')} */
const { AndroidConfig, XML } = require('expo/config-plugins');

const PLAYBACK_SERVICE = 'expo.modules.radioplayer.RadioPlaybackService';
const SERVICE_ACTIONS = [
  'androidx.media3.session.MediaLibraryService',
  'android.media.browse.MediaBrowserService',
  'androidx.media3.session.MediaSessionService',
];
const AUTOMOTIVE_META_DATA = 'com.google.android.gms.car.application';
const AUTOMOTIVE_RESOURCE = '@xml/automotive_app_desc';
const AUTOMOTIVE_FILE = 'android/app/src/main/res/xml/automotive_app_desc.xml';

/** @typedef {{ $?: Record<string, string | undefined> }} Element */

/** @param {Element | undefined} element */
const nameOf = (element) => element?.$?.['android:name'];

/**
 * Problems with Android Auto's description file, empty when it declares a media app.
 * @param {string} file
 */
async function automotiveFileProblems(file) {
  if (!fs.existsSync(file)) return [`${file} is missing`];
  let xml;
  try {
    xml = await XML.readXMLAsync({ path: file });
  } catch (error) {
    return [`${file} is not XML (${error instanceof Error ? error.message : error})`];
  }
  const app = /** @type {{ uses?: Element[] } | undefined} */ (xml.automotiveApp);
  if (!app) return [`${file} has no <automotiveApp>`];
  const uses = (app.uses ?? []).map((entry) => entry.$?.name);
  return uses.includes('media') ? [] : [`${file} does not use "media" (uses: ${uses.join(', ')})`];
}

/**
 * The library service's checks on the prebuilt project in dir (the project root holding
 * android/). Returns the failures as { check, message }, an empty list when all hold.
 * @param {string} dir
 * @return {Promise<{ check: string, message: string }[]>}
 */
export async function checkMediaLibrary(dir) {
  const manifestFile = path.join(dir, 'android/app/src/main/AndroidManifest.xml');
  /** @type {{ check: string, message: string }[]} */
  const failures = [];
  /** @param {string} check @param {string[]} messages */
  const add = (check, messages) => {
    for (const message of messages) failures.push({ check, message });
  };
  let manifest;
  try {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return [{ check: 'library service', message: `cannot read ${manifestFile}: ${reason}` }];
  }
  const application = manifest.manifest?.application?.[0];
  const service = (application?.service ?? []).find((s) => nameOf(s) === PLAYBACK_SERVICE);
  if (!service) {
    add('library service', [`no <service> ${PLAYBACK_SERVICE}`]);
  } else {
    const actions = (service['intent-filter'] ?? []).flatMap((filter) =>
      (filter.action ?? []).map(nameOf),
    );
    add(
      'library service',
      SERVICE_ACTIONS.filter((action) => !actions.includes(action)).map(
        (action) => `${PLAYBACK_SERVICE} lacks the ${action} action`,
      ),
    );
    if (service.$?.['android:exported'] !== 'true') {
      add('library service', [`${PLAYBACK_SERVICE} is not exported`]);
    }
  }
  const entry = (application?.['meta-data'] ?? []).find((m) => nameOf(m) === AUTOMOTIVE_META_DATA);
  const resource = entry?.$?.['android:resource'];
  if (resource !== AUTOMOTIVE_RESOURCE) {
    add('Android Auto', [`meta-data ${AUTOMOTIVE_META_DATA} is ${resource ?? 'missing'}`]);
  }
  add('Android Auto', await automotiveFileProblems(path.join(dir, AUTOMOTIVE_FILE)));
  return failures;
}

export const MEDIA_LIBRARY_CHECKS = ['library service', 'Android Auto'];
