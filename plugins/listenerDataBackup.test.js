/**
 * Runs the plugin's manifest step on small manifests parsed by Expo's own XML reader, so the step
 * gets xml2js objects as it does in a prebuild. Only the manifest is covered, not the writing of
 * the rule files.
 */
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');
const { XML } = require('expo/config-plugins');

const { withBackupRulesInManifest } = require('./listenerDataBackup');

const read = (xml) => XML.parseXMLAsync(xml);

describe('withBackupRulesInManifest', () => {
  it('names both rule files on the application, once, leaving its input alone', async () => {
    const manifest = await read(`
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="false"/>
</manifest>`);
    const before = JSON.stringify(manifest);
    const once = withBackupRulesInManifest(manifest);
    const twice = withBackupRulesInManifest(once);
    assert.equal(JSON.stringify(manifest), before);
    assert.deepEqual(twice, once);
    // The input says allowBackup false: the step overwrites that with true, while an attribute it
    // does not set, such as the name, must survive.
    assert.deepEqual(once.manifest.application[0].$, {
      'android:name': '.MainApplication',
      'android:allowBackup': 'true',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
  });

  it('refuses a manifest without an application', async () => {
    const manifest = await read('<manifest></manifest>');
    assert.throws(() => withBackupRulesInManifest(manifest), /no <application>/);
  });
});
