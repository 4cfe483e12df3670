/**
 * Checks the functions with which three plugins edit the Android project: two take a manifest
 * object and return a changed copy, the third takes and returns the text of a build.gradle. No
 * prebuild runs and no project file is written. Each function is also fed its own result, since a
 * second run must not add entries twice. The TV and signing functions are given input they must
 * refuse with an error as well.
 */
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');
const { XML } = require('expo/config-plugins');

const { withTvInManifest, LEANBACK_LAUNCHER } = require('./androidTv');
const { withFirebaseIconInManifest, FIREBASE_ICON, ICON } = require('./notificationIcon');

// The template's main activity and application, as prebuild hands them to plugins.
const TEMPLATE_MANIFEST = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication" android:label="@string/app_name">
    <activity android:name=".Other" android:exported="false">
      <intent-filter><action android:name="android.intent.action.VIEW"/></intent-filter>
    </activity>
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.BROWSABLE"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const read = (xml) => XML.parseXMLAsync(xml);
const categoriesOf = (filter) => (filter.category ?? []).map((c) => c.$['android:name']);

describe('withTvInManifest', () => {
  it('adds the TV entries to the launcher filter only, once, leaving its input alone', async () => {
    const manifest = await read(TEMPLATE_MANIFEST);
    // Kept as text, since comparing the object with itself later would pass even if the call had
    // changed it.
    const before = JSON.stringify(manifest);
    const once = withTvInManifest(manifest);
    const twice = withTvInManifest(once);
    assert.equal(JSON.stringify(manifest), before);
    assert.deepEqual(twice, once);

    // The order is the template's: .Other first, then .MainActivity, whose filter 0 has VIEW and
    // BROWSABLE and whose filter 1 has MAIN and LAUNCHER.
    const [other, main] = once.manifest.application[0].activity;
    assert.deepEqual(categoriesOf(main['intent-filter'][1]), [
      'android.intent.category.LAUNCHER',
      LEANBACK_LAUNCHER,
    ]);
    assert.deepEqual(categoriesOf(main['intent-filter'][0]), ['android.intent.category.BROWSABLE']);
    // Read directly, because categoriesOf would turn an absent category into an empty list and
    // hide that one had been created.
    assert.deepEqual(other['intent-filter'][0].category, undefined);
    assert.deepEqual(
      once.manifest['uses-feature'].map((f) => f.$),
      [
        { 'android:name': 'android.software.leanback', 'android:required': 'false' },
        { 'android:name': 'android.hardware.touchscreen', 'android:required': 'false' },
        { 'android:name': 'android.hardware.camera', 'android:required': 'false' },
        { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false' },
        { 'android:name': 'android.hardware.microphone', 'android:required': 'false' },
      ],
    );
    assert.equal(once.manifest.application[0].$['android:banner'], '@drawable/tv_banner');
  });

  it('makes a feature that another plugin required optional', async () => {
    const manifest = await read(
      TEMPLATE_MANIFEST.replace(
        '<application',
        '<uses-feature android:name="android.hardware.touchscreen" android:required="true"/><application',
      ),
    );
    const features = withTvInManifest(manifest).manifest['uses-feature'];
    // The touchscreen entry already there is reused and the other four are pushed: 1 + 4 = 5. A
    // sixth would mean a duplicate that still says required.
    assert.equal(features.length, 5);
    assert.ok(features.every((f) => f.$['android:required'] === 'false'));
  });

  // prettier-ignore
  const broken = [
    ['no manifest', {}, /no <manifest>/],
    ['no application', { manifest: {} }, /no <application>/],
    ['no launcher', { manifest: { application: [{ activity: [{ $: { 'android:name': '.A' } }] }] } }, /no activity has the MAIN\/LAUNCHER/],
  ];
  // Each case passes one check more than the case before it, so each reaches a different error.
  // The last has an activity but no intent filter, so the launcher search finds nothing.
  for (const [name, manifest, error] of broken) {
    it(`refuses a manifest with ${name}`, () =>
      assert.throws(() => withTvInManifest(manifest), error));
  }
});

describe('withFirebaseIconInManifest', () => {
  // prettier-ignore
  const cases = [
    // [case, meta-data before, meta-data after]
    ['none yet', undefined, [{ 'android:name': FIREBASE_ICON, 'android:resource': ICON }]],
    ['another icon set by the messaging plugin', [{ $: { 'android:name': FIREBASE_ICON, 'android:resource': '@drawable/notification_icon' } }], [{ 'android:name': FIREBASE_ICON, 'android:resource': ICON }]],
    ['other entries stay', [{ $: { 'android:name': 'x', 'android:value': '1' } }], [{ 'android:name': 'x', 'android:value': '1' }, { 'android:name': FIREBASE_ICON, 'android:resource': ICON }]],
  ];
  for (const [name, metaData, expected] of cases) {
    it(name, () => {
      // Without earlier entries the meta-data key is left out altogether, so the function has to
      // create the list itself.
      const manifest = {
        manifest: { application: [{ $: {}, ...(metaData ? { 'meta-data': metaData } : {}) }] },
      };
      const before = JSON.stringify(manifest);
      const result = withFirebaseIconInManifest(manifest);
      assert.equal(JSON.stringify(manifest), before);
      assert.deepEqual(
        result.manifest.application[0]['meta-data'].map((m) => m.$),
        expected,
      );
      // The second run finds the entry by its name and sets the same icon, so the list does not
      // grow.
      assert.deepEqual(withFirebaseIconInManifest(result), result);
    });
  }
});

describe('withReleaseSigning', () => {
  const { withReleaseSigning } = require('./releaseSigning');
  const GRADLE = `apply plugin: "com.android.application"
android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

  it('signs release builds with the upload key when it is set, once', () => {
    const once = withReleaseSigning(GRADLE);
    // The first run leaves its marker comment in the text; the second finds it and returns the
    // text unchanged.
    assert.equal(withReleaseSigning(once), once);
    // The m flag is needed because the declaration follows the marker comment and so does not
    // start the text.
    assert.match(once, /^def stationUploadKey = \['STATION_UPLOAD_STORE_FILE', /m);
    assert.match(once, /signingConfigs \{\n {8}if \(stationUploadKey\) \{\n {12}release \{/);
    // Cut at buildTypes first: the inserted signing config has a "release {" of its own further
    // up. What remains splits into the debug type, which must keep the debug key, and the release
    // type, which must choose between the two.
    const [debug, release] = once.split('buildTypes {')[1].split('release {');
    assert.match(debug, /signingConfig signingConfigs\.debug/);
    assert.match(release, /if \(stationUploadKey\) \{\s*signingConfig signingConfigs\.release/);
    assert.match(release, /logger\.warn\('Release builds are signed with the debug key/);
  });

  it('refuses a build file of another shape', () => {
    assert.throws(() => withReleaseSigning('plugins {}\n'), /has no android \{ block/);
    // The dot stops at a line end, so this removes just the release type's signingConfig line. The
    // debug type still has the same line, but it stands before "release {" and must not be taken
    // for it.
    assert.throws(
      () => withReleaseSigning(GRADLE.replace(/release \{\n.*debug\n/, 'release {\n')),
      /has no release build type signed with the debug key/,
    );
  });
});
