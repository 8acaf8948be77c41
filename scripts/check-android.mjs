// Generates the native Android project from app.config.ts in a throw-away folder and checks
// what the config must put there. No Android SDK needed; the work tree gets no android/ folder.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// The SDK's bare template, as the npm registry holds it.
const template = 'expo-template-bare-minimum@58.0.8';
const packageName = 'org.tamo.field';
const cameraText = 'Tamo utilise l’appareil photo pour lire le QR code des sacs.';
// Its plugin only writes a status bar style given as options; the app sets the style at run time.
const pluginsWithoutEffect = new Set(['expo-status-bar']);

const started = Date.now();
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function expo(project, args) {
  const run = spawnSync(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: project,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo ${args.join(' ')} failed (${run.status ?? run.signal})`);
  }
  return run.stdout;
}

/** Every dependency that ships a config plugin, so a new native library cannot go in without it. */
function librariesWithPlugins(pkg) {
  return Object.keys(pkg.dependencies).filter(
    (name) =>
      !pluginsWithoutEffect.has(name) && existsSync(join(root, 'node_modules', name, 'app.plugin.js')),
  );
}

function check(project) {
  const read = (path) => readFileSync(join(project, 'android', path), 'utf8');
  const manifest = read('app/src/main/AndroidManifest.xml');
  const gradle = read('app/build.gradle');
  const packageDir = `app/src/main/java/${packageName.replaceAll('.', '/')}`;
  const mainActivity = existsSync(join(project, 'android', packageDir, 'MainActivity.kt'))
    ? read(`${packageDir}/MainActivity.kt`)
    : '';
  const config = JSON.parse(expo(project, ['config', '--type', 'introspect', '--json']));
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const history = config._internal?.pluginHistory ?? {};
  // A permission in `blockedPermissions` stays in the manifest, marked for removal at the merge.
  const permission = (name) =>
    [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].some(
      ([tag]) =>
        tag.includes(`android:name="android.permission.${name}"`) && !tag.includes('tools:node="remove"'),
    );
  const gradleValue = (key) => gradle.match(new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)`, 'm'))?.[1];

  return [
    ['the manifest asks for the camera', permission('CAMERA')],
    ['the manifest asks for no microphone', !permission('RECORD_AUDIO')],
    // The scanner's pulses (expo-haptics); the library's own manifest holds it only once Gradle merges.
    ['the manifest asks for vibration', permission('VIBRATE')],
    ['the package name is the namespace', gradleValue('namespace') === packageName],
    ['the package name is the application id', gradleValue('applicationId') === packageName],
    [
      'the launcher activity is generated in the package',
      manifest.includes('android:name=".MainActivity"') &&
        mainActivity.startsWith(`package ${packageName}\n`),
    ],
    [
      `the version code is a positive integer (${config.android?.versionCode})`,
      Number.isInteger(config.android?.versionCode) && config.android.versionCode > 0,
    ],
    [
      'the version code reaches the build',
      gradleValue('versionCode') === String(config.android?.versionCode),
    ],
    ['the version name reaches the build', gradleValue('versionName') === config.version],
    [
      'the camera permission text is the French one',
      config.ios?.infoPlist?.NSCameraUsageDescription === cameraText,
    ],
    [
      'the secure store is left out of backups',
      manifest.includes('android:fullBackupContent="@xml/secure_store_backup_rules"') &&
        manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'),
    ],
    ...librariesWithPlugins(pkg).map((name) => {
      const version = JSON.parse(
        readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
      ).version;
      return [`the ${name} plugin is applied`, history[name]?.version === version];
    }),
  ];
}

const project = mkdtempSync(join(tmpdir(), 'tamo-android-'));
let failed = 0;
try {
  for (const file of ['app.config.ts', 'package.json', 'assets']) {
    cpSync(join(root, file), join(project, file), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  expo(project, ['prebuild', '--platform', 'android', '--no-install', '--template', template]);
  for (const [what, ok] of check(project)) {
    console.log(`${ok ? '✓' : '✗'} ${what}`);
    if (!ok) failed += 1;
  }
} finally {
  rmSync(project, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  failed
    ? `${failed} Android check(s) failed on ${template} (${seconds} s)`
    : `Android project checked on ${template} (${seconds} s)`,
);
process.exit(failed ? 1 : 0);
