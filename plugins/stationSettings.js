// The build settings of one station's Android app, read from the environment when Expo
// evaluates app.config.ts. Plain CommonJS without Expo, so node:test can run it directly.
const fs = require('node:fs');
const path = require('node:path');

const DEFAULT_ANDROID_PACKAGE = 'com.calandrelo.radio';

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

  const servicesSetting = env.STATION_GOOGLE_SERVICES_FILE?.trim();
  if (!servicesSetting) return { androidPackage, googleServicesFile: null, push: null };

  const googleServicesFile = path.resolve(projectRoot, servicesSetting);
  let json;
  try {
    json = readFile(googleServicesFile);
  } catch (error) {
    throw new Error(
      `STATION_GOOGLE_SERVICES_FILE (${servicesSetting}): cannot read ${googleServicesFile} ` +
        `(${error.code ?? error.message})`,
    );
  }
  const push = pushOptionsFrom(json, androidPackage, servicesSetting);
  return { androidPackage, googleServicesFile, push };
}

module.exports = {
  androidPackageProblem,
  readStationSettings,
};
