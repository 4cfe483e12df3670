// What the listener keeps on the device stays out of the cloud backup: the last station's
// stream and item (the playback service's preferences, kept for the system's resume card) and
// the app's storage (recently played titles). Backups stay on for the rest, and a transfer to
// a new device still takes everything. Also blocks the storage permissions that the native
// template lists: the app reads no shared storage (pictures come from the system's picker).
// Running it again adds nothing.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The playback service's preferences (modules/radio-player Stores.kt) and AsyncStorage's
// database (with the files SQLite keeps beside it).
const EXCLUDED = [
  ['sharedpref', 'expo.modules.radioplayer.service.xml'],
  ['database', 'RKStorage'],
  ['database', 'RKStorage-journal'],
  ['database', 'RKStorage-wal'],
  ['database', 'RKStorage-shm'],
];
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Android 12 and later read the data extraction rules; older ones the full backup content.
const EXTRACTION_RULES = 'data_extraction_rules';
const BACKUP_CONTENT = 'backup_rules';

const excludes = (indent) =>
  EXCLUDED.map(([domain, file]) => `${indent}<exclude domain="${domain}" path="${file}" />`).join(
    '\n',
  );

const EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/listenerDataBackup.js: the listener's data stays out of cloud backups. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
</data-extraction-rules>
`;

const BACKUP_CONTENT_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/listenerDataBackup.js: the listener's data stays out of backups. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

/** A copy of the manifest (xml2js objects) with the application's backup rules named. */
function withBackupRulesInManifest(androidManifest) {
  const copy = JSON.parse(JSON.stringify(androidManifest));
  const application = copy.manifest?.application?.[0];
  if (!application) throw new Error('listener-data-backup: the manifest has no <application>');
  application.$ = application.$ ?? {};
  application.$['android:allowBackup'] = 'true';
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_CONTENT}`;
  return copy;
}

const withListenerDataBackup = (config) => {
  config = AndroidConfig.Permissions.withBlockedPermissions(config, BLOCKED_PERMISSIONS);
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withBackupRulesInManifest(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${EXTRACTION_RULES}.xml`), EXTRACTION_RULES_XML);
      await fs.promises.writeFile(path.join(dir, `${BACKUP_CONTENT}.xml`), BACKUP_CONTENT_XML);
      return modConfig;
    },
  ]);
};

module.exports = withListenerDataBackup;
module.exports.withBackupRulesInManifest = withBackupRulesInManifest;
module.exports.EXCLUDED = EXCLUDED;
module.exports.BLOCKED_PERMISSIONS = BLOCKED_PERMISSIONS;
