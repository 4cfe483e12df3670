// Compiles the radio-player module's plain Kotlin (the files under core/, which import nothing from
// Android, AndroidX or Expo) together with its tests in one kotlinc run, then runs the tests.
// The compiler is the pinned kotlin-compiler devDependency; it runs on the JDK found as `java`
// (JAVA_HOME/bin first). Exits non-zero on a compile error or a failed test.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const moduleDir = path.join(root, 'modules/radio-player');
const coreDir = path.join(moduleDir, 'android/src/main/java/expo/modules/radioplayer/core');
const testDir = path.join(moduleDir, 'android/kotlinTest');
const fixtures = ['icy-titles.json', 'stream-addresses.json'].map((name) =>
  path.join(moduleDir, 'fixtures', name),
);
const kotlin = path.join(root, 'node_modules/kotlin-compiler');

/**
 * @param {string} message
 * @return {never}
 */
function fail(message) {
  console.error(`test:kotlin: ${message}`);
  process.exit(1);
}

/** @param {string} dir */
function kotlinFiles(dir) {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => path.join(dir, name));
}

const javaHome = process.env.JAVA_HOME;
const java =
  javaHome && existsSync(path.join(javaHome, 'bin/java'))
    ? path.join(javaHome, 'bin/java')
    : 'java';
if (spawnSync(java, ['-version'], { stdio: 'ignore' }).status !== 0) {
  fail(
    'no JDK found (`java` on the PATH or in JAVA_HOME); on Debian: apt-get install default-jdk-headless',
  );
}
if (!existsSync(path.join(kotlin, 'bin/kotlinc'))) {
  fail('node_modules/kotlin-compiler is missing: run npm install');
}

const sources = kotlinFiles(coreDir);
const tests = kotlinFiles(testDir);
// These compile here only because they stay free of the platform: say so rather than fail later
// with a wall of unresolved references.
for (const file of sources) {
  const bad = readFileSync(file, 'utf8').match(
    /^import\s+(android|androidx|expo\.modules\.kotlin|com\.google)\..*$/m,
  );
  if (bad)
    fail(`${path.relative(root, file)} imports ${bad[0].slice(7)}; core/ must stay plain Kotlin`);
}

const out = mkdtempSync(path.join(tmpdir(), 'radio-player-kotlin-'));
try {
  const jar = path.join(out, 'tests.jar');
  /** @param {string} name */
  const lib = (name) => path.join(kotlin, 'lib', name);
  const env = { ...process.env, ...(javaHome && { JAVA_HOME: javaHome }) };
  let started = Date.now();
  // Through bash, so that the script needs no executable bit from the package's tarball.
  const compiled = spawnSync(
    'bash',
    [
      path.join(kotlin, 'bin/kotlinc'),
      '-nowarn',
      '-no-reflect',
      '-jvm-target',
      '17',
      '-cp',
      lib('kotlin-test.jar'),
      '-d',
      jar,
      ...sources,
      ...tests,
    ],
    { stdio: 'inherit', env },
  );
  if (compiled.status !== 0)
    fail(`the Kotlin did not compile (exit ${compiled.status ?? compiled.signal})`);
  console.log(
    `compiled ${sources.length} module files and ${tests.length} test files in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  started = Date.now();
  const classpath = [jar, lib('kotlin-stdlib.jar'), lib('kotlin-test.jar')].join(path.delimiter);
  const ran = spawnSync(
    java,
    ['-cp', classpath, 'expo.modules.radioplayer.core.RunnerKt', ...fixtures],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (ran.status !== 0) fail(`the Kotlin tests failed (exit ${ran.status ?? ran.signal})`);
  console.log(`ran in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
