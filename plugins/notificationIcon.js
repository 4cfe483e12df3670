// Puts the station messages' status-bar icon into the app's resources as
// @drawable/ic_notification. With push on ({ push: true }) it is also the icon Firebase uses
// for messages it shows itself while the app is in the background.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON = '@drawable/ic_notification';
const ICON_SOURCE = path.join(__dirname, '..', 'assets', 'android', 'ic_notification.xml');
const ICON_TARGET = path.join('app', 'src', 'main', 'res', 'drawable', 'ic_notification.xml');
const FIREBASE_ICON = 'com.google.firebase.messaging.default_notification_icon';

/**
 * Returns a copy of the manifest (xml2js objects) whose <application> names our icon as
 * Firebase's default notification icon, replacing any other value; the input stays as it was.
 */
function withFirebaseIconInManifest(androidManifest) {
  const copy = JSON.parse(JSON.stringify(androidManifest));
  const application = copy.manifest?.application?.[0];
  if (!application) throw new Error('notification-icon: the Android manifest has no <application>');
  application['meta-data'] = application['meta-data'] ?? [];
  let entry = application['meta-data'].find((item) => item.$?.['android:name'] === FIREBASE_ICON);
  if (!entry) {
    entry = { $: { 'android:name': FIREBASE_ICON } };
    application['meta-data'].push(entry);
  }
  entry.$['android:resource'] = ICON;
  return copy;
}

const withNotificationIcon = (config, { push = false } = {}) => {
  if (push) {
    config = withAndroidManifest(config, (modConfig) => {
      modConfig.modResults = withFirebaseIconInManifest(modConfig.modResults);
      return modConfig;
    });
  }
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const target = path.join(modConfig.modRequest.platformProjectRoot, ICON_TARGET);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.copyFile(ICON_SOURCE, target);
      return modConfig;
    },
  ]);
};

module.exports = withNotificationIcon;
module.exports.withFirebaseIconInManifest = withFirebaseIconInManifest;
module.exports.FIREBASE_ICON = FIREBASE_ICON;
module.exports.ICON = ICON;
