// Runs `expo prebuild` for Android on a throw-away copy of the project, offline, with the
// committed SDK 56 template. Shared by the Android project check and its tests.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// `npm pack expo-template-bare-minimum@56.0.9`; expo 56.0.23 itself carries the SDK 57 one.
const TEMPLATE = path.join(ROOT, 'plugins/templates/expo-template-bare-minimum-56.0.9.tgz');
const TEMPLATE_INTEGRITY =
  'sha512-sGSgosW8ioQRNGN3nDQwW2kX+2fXbniqpxw+9PIFK4h58UrKmtr8HBe/Oyyb23eZfx80fxdwcuOsB7lkasx5MA==';

// Left out of the copy: installed, generated or local-only things prebuild does not read.
const SKIPPED_AT_ROOT = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  'public',
  'web-build',
  'bench-results',
]);
/** @param {string} relative */
const skipped = (relative) => {
  const [first] = relative.split(path.sep);
  return (
    SKIPPED_AT_ROOT.has(first) ||
    (first.startsWith('.') && first !== '.gitignore') ||
    relative === path.join('e2e', '.artifacts') ||
    relative === path.join('server', '.data') ||
    path.basename(relative) === 'google-services.json'
  );
};

/**
 * Copies the project into dest (made if needed) with node_modules linked, not copied. In a git
 * checkout only the files a fresh clone would hold once the work is committed are copied (the
 * tracked ones and the new ones git does not ignore), as they are now.
 * @param {string} dest
 * @param {string} [from]
 */
export function copyProject(dest, from = ROOT) {
  fs.mkdirSync(dest, { recursive: true });
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: from,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (listed.status === 0) {
    for (const relative of listed.stdout.split('\0')) {
      if (relative === '' || skipped(relative) || !fs.existsSync(path.join(from, relative))) {
        continue;
      }
      fs.mkdirSync(path.dirname(path.join(dest, relative)), { recursive: true });
      fs.copyFileSync(path.join(from, relative), path.join(dest, relative));
    }
  } else {
    copyAll(from, dest);
  }
  fs.symlinkSync(fs.realpathSync(path.join(from, 'node_modules')), path.join(dest, 'node_modules'));
}

/**
 * @param {string} from
 * @param {string} dest
 */
function copyAll(from, dest) {
  fs.cpSync(from, dest, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(from, source);
      return relative === '' || !skipped(relative);
    },
  });
}

/** Problems with the committed template tarball: its hash and the versions it names. */
export function templateProblems() {
  if (!fs.existsSync(TEMPLATE)) return [`the template ${TEMPLATE} is missing`];
  const bytes = fs.readFileSync(TEMPLATE);
  const integrity = `sha512-${crypto.createHash('sha512').update(bytes).digest('base64')}`;
  if (integrity !== TEMPLATE_INTEGRITY) {
    return [`the template's sha512 is ${integrity}, not the packed 56.0.9 one`];
  }
  const listed = spawnSync('tar', ['-xzOf', TEMPLATE, 'package/package.json'], {
    encoding: 'utf8',
  });
  if (listed.status !== 0) return [`cannot read the template's package.json: ${listed.stderr}`];
  const pkg = JSON.parse(listed.stdout);
  const problems = [];
  if (pkg.version !== '56.0.9') problems.push(`the template is ${pkg.version}, not 56.0.9`);
  if (pkg.dependencies?.['react-native'] !== '0.85.3') {
    problems.push(`the template wants react-native ${pkg.dependencies?.['react-native']}`);
  }
  return problems;
}

/**
 * The environment for Expo's CLI: offline, non-interactive, no telemetry, and only the station
 * settings given (none of the caller's leak in).
 */
function cliEnv(settings = {}) {
  const env = { ...process.env };
  delete env.STATION_ANDROID_PACKAGE;
  delete env.STATION_GOOGLE_SERVICES_FILE;
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    npm_config_offline: 'true',
    ...settings,
  };
}

/**
 * @param {string} dir
 * @param {string[]} args
 * @param {Record<string, string | undefined>} [settings]
 */
function expo(dir, args, settings) {
  return spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    env: cliEnv(settings),
    encoding: 'utf8',
    timeout: 5 * 60 * 1000,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * The prebuild command of the README's build steps (the fenced block that runs
 * `npx expo prebuild`), its continued lines joined: the check runs it as a station would.
 * @param {string} [readme]
 */
function readmePrebuildCommand(readme = path.join(ROOT, 'README.md')) {
  const text = fs.readFileSync(readme, 'utf8');
  for (const [, block] of text.matchAll(/^```(?:sh|bash|shell)\n([\s\S]*?)^```/gm)) {
    const lines = block.replace(/\\\n\s*/g, ' ').split('\n');
    const command = lines.find((line) => /^\s*npx expo prebuild\b/.test(line));
    if (command) return command.trim();
  }
  throw new Error(`${readme} has no fenced block with an \`npx expo prebuild\` command`);
}

/**
 * A fresh android/ in dir, made by the README's own prebuild command (from the committed
 * template). Throws with the CLI's output on failure.
 * @param {string} dir
 * @param {Record<string, string | undefined>} [settings]
 */
export function prebuild(dir, settings) {
  fs.rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  const command = readmePrebuildCommand(path.join(dir, 'README.md'));
  const run = spawnSync('sh', ['-c', command], {
    cwd: dir,
    env: cliEnv(settings),
    encoding: 'utf8',
    timeout: 5 * 60 * 1000,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    throw new Error(`${command} failed (${run.status ?? run.signal}):\n${run.stdout}${run.stderr}`);
  }
  return run.stdout + run.stderr;
}

/**
 * `expo config --type public` as the app gets it, or { error } with the CLI's message.
 * @param {string} dir
 * @param {Record<string, string | undefined>} [settings]
 */
export function publicConfig(dir, settings) {
  const run = expo(dir, ['config', '--json', '--type', 'public'], settings);
  if (run.status !== 0) return { error: `${run.stdout}${run.stderr}`.trim() };
  return { config: JSON.parse(run.stdout) };
}

/**
 * A google-services.json of a made-up Firebase project with our client and one other.
 * @param {string} packageName
 */
export function fakeGoogleServices(packageName) {
  const push = {
    apiKey: 'AIzaFakeKeyForTheAndroidProjectCheck000',
    appId: '1:123456789012:android:0123456789abcdef',
    messagingSenderId: '123456789012',
    projectId: 'other-station-check',
    storageBucket: 'other-station-check.appspot.com',
  };
  /**
   * @param {string} name
   * @param {string} appId
   * @param {string} key
   */
  const client = (name, appId, key) => ({
    client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: name } },
    oauth_client: [],
    api_key: [{ current_key: key }],
    services: { appinvite_service: { other_platform_oauth_client: [] } },
  });
  const json = {
    project_info: {
      project_number: push.messagingSenderId,
      project_id: push.projectId,
      storage_bucket: push.storageBucket,
    },
    client: [
      client('org.example.somethingelse', '1:123456789012:android:ffffffffffffffff', 'AIzaWrong'),
      client(packageName, push.appId, push.apiKey),
    ],
    configuration_version: '1',
  };
  return { json: `${JSON.stringify(json, null, 2)}\n`, push };
}
