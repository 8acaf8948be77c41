// Generates the native Android project from app.config.ts in a throw-away folder and checks
// what the config must put there. No Android SDK needed; the work tree gets no android/ folder.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Taken from the script's own place, so it can be started from any folder.
 */
const root = new URL('..', import.meta.url).pathname;
// The SDK's bare template, as the npm registry holds it.
const template = 'expo-template-bare-minimum@58.0.8';
/**
 * Checked against the Gradle namespace, the application id and the folder and first line of the
 * main activity.
 */
const packageName = 'org.tamo.field';
/**
 * Compared character for character with the config, typographic apostrophe included.
 */
const cameraText = 'Tamo utilise l’appareil photo pour lire le QR code des sacs.';
// Its plugin only writes a status bar style given as options; the app sets the style at run time.
const pluginsWithoutEffect = new Set(['expo-status-bar']);
// What the app may ask for: the scanner's camera and pulses, and the back end.
const wantedPermissions = ['CAMERA', 'VIBRATE', 'INTERNET', 'ACCESS_NETWORK_STATE'];
// Asked for by the template or libraries; removed from the merged manifest.
const blockedPermissions = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW'];
// The theme's background, behind the adaptive icon and the launch screen.
const background = '#ECF1FA';
const faces = [
  'Nunito-Regular',
  'Nunito-SemiBold',
  'Nunito-Bold',
  'Ubuntu-Light',
  'Ubuntu-Regular',
  'Ubuntu-Bold',
];
/**
 * Suffixes of the resource folders, as in mipmap-hdpi.
 */
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Copies the generated res/ folder there, to look at the icons and the launch screen.
const keepResources = process.env.TAMO_ANDROID_RES_OUT;

const started = Date.now();
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Runs the project's own Expo command in the given folder and waits for it. It returns the
 * standard output, which callers parse as JSON, and throws on failure, which ends the script after
 * the clean-up. `extraEnv` wins over the shared settings.
 */
function expo(project, args, extraEnv = {}) {
  const run = spawnSync(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: project,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    // The status is null when a signal ended the command, so the signal is named instead.
    throw new Error(`expo ${args.join(' ')} failed (${run.status ?? run.signal})`);
  }
  return run.stdout;
}

/** Every dependency that ships a config plugin, so a new native library cannot go in without it. */
function librariesWithPlugins(pkg) {
  // Reads `dependencies` only, and knows a plugin by the app.plugin.js at the package's root. Each
  // name found becomes a check that the plugin was applied.
  return Object.keys(pkg.dependencies).filter(
    (name) =>
      !pluginsWithoutEffect.has(name) && existsSync(join(root, 'node_modules', name, 'app.plugin.js')),
  );
}

/** eas.json: plain http:// in no release build but the preview one, and the store's bundle numbered by EAS. */
function buildProfiles() {
  const { build } = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  // Takes a profile without `env` as having no address, and looks only at variables starting with
  // TAMO_.
  const plainHttp = (profile) =>
    Object.entries(build[profile].env ?? {}).some(
      ([name, value]) => name.startsWith('TAMO_') && /^http:/.test(value),
    );
  return [
    [
      'eas.json has the development, preview and production profiles',
      ['development', 'preview', 'production'].every((p) => build[p]),
    ],
    [
      'only the preview profile allows http:// in a release build',
      Object.keys(build).every((p) => (build[p].env?.TAMO_ALLOW_HTTP === '1') === (p === 'preview')),
    ],
    ['the production profile has HTTPS addresses only', !plainHttp('production')],
    [
      'the production profile builds a bundle numbered by EAS',
      build.production.android?.buildType === 'app-bundle' && build.production.autoIncrement === true,
    ],
  ];
}

/**
 * Reads the generated android/ folder and the evaluated config, so prebuild must have run in
 * `project`. It gives back pairs of a text and a result, leaving the printing and counting to the
 * caller.
 */
function check(project) {
  const read = (path) => readFileSync(join(project, 'android', path), 'utf8');
  const manifest = read('app/src/main/AndroidManifest.xml');
  const gradle = read('app/build.gradle');
  // org.tamo.field becomes org/tamo/field, the folder Gradle projects keep that package in.
  const packageDir = `app/src/main/java/${packageName.replaceAll('.', '/')}`;
  // A missing activity should show up as one failed check, not stop the others with a read error.
  const mainActivity = existsSync(join(project, 'android', packageDir, 'MainActivity.kt'))
    ? read(`${packageDir}/MainActivity.kt`)
    : '';
  const config = JSON.parse(expo(project, ['config', '--type', 'introspect', '--json']));
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const history = config._internal?.pluginHistory ?? {};
  // A permission in `blockedPermissions` stays in the manifest, marked for removal at the merge.
  const permissionTags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: tag.match(/android:name="([^"]+)"/)?.[1] ?? tag,
    removed: tag.includes('tools:node="remove"'),
  }));
  const asked = permissionTags.filter((tag) => !tag.removed).map((tag) => tag.name);
  const permission = (name) => asked.includes(`android.permission.${name}`);
  // Compares full names, so a permission outside android.permission counts as unwanted too,
  // whatever its last word.
  const unwanted = asked.filter((name) => !wantedPermissions.some((w) => name === `android.permission.${w}`));
  // True only when the tag is there and marked. A permission simply absent fails, because a
  // library could still bring it in at the merge.
  const removed = (name) =>
    permissionTags.some((tag) => tag.removed && tag.name === `android.permission.${name}`);
  const res = (path) => join(project, 'android', 'app', 'src', 'main', 'res', path);
  // Either format will do, and it may differ from one density to the next.
  const inEveryDensity = (folder, file) =>
    densities.every((density) =>
      ['png', 'webp'].some((ext) => existsSync(res(`${folder}-${density}/${file}.${ext}`))),
    );
  const readRes = (path) => (existsSync(res(path)) ? readFileSync(res(path), 'utf8') : '');
  // Put in capitals before comparing, so #ecf1fa in the resources equals the constant above.
  const color = (name) =>
    readRes('values/colors.xml')
      .match(new RegExp(`<color name="${name}">([^<]+)</color>`))?.[1]
      ?.toUpperCase();
  const adaptive = readRes('mipmap-anydpi-v26/ic_launcher.xml');
  const fontsDir = join(project, 'android', 'app', 'src', 'main', 'assets', 'fonts');
  const packagedFonts = existsSync(fontsDir) ? readdirSync(fontsDir) : [];
  // The config is evaluated a second time with the variable set, while the generated manifest on
  // disk shows the result without it. The two are compared with opposite expectations below.
  const allowingHttp = JSON.parse(
    expo(project, ['config', '--type', 'introspect', '--json'], { TAMO_ALLOW_HTTP: '1' }),
  );
  // In the parsed manifest an element's attributes sit under `$`, and their values are text, hence
  // the comparison with 'true'.
  const cleartext = (manifestOf) => manifestOf?.application?.[0]?.$?.['android:usesCleartextTraffic'];
  // Finds the first line that starts with the key and takes its value without quotes: `versionCode
  // 12` gives "12". The result is text, so the numeric version code is turned into a string to be
  // compared.
  const gradleValue = (key) => gradle.match(new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)`, 'm'))?.[1];

  return [
    [
      `the manifest asks for nothing outside ${wantedPermissions.join(', ')}${unwanted.length ? ` (asks for ${unwanted.join(', ')})` : ''}`,
      unwanted.length === 0,
    ],
    ...blockedPermissions.map((name) => [`${name} is removed at the merge`, removed(name)]),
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
    ['the launcher icon is in every density', inEveryDensity('mipmap', 'ic_launcher')],
    ['the round launcher icon is in every density', inEveryDensity('mipmap', 'ic_launcher_round')],
    [
      'the adaptive icon has its foreground in every density',
      inEveryDensity('mipmap', 'ic_launcher_foreground'),
    ],
    [
      'the adaptive icon has its monochrome layer in every density',
      inEveryDensity('mipmap', 'ic_launcher_monochrome'),
    ],
    [
      'the adaptive icon names its foreground, background and monochrome layers',
      ['foreground', 'background', 'monochrome'].every((layer) => adaptive.includes(`<${layer} `)),
    ],
    [`the adaptive icon's background is the theme's ${background}`, color('iconBackground') === background],
    ['the launch screen logo is in every density', inEveryDensity('drawable', 'splashscreen_logo')],
    [
      `the launch screen's background is the theme's ${background}`,
      color('splashscreen_background') === background,
    ],
    [
      'the launch screen is the starting theme',
      readRes('values/styles.xml').includes('name="Theme.App.SplashScreen"') &&
        manifest.includes('android:theme="@style/Theme.App.SplashScreen"'),
    ],
    [
      `the faces are packaged (${faces.join(', ')})`,
      faces.every((face) => packagedFonts.includes(`${face}.ttf`)),
    ],
    ['a release build refuses plain http://', !manifest.includes('usesCleartextTraffic')],
    [
      'TAMO_ALLOW_HTTP=1 lets a release build use http://',
      cleartext(
        allowingHttp._internal?.modResults?.android?.manifest?.manifest ??
          allowingHttp.modResults?.android?.manifest?.manifest,
      ) === 'true',
    ],
    ...buildProfiles(),
    ...librariesWithPlugins(pkg).map((name) => {
      const version = JSON.parse(
        readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
      ).version;
      // A plugin that never ran has no entry in the history, so its version is undefined and the
      // check fails.
      return [`the ${name} plugin is applied`, history[name]?.version === version];
    }),
  ];
}

/**
 * Each run gets a folder of its own, so two runs at once do not disturb each other.
 */
const project = mkdtempSync(join(tmpdir(), 'tamo-android-'));
let failed = 0;
try {
  for (const file of ['app.config.ts', 'package.json', 'assets']) {
    cpSync(join(root, file), join(project, file), { recursive: true });
  }
  // Linked rather than copied, as the folder is large. It must be there before Expo runs, since
  // the config and its plugins are loaded from it.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  expo(project, ['prebuild', '--platform', 'android', '--no-install', '--template', template]);
  // Has to happen before the `finally` below deletes the project.
  if (keepResources)
    cpSync(join(project, 'android', 'app', 'src', 'main', 'res'), keepResources, { recursive: true });
  for (const [what, ok] of check(project)) {
    console.log(`${ok ? '✓' : '✗'} ${what}`);
    // Goes on after a failure, so one run lists everything that is wrong.
    if (!ok) failed += 1;
  }
} finally {
  // Runs as well when Expo throws. The link to node_modules is removed as a link; the folder it
  // points to is not touched.
  rmSync(project, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  failed
    ? `${failed} Android check(s) failed on ${template} (${seconds} s)`
    : `Android project checked on ${template} (${seconds} s)`,
);
// Kept outside the try: process.exit ends the process at once, and the `finally` would be skipped.
process.exit(failed ? 1 : 0);
