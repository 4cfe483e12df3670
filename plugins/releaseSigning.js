// Signs release builds with the station's upload key, named by four Gradle properties that live
// on the station's machine (~/.gradle/gradle.properties), never in the project:
//   STATION_UPLOAD_STORE_FILE      the keystore's absolute path
//   STATION_UPLOAD_STORE_PASSWORD  its password
//   STATION_UPLOAD_KEY_ALIAS       the upload key's alias in it
//   STATION_UPLOAD_KEY_PASSWORD    the key's password
// Without them a release build is signed with the debug key, as the template does, and Gradle
// says so: fine on a test device, refused by the store. Running it again adds nothing.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release signing with the station upload key';
const PROPERTIES = [
  'STATION_UPLOAD_STORE_FILE',
  'STATION_UPLOAD_STORE_PASSWORD',
  'STATION_UPLOAD_KEY_ALIAS',
  'STATION_UPLOAD_KEY_PASSWORD',
];

const DECLARATION = `${MARK} (plugins/releaseSigning.js): set in ~/.gradle/gradle.properties.
def stationUploadKey = [${PROPERTIES.map((p) => `'${p}'`).join(', ')}].every { findProperty(it) }
`;

const SIGNING_CONFIG = `
        if (stationUploadKey) {
            release {
                storeFile file(findProperty('STATION_UPLOAD_STORE_FILE'))
                storePassword findProperty('STATION_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('STATION_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('STATION_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = `if (stationUploadKey) {
                signingConfig signingConfigs.release
            } else {
                logger.warn('Release builds are signed with the debug key, which the store refuses: set ${PROPERTIES.join(', ')} in ~/.gradle/gradle.properties')
                signingConfig signingConfigs.debug
            }`;

/**
 * The app's build.gradle text with the station's release signing; throws when the template's
 * signing blocks are not where they were.
 */
function withReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const fail = (what) => {
    throw new Error(`release-signing: app/build.gradle has no ${what} (another template?)`);
  };
  const android = gradle.search(/^android \{/m);
  if (android < 0) fail('android { block');
  let text = `${gradle.slice(0, android)}${DECLARATION}\n${gradle.slice(android)}`;
  const signingConfigs = /signingConfigs \{/.exec(text);
  if (!signingConfigs) fail('signingConfigs block');
  const at = signingConfigs.index + signingConfigs[0].length;
  text = `${text.slice(0, at)}${SIGNING_CONFIG}${text.slice(at)}`;
  const release =
    /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/.exec(text);
  if (!release) fail('release build type signed with the debug key');
  const start = release.index + release[1].length;
  return `${text.slice(0, start)}${RELEASE_SIGNING}${text.slice(start + 'signingConfig signingConfigs.debug'.length)}`;
}

const withStationReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withStationReleaseSigning;
module.exports.withReleaseSigning = withReleaseSigning;
