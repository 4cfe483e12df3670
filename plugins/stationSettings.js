// The build settings of one station's Android app, read from the environment when Expo
// evaluates app.config.ts. Plain CommonJS without Expo, so node:test can run it directly.
const fs = require('node:fs');
const path = require('node:path');

const DEFAULT_ANDROID_PACKAGE = 'com.calandrelo.radio';
// What a station supplies, in one folder: its environment file (packed with the app, which
// reads it at every start), its logo, and its Firebase file.
const STATION_FOLDER = path.join('assets', 'envs');
const ENV_FILE = path.join(STATION_FOLDER, 'calandrelo.env');
const LOGO_FILE = path.join(STATION_FOLDER, 'logo.png');
const DEFAULT_VERSION = '1.0.0';
const DEFAULT_VERSION_CODE = 1;
// The largest version code the Play Store takes.
const MAX_VERSION_CODE = 2100000000;

// Java keywords and literals cannot be package segments: the namespace is also the Kotlin
// package of MainActivity and the Java package of the generated R class.
const RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false ' +
    'null var record yield sealed permits'
  ).split(' '),
);
const SEGMENT = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Why name cannot be an Android application id, or null when it can. */
function androidPackageProblem(name) {
  const segments = name.split('.');
  if (segments.length < 2) return 'it needs at least two segments separated by dots';
  for (const segment of segments) {
    if (segment === '') return 'it has an empty segment';
    if (!SEGMENT.test(segment)) {
      return `segment "${segment}" must start with a letter and hold only letters, digits and _`;
    }
    if (RESERVED.has(segment)) return `segment "${segment}" is a Java keyword`;
  }
  return null;
}

const text = (value) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * The push options of the client for packageName in a google-services.json's text. Throws
 * with the file's name and what is wrong when the text does not give all five.
 */
function pushOptionsFrom(json, packageName, source) {
  const fail = (why) => {
    throw new Error(`STATION_GOOGLE_SERVICES_FILE (${source}): ${why}`);
  };
  let services;
  try {
    services = JSON.parse(json);
  } catch (error) {
    return fail(`not JSON (${error.message})`);
  }
  if (services === null || typeof services !== 'object') return fail('not a JSON object');
  const clients = Array.isArray(services.client) ? services.client : [];
  const client = clients.find(
    (entry) => entry?.client_info?.android_client_info?.package_name === packageName,
  );
  if (!client) {
    const listed = clients
      .map((entry) => entry?.client_info?.android_client_info?.package_name)
      .filter((name) => typeof name === 'string');
    return fail(
      `no client for the application id ${packageName} ` +
        `(it lists ${listed.length > 0 ? listed.join(', ') : 'no Android client'}); ` +
        'download the file of the Firebase Android app registered for this id',
    );
  }
  const options = {
    apiKey: text(client.api_key?.[0]?.current_key),
    appId: text(client.client_info?.mobilesdk_app_id),
    messagingSenderId: text(services.project_info?.project_number),
    projectId: text(services.project_info?.project_id),
    storageBucket: text(services.project_info?.storage_bucket),
  };
  const fields = {
    apiKey: 'api_key[0].current_key of the client',
    appId: 'client_info.mobilesdk_app_id of the client',
    messagingSenderId: 'project_info.project_number',
    projectId: 'project_info.project_id',
    storageBucket: 'project_info.storage_bucket',
  };
  const missing = Object.keys(fields).filter((key) => options[key] === null);
  if (missing.length > 0) {
    fail(`missing, empty or not text: ${missing.map((key) => fields[key]).join(', ')}`);
  }
  return options;
}

/**
 * Reads STATION_ANDROID_PACKAGE and STATION_GOOGLE_SERVICES_FILE from env. Returns
 *   androidPackage       the application id
 *   googleServicesFile   the absolute path of the station's google-services.json, or null
 *   push                 { apiKey, appId, messagingSenderId, projectId, storageBucket }, or null
 * and throws with a message naming the setting when one is unusable.
 */
function readStationSettings(env, projectRoot, readFile = (file) => fs.readFileSync(file, 'utf8')) {
  const androidPackage = env.STATION_ANDROID_PACKAGE?.trim() || DEFAULT_ANDROID_PACKAGE;
  const problem = androidPackageProblem(androidPackage);
  if (problem) {
    throw new Error(
      `STATION_ANDROID_PACKAGE "${androidPackage}" is not a Java package name: ${problem} ` +
        '(for example com.example.radio)',
    );
  }

  let servicesSetting = env.STATION_GOOGLE_SERVICES_FILE?.trim();
  let json;
  if (!servicesSetting) {
    // The station's folder may hold the file; without it push messages are off.
    try {
      json = readFile(path.join(projectRoot, STATION_FOLDER, 'google-services.json'));
    } catch {
      return { androidPackage, googleServicesFile: null, push: null };
    }
    servicesSetting = path.join(STATION_FOLDER, 'google-services.json');
  }

  const googleServicesFile = path.resolve(projectRoot, servicesSetting);
  try {
    json ??= readFile(googleServicesFile);
  } catch (error) {
    throw new Error(
      `STATION_GOOGLE_SERVICES_FILE (${servicesSetting}): cannot read ${googleServicesFile} ` +
        `(${error.code ?? error.message})`,
    );
  }
  const push = pushOptionsFrom(json, androidPackage, servicesSetting);
  return { androidPackage, googleServicesFile, push };
}

/**
 * The app's own environment-file reader (src/station/env.ts), compiled for Node here, so that
 * the build reads the file exactly as the app does.
 */
let parseEnvCache = null;
function parseEnv(text) {
  if (!parseEnvCache) {
    const ts = require('typescript');
    const file = path.join(__dirname, '..', 'src', 'station', 'env.ts');
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    const compiled = { exports: {} };
    new Function('exports', 'module', 'require', outputText)(compiled.exports, compiled, require);
    parseEnvCache = compiled.exports.parseEnv;
  }
  return parseEnvCache(text);
}

// A URL scheme as RFC 3986 writes it; Android matches schemes case-sensitively, so lowercase.
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const SLUG = /^[a-z0-9][a-z0-9-]*$/;
const VERSION = /^[0-9A-Za-z][0-9A-Za-z.+_-]{0,99}$/;

/**
 * What the station's launcher entry, links and version are: its environment file's NAME, and
 *   STATION_SCHEME         the app's URL scheme (default: the application id, "_" as "-")
 *   STATION_SLUG           Expo's slug (default: the application id after its first segment)
 *   STATION_VERSION        the version name shown to listeners (default 1.0.0)
 *   STATION_VERSION_CODE   the version code; each upload to the store needs a higher one
 *                          (default 1)
 * Throws with a message naming the file or setting when one is unusable.
 */
function readStationIdentity(
  env,
  projectRoot,
  androidPackage,
  readFile = (file) => fs.readFileSync(file, 'utf8'),
) {
  let text;
  try {
    text = readFile(path.join(projectRoot, ENV_FILE));
  } catch (error) {
    throw new Error(
      `${ENV_FILE}: cannot read the station's environment file (${error.code ?? error.message})`,
    );
  }
  const name = (parseEnv(text).get('NAME') ?? '').trim();
  if (name === '') {
    throw new Error(`${ENV_FILE}: NAME is missing or empty; it is the app's name on the launcher`);
  }

  const derived = androidPackage.toLowerCase().replace(/_/g, '-');
  const scheme = env.STATION_SCHEME?.trim() || derived;
  if (!SCHEME.test(scheme)) {
    throw new Error(
      `STATION_SCHEME "${scheme}" is not a URL scheme Android accepts: a lowercase letter, ` +
        'then lowercase letters, digits, "+", "-" or "."',
    );
  }
  const slug = env.STATION_SLUG?.trim() || derived.split('.').slice(1).join('-');
  if (!SLUG.test(slug)) {
    throw new Error(
      `STATION_SLUG "${slug}" must hold only lowercase letters, digits and "-" (not first)`,
    );
  }
  const version = env.STATION_VERSION?.trim() || DEFAULT_VERSION;
  if (!VERSION.test(version)) {
    throw new Error(
      `STATION_VERSION "${version}" must be up to 100 letters, digits, ".", "+", "_" or "-" ` +
        '(for example 1.2.0)',
    );
  }
  const codeSetting = env.STATION_VERSION_CODE?.trim();
  const versionCode = codeSetting ? Number(codeSetting) : DEFAULT_VERSION_CODE;
  if (!/^[0-9]+$/.test(codeSetting ?? '1') || versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    throw new Error(
      `STATION_VERSION_CODE "${codeSetting}" must be a whole number from 1 to ${MAX_VERSION_CODE}`,
    );
  }
  return { name, scheme, slug, version, versionCode };
}

module.exports = {
  LOGO_FILE,
  androidPackageProblem,
  readStationIdentity,
  readStationSettings,
};
