// Makes the one Android app also an Android TV app: the launcher of a TV lists it (leanback
// category, banner), and the Play Store offers it to devices without a touch screen, camera or
// microphone. The CAMERA and RECORD_AUDIO permissions (photos and voice notes for the station)
// would otherwise make the store read those as required hardware, which most TVs lack.
// Running it again adds nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';
const LEANBACK_LAUNCHER = 'android.intent.category.LEANBACK_LAUNCHER';
const OPTIONAL_FEATURES = [
  'android.software.leanback',
  'android.hardware.touchscreen',
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];
const BANNER = '@drawable/tv_banner';

const nameOf = (element) => element?.$?.['android:name'];

/** The activity whose intent filter has MAIN + LAUNCHER, and that filter. */
function findLauncher(application) {
  for (const activity of application.activity ?? []) {
    for (const filter of activity['intent-filter'] ?? []) {
      const actions = (filter.action ?? []).map(nameOf);
      const categories = (filter.category ?? []).map(nameOf);
      if (actions.includes(MAIN) && categories.includes(LAUNCHER)) return { activity, filter };
    }
  }
  return null;
}

/**
 * Returns a copy of the manifest (xml2js objects, as @expo/config-plugins reads it) with the
 * TV entries; the input is left as it was.
 */
function withTvInManifest(androidManifest) {
  const copy = JSON.parse(JSON.stringify(androidManifest));
  const manifest = copy.manifest;
  if (!manifest) throw new Error('android-tv: this is not an Android manifest (no <manifest>)');
  const application = manifest.application?.[0];
  if (!application) throw new Error('android-tv: the Android manifest has no <application>');
  const launcher = findLauncher(application);
  if (!launcher) throw new Error('android-tv: no activity has the MAIN/LAUNCHER intent filter');

  launcher.filter.category = launcher.filter.category ?? [];
  if (!launcher.filter.category.some((category) => nameOf(category) === LEANBACK_LAUNCHER)) {
    launcher.filter.category.push({ $: { 'android:name': LEANBACK_LAUNCHER } });
  }

  manifest['uses-feature'] = manifest['uses-feature'] ?? [];
  for (const feature of OPTIONAL_FEATURES) {
    let entry = manifest['uses-feature'].find((element) => nameOf(element) === feature);
    if (!entry) {
      entry = { $: { 'android:name': feature } };
      manifest['uses-feature'].push(entry);
    }
    entry.$['android:required'] = 'false';
  }

  application.$ = application.$ ?? {};
  application.$['android:banner'] = BANNER;
  return copy;
}

// The banner itself is the station's, drawn by plugins/stationArt.js.
const withAndroidTv = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withTvInManifest(modConfig.modResults);
    return modConfig;
  });

module.exports = withAndroidTv;
module.exports.withTvInManifest = withTvInManifest;
module.exports.LEANBACK_LAUNCHER = LEANBACK_LAUNCHER;
module.exports.OPTIONAL_FEATURES = OPTIONAL_FEATURES;
module.exports.BANNER = BANNER;
