/**
 * Exercises the three functions of stationSettings: the check of an Android application id, the
 * reading of push settings and the reading of the station's name, scheme, slug and version. Most
 * tests come from tables whose rows pair an input with an outcome, where a regular expression
 * stands for an expected error and a plain value for an expected result. Settings go in as plain
 * objects and file contents through a fake reader, so the table rows need no disk and no process
 * environment. One test in each of the two reading groups leaves the reader out, to cover the
 * default that reads real files.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, it } = require('node:test');

const {
  androidPackageProblem,
  readStationIdentity,
  readStationSettings,
} = require('./stationSettings');

/**
 * An absolute root that need not exist, since the table rows read through fakes. The expected
 * paths below spell out this prefix.
 */
const ROOT = '/station/project';
/**
 * Serves both as the source of the generated services JSON and as the expected result, so a row
 * passes only if each field is taken from its right place, such as messagingSenderId from
 * project_number.
 */
const PUSH = {
  apiKey: 'AIzaMadeUp',
  appId: '1:42:android:abc',
  messagingSenderId: '42',
  projectId: 'made-up',
  storageBucket: 'made-up.appspot.com',
};
/**
 * With only a package name, the entry carries the PUSH values; other arguments make a decoy that
 * must not be picked.
 */
const client = (packageName, appId = PUSH.appId, key = PUSH.apiKey) => ({
  client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: packageName } },
  api_key: [{ current_key: key }],
});
/**
 * projectInfo is spread last so that a row can spoil single fields: storage_bucket '' and
 * project_number 42, a number instead of text, must both be reported.
 */
const servicesJson = (clients, projectInfo = {}) =>
  JSON.stringify({
    project_info: {
      project_number: PUSH.messagingSenderId,
      project_id: PUSH.projectId,
      storage_bucket: PUSH.storageBucket,
      ...projectInfo,
    },
    client: clients,
  });

describe('application id', () => {
  // prettier-ignore
  const cases = [
    // [name, problem or null]
    ['com.calandrelo.radio', null],
    ['org.example.other_station2', null],
    ['Com.Example.Radio', null],
    ['radio', /two segments/],
    ['com..radio', /empty segment/],
    ['com.example.', /empty segment/],
    ['com.1radio', /"1radio" must start with a letter/],
    ['com._radio', /"_radio" must start with a letter/],
    ['com.example-radio.app', /"example-radio"/],
    ['com.example.new', /"new" is a Java keyword/],
    ['com.ex ample', /"ex ample"/],
  ];
  // The loop runs while describe collects its tests, so each row becomes a test of its own, titled
  // with the id it checks.
  for (const [name, problem] of cases) {
    it(name, () => {
      const found = androidPackageProblem(name);
      // An accepted id must give exactly null; undefined would fail the strict comparison.
      if (problem === null) assert.equal(found, null);
      else assert.match(found, problem);
    });
  }
});

describe('readStationSettings', () => {
  // Keys are full paths, so a lookup also proves how the path was resolved: 'secrets/gs.json' is
  // found only as '/station/project/secrets/gs.json'.
  const files = (byPath) => (file) => {
    // The code matters as well as the throw: the missing file row expects ENOENT in the message.
    // With no file setting, the same error must lead to push: null instead.
    if (!(file in byPath)) throw Object.assign(new Error('no file'), { code: 'ENOENT' });
    return byPath[file];
  };
  // The decoy comes first, so taking the first client instead of the one matching the id would
  // yield 'wrong'. The order also shows in the message listing the known ids.
  const good = servicesJson([
    client('org.example.other', 'wrong', 'wrong'),
    client('com.calandrelo.radio'),
  ]);

  // prettier-ignore
  const cases = [
    // [case, env, files, result or error]
    ['nothing set', {}, {}, { androidPackage: 'com.calandrelo.radio', googleServicesFile: null, push: null }],
    ['blank settings', { STATION_ANDROID_PACKAGE: ' ', STATION_GOOGLE_SERVICES_FILE: '' }, {}, { androidPackage: 'com.calandrelo.radio', googleServicesFile: null, push: null }],
    ['another id', { STATION_ANDROID_PACKAGE: 'org.example.other' }, {}, { androidPackage: 'org.example.other', googleServicesFile: null, push: null }],
    ['bad id', { STATION_ANDROID_PACKAGE: 'com.example.1radio' }, {}, /STATION_ANDROID_PACKAGE "com.example.1radio" is not a Java package name/],
    ['relative file, the client of our id', { STATION_GOOGLE_SERVICES_FILE: 'secrets/gs.json' }, { '/station/project/secrets/gs.json': good }, { androidPackage: 'com.calandrelo.radio', googleServicesFile: '/station/project/secrets/gs.json', push: PUSH }],
    ['absolute file', { STATION_GOOGLE_SERVICES_FILE: '/keys/gs.json' }, { '/keys/gs.json': good }, { androidPackage: 'com.calandrelo.radio', googleServicesFile: '/keys/gs.json', push: PUSH }],
    ['missing file', { STATION_GOOGLE_SERVICES_FILE: 'gs.json' }, {}, /STATION_GOOGLE_SERVICES_FILE \(gs\.json\): cannot read \/station\/project\/gs\.json \(ENOENT\)/],
    ['not JSON', { STATION_GOOGLE_SERVICES_FILE: 'gs.json' }, { '/station/project/gs.json': '{"project_info":' }, /gs\.json\): not JSON/],
    ['JSON but no object', { STATION_GOOGLE_SERVICES_FILE: 'gs.json' }, { '/station/project/gs.json': 'null' }, /not a JSON object/],
    ['no client for our id', { STATION_GOOGLE_SERVICES_FILE: 'gs.json', STATION_ANDROID_PACKAGE: 'org.example.mine' }, { '/station/project/gs.json': good }, /no client for the application id org\.example\.mine \(it lists org\.example\.other, com\.calandrelo\.radio\)/],
    ['no clients at all', { STATION_GOOGLE_SERVICES_FILE: 'gs.json' }, { '/station/project/gs.json': servicesJson([]) }, /it lists no Android client/],
    ['client without a key', { STATION_GOOGLE_SERVICES_FILE: 'gs.json' }, { '/station/project/gs.json': servicesJson([{ client_info: client('com.calandrelo.radio').client_info, api_key: [] }]) }, /missing, empty or not text: api_key\[0\]\.current_key of the client$/],
    ['the station folder\'s file, no setting', {}, { '/station/project/assets/envs/google-services.json': good }, { androidPackage: 'com.calandrelo.radio', googleServicesFile: '/station/project/assets/envs/google-services.json', push: PUSH }],
    ['project without bucket and number', { STATION_GOOGLE_SERVICES_FILE: 'gs.json' }, { '/station/project/gs.json': servicesJson([client('com.calandrelo.radio')], { storage_bucket: '', project_number: 42 }) }, /missing, empty or not text: project_info\.project_number, project_info\.storage_bucket$/],
  ];
  for (const [name, env, byPath, outcome] of cases) {
    it(name, () => {
      // Wrapped in a function because assert.throws has to make the call itself.
      const read = () => readStationSettings(env, ROOT, files(byPath));
      // The strict deepEqual also fails on an extra key, or on undefined where null is expected.
      if (outcome instanceof RegExp) assert.throws(read, outcome);
      else assert.deepEqual(read(), outcome);
    });
  }

  it('reads the file from disk by default', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'station-settings-'));
    try {
      fs.writeFileSync(path.join(dir, 'google-services.json'), good);
      // No third argument, so the default reader runs. The relative name resolves against the
      // temporary folder, passed here as the project root.
      const settings = readStationSettings(
        { STATION_GOOGLE_SERVICES_FILE: 'google-services.json' },
        dir,
      );
      assert.deepEqual(settings.push, PUSH);
    } finally {
      // Runs even when the assertion fails, so no folder is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('readStationIdentity', () => {
  const ENV = '/station/project/assets/envs/calandrelo.env';
  // Text null plays a missing file. A request for any path but ENV fails the same way, which pins
  // the location of the environment file.
  const envFile = (text) => (file) => {
    if (file !== ENV || text === null)
      throw Object.assign(new Error('no file'), { code: 'ENOENT' });
    return text;
  };
  const SUR = 'NAME="Radio Ñandú Sur"\n';
  // The result with no settings, which rows spread and override. The scheme is the id itself,
  // while the slug drops the first segment and joins the rest with hyphens: org.example.sur gives
  // example-sur. In ids, capitals become small and _ becomes a hyphen, but a scheme set explicitly
  // with either is refused.
  const sur = {
    name: 'Radio Ñandú Sur',
    scheme: 'org.example.sur',
    slug: 'example-sur',
    version: '1.0.0',
    versionCode: 1,
  };

  // prettier-ignore
  const cases = [
    // [case, env file text or null, settings, application id, result or error]
    ['derived from the id', SUR, {}, 'org.example.sur', sur],
    ['an id with capitals and _', SUR, {}, 'Org.Example.Sur_Fm', { ...sur, scheme: 'org.example.sur-fm', slug: 'example-sur-fm' }],
    ['every setting', SUR, { STATION_SCHEME: 'nandusur', STATION_SLUG: 'nandu-sur', STATION_VERSION: '2.3.0-beta.1', STATION_VERSION_CODE: '230' }, 'org.example.sur', { ...sur, scheme: 'nandusur', slug: 'nandu-sur', version: '2.3.0-beta.1', versionCode: 230 }],
    ['NAME expanded and trimmed as the app reads it', "# a comment\nCITY='Sur'\nexport NAME=\"  Radio ${CITY} \"\n", {}, 'org.example.sur', { ...sur, name: 'Radio Sur' }],
    ['no env file', null, {}, 'org.example.sur', /assets\/envs\/calandrelo\.env: cannot read the station's environment file \(ENOENT\)/],
    ['no NAME', 'HOST=http://radio.example\n', {}, 'org.example.sur', /NAME is missing or empty; it is the app's name on the launcher/],
    ['empty NAME', 'NAME=""\n', {}, 'org.example.sur', /NAME is missing or empty/],
    ['scheme with capitals', SUR, { STATION_SCHEME: 'NanduSur' }, 'org.example.sur', /STATION_SCHEME "NanduSur" is not a URL scheme Android accepts/],
    ['scheme with _', SUR, { STATION_SCHEME: 'nandu_sur' }, 'org.example.sur', /STATION_SCHEME "nandu_sur"/],
    ['slug with a dot', SUR, { STATION_SLUG: 'nandu.sur' }, 'org.example.sur', /STATION_SLUG "nandu\.sur"/],
    ['version with a space', SUR, { STATION_VERSION: '1.0 beta' }, 'org.example.sur', /STATION_VERSION "1\.0 beta"/],
    ['version code 0', SUR, { STATION_VERSION_CODE: '0' }, 'org.example.sur', /STATION_VERSION_CODE "0" must be a whole number from 1 to 2100000000/],
    ['version code not whole', SUR, { STATION_VERSION_CODE: '1.5' }, 'org.example.sur', /STATION_VERSION_CODE "1\.5"/],
    ['version code too big', SUR, { STATION_VERSION_CODE: '2100000001' }, 'org.example.sur', /STATION_VERSION_CODE "2100000001"/],
  ];
  for (const [name, text, env, id, outcome] of cases) {
    it(name, () => {
      // The application id is an argument of its own, not read from env. A version code arrives as
      // text and must come out as a number, '230' as 230.
      const read = () => readStationIdentity(env, ROOT, id, envFile(text));
      if (outcome instanceof RegExp) assert.throws(read, outcome);
      else assert.deepEqual(read(), outcome);
    });
  }

  // Depends on the project's real assets/envs/calandrelo.env: changing NAME there means changing
  // the expected name here.
  it("reads the demo station's file from disk by default", () => {
    const identity = readStationIdentity({}, path.join(__dirname, '..'), 'com.calandrelo.radio');
    assert.deepEqual(identity, {
      name: 'Radio Calandrelo',
      scheme: 'com.calandrelo.radio',
      slug: 'calandrelo-radio',
      version: '1.0.0',
      versionCode: 1,
    });
  });
});
