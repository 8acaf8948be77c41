import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build-time settings. Android builds reach the local back end through
// `adb reverse tcp:8080 tcp:8080` unless TAMO_* variables say otherwise.
const env = (name: string, fallback: string): string => process.env[name] || fallback;
const backEnd = env('TAMO_BACKEND_ORIGIN', 'http://127.0.0.1:8080');
const googleIosId = env('TAMO_GOOGLE_IOS_ID', 'tamo-ios.apps.googleusercontent.com');
// The theme's background (src/theme/colors.ts), behind the launcher icon and the launch screen.
const background = '#ECF1FA';
// The faces the theme draws with, packaged in the app so that its first screen need not wait for them.
const faces = [
  'Nunito-Regular',
  'Nunito-SemiBold',
  'Nunito-Bold',
  'Ubuntu-Light',
  'Ubuntu-Regular',
  'Ubuntu-Bold',
];

/**
 * A release build refuses plain `http://` unless TAMO_ALLOW_HTTP=1 (the preview profile, for a test
 * back end without TLS); the debug build's own manifest allows it already.
 */
const withHttpAllowed: ConfigPlugin = (config) =>
  withAndroidManifest(config, (changed) => {
    const application = changed.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return changed;
  });

const config: ExpoConfig = {
  name: 'Tamo',
  slug: 'tamo-field',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/app/icon.png',
  android: {
    package: 'org.tamo.field',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/app/adaptive-icon.png',
      backgroundColor: background,
      monochromeImage: './assets/app/monochrome-icon.png',
    },
    // Vibration for the scanner's pulses: the bare template asks for it too, but the app must not lean on that.
    permissions: ['android.permission.CAMERA', 'android.permission.VIBRATE'],
    // The bare template and some libraries ask for these; the app reads no files and draws over nothing.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'fr' },
  // No expo-status-bar: its plugin only writes a style given as options, and the app sets the style
  // at run time. `expo install --fix` asks for it here and, unable to edit this file, exits 1.
  plugins: [
    ['expo-font', { fonts: faces.map((face) => `./assets/fonts/${face}.ttf`) }],
    [
      'expo-splash-screen',
      // Android 12 and later show the launch screen's image in a disc of 192 dp: the logo's corners fit in it.
      {
        image: './assets/app/splash.png',
        imageWidth: 176,
        resizeMode: 'contain',
        backgroundColor: background,
      },
    ],
    'expo-secure-store',
    [
      'expo-camera',
      {
        cameraPermission: 'Tamo utilise l’appareil photo pour lire le QR code des sacs.',
        // The scanner never records sound: no microphone permission.
        recordAudioAndroid: false,
      },
    ],
    // Google's iOS URL scheme is the iOS client id reversed.
    [
      '@react-native-google-signin/google-signin',
      {
        iosUrlScheme: `com.googleusercontent.apps.${googleIosId.replace(/\.apps\.googleusercontent\.com$/, '')}`,
      },
    ],
  ],
  extra: {
    urls: {
      prod: env('TAMO_URL_PROD', `${backEnd}/v1`),
      preprod: env('TAMO_URL_PREPROD', `${backEnd}/preprod/v1`),
    },
    files: {
      prod: env('TAMO_FILES_PROD', `${backEnd}/files`),
      preprod: env('TAMO_FILES_PREPROD', `${backEnd}/preprod/files`),
    },
    web: {
      prod: env('TAMO_WEB_PROD', `${backEnd}/`),
      preprod: env('TAMO_WEB_PREPROD', `${backEnd}/preprod/`),
    },
    collector: env('TAMO_COLLECTOR_URL', `${backEnd}/collector/api`),
    trackerAppKey: env('TAMO_TRACKER_APP_KEY', 'TAMOAPP001'),
    trackerClientCode: env('TAMO_TRACKER_CLIENT_CODE', 'rn'),
    google: {
      iosId: googleIosId,
      webId: env('TAMO_GOOGLE_WEB_ID', 'tamo-web.apps.googleusercontent.com'),
    },
  },
};

export default process.env.TAMO_ALLOW_HTTP === '1' ? withHttpAllowed(config) : config;
