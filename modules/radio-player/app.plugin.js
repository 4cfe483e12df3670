// Keeps the playback service and its permissions in the app's own AndroidManifest.xml. The
// module's manifest declares them too and Gradle merges it in; this makes them visible after
// prebuild and keeps them there if the app manifest is rewritten. It also declares the app a
// media app for Android Auto (automotive_app_desc.xml and the meta-data naming it). Running it
// again adds nothing.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SERVICE_NAME = 'expo.modules.radioplayer.RadioPlaybackService';
// A library service: Media3's browsers, and the legacy browser action through which System UI's
// resume card and Android Auto find it; the session action for plain controllers.
const SERVICE_ACTIONS = [
  'androidx.media3.session.MediaLibraryService',
  'android.media.browse.MediaBrowserService',
  'androidx.media3.session.MediaSessionService',
];
// Android Auto lists an app whose manifest names this file and whose file uses "media".
const AUTOMOTIVE_META_DATA = 'com.google.android.gms.car.application';
const AUTOMOTIVE_RESOURCE = '@xml/automotive_app_desc';
const AUTOMOTIVE_FILE = 'app/src/main/res/xml/automotive_app_desc.xml';
const AUTOMOTIVE_XML = `<?xml version="1.0" encoding="utf-8"?>
<automotiveApp>
  <uses name="media" />
</automotiveApp>
`;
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
  const listed = (name) =>
    service['intent-filter'].some((filter) =>
      (filter.action ?? []).some((action) => nameOf(action) === name),
    );
  const missing = SERVICE_ACTIONS.filter((name) => !listed(name));
  if (missing.length > 0) {
    service['intent-filter'].push({
      action: missing.map((name) => ({ $: { 'android:name': name } })),
    });
  }

  application['meta-data'] = application['meta-data'] ?? [];
  let automotive = application['meta-data'].find((entry) => nameOf(entry) === AUTOMOTIVE_META_DATA);
  if (!automotive) {
    automotive = { $: { 'android:name': AUTOMOTIVE_META_DATA } };
    application['meta-data'].push(automotive);
  }
  automotive.$['android:resource'] = AUTOMOTIVE_RESOURCE;
  return copy;
}

const withRadioPlayer = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withRadioPlaybackInManifest(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const target = path.join(modConfig.modRequest.platformProjectRoot, AUTOMOTIVE_FILE);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.writeFile(target, AUTOMOTIVE_XML);
      return modConfig;
    },
  ]);
};

module.exports = withRadioPlayer;
module.exports.withRadioPlaybackInManifest = withRadioPlaybackInManifest;
module.exports.SERVICE_NAME = SERVICE_NAME;
module.exports.SERVICE_ACTIONS = SERVICE_ACTIONS;
module.exports.AUTOMOTIVE_META_DATA = AUTOMOTIVE_META_DATA;
module.exports.AUTOMOTIVE_RESOURCE = AUTOMOTIVE_RESOURCE;
module.exports.PERMISSIONS = PERMISSIONS;
