// Keeps the playback service and its permissions in the app's own AndroidManifest.xml. The
// module's manifest declares them too and Gradle merges it in; this makes them visible after
// prebuild and keeps them there if the app manifest is rewritten. Running it again adds nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const SERVICE_NAME = 'expo.modules.radioplayer.RadioPlaybackService';
const SESSION_SERVICE_ACTION = 'androidx.media3.session.MediaSessionService';
const FOREGROUND_SERVICE_TYPE = 'mediaPlayback';
const PERMISSIONS = [
  'android.permission.INTERNET',
  // The connectivity callback: a network that comes back is tried at once.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

const nameOf = (element) => element?.$?.['android:name'];

/**
 * Returns a copy of the manifest (as @expo/config-plugins reads it: xml2js objects) with the
 * service entry and the permissions, each once. The input is left as it was.
 */
function withRadioPlaybackInManifest(androidManifest) {
  const copy = JSON.parse(JSON.stringify(androidManifest));
  const manifest = copy.manifest;
  if (!manifest) throw new Error('radio-player: this is not an Android manifest (no <manifest>)');
  const application = manifest.application?.[0];
  if (!application) throw new Error('radio-player: the Android manifest has no <application>');

  manifest['uses-permission'] = manifest['uses-permission'] ?? [];
  for (const permission of PERMISSIONS) {
    if (!manifest['uses-permission'].some((entry) => nameOf(entry) === permission)) {
      manifest['uses-permission'].push({ $: { 'android:name': permission } });
    }
  }

  application.service = application.service ?? [];
  let service = application.service.find((entry) => nameOf(entry) === SERVICE_NAME);
  if (!service) {
    service = { $: { 'android:name': SERVICE_NAME } };
    application.service.push(service);
  }
  service.$['android:exported'] = 'true';
  // Other types the app gave the service stay; "mediaPlayback" joins them once.
  const types = (service.$['android:foregroundServiceType'] ?? '').split('|').filter(Boolean);
  if (!types.includes(FOREGROUND_SERVICE_TYPE)) types.push(FOREGROUND_SERVICE_TYPE);
  service.$['android:foregroundServiceType'] = types.join('|');

  service['intent-filter'] = service['intent-filter'] ?? [];
  const listed = service['intent-filter'].some((filter) =>
    (filter.action ?? []).some((action) => nameOf(action) === SESSION_SERVICE_ACTION),
  );
  if (!listed) {
    service['intent-filter'].push({ action: [{ $: { 'android:name': SESSION_SERVICE_ACTION } }] });
  }
  return copy;
}

const withRadioPlayer = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withRadioPlaybackInManifest(modConfig.modResults);
    return modConfig;
  });

module.exports = withRadioPlayer;
module.exports.withRadioPlaybackInManifest = withRadioPlaybackInManifest;
module.exports.SERVICE_NAME = SERVICE_NAME;
module.exports.PERMISSIONS = PERMISSIONS;
