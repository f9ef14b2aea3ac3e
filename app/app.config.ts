import type { ConfigPlugin } from 'expo/config-plugins';
import { withAndroidManifest } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

/*
 * The native side of the app, for `expo prebuild`, EAS builds and the development client. It reads
 * the same build-time settings as `src/core/config.ts`.
 *
 * Permissions: the app picks one image from the photo library (never the camera or the microphone)
 * and reads the location only while it is in use. Every other entry a plugin would add is switched
 * off through that plugin's own options, and Android permissions that libraries bring along are
 * removed from the merged manifest.
 */

/** Purpose texts shown by iOS when the app first asks; App Review reads them. */
const LOCATION_PURPOSE =
  'Kavumo uses your location while you use the app to fill in the address of a repair visit, to show the way and the distance between you and a job, and to show your customer where you are while you are on their job.';
const PHOTOS_PURPOSE =
  'Kavumo opens your photo library so that you can choose a photo of your identity document or of an appliance you want to resell.';

/** Android permissions no part of the app needs, whichever library declares them. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  // The Android photo picker hands over the chosen image without any storage permission.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** The version users see, and the build numbers the stores compare; raise the numbers for every upload. */
const VERSION = '1.0.0';
const IOS_BUILD_NUMBER = '1';
const ANDROID_VERSION_CODE = 1;

/** Blue of the landing screen, so the splash screen hands over to it without a flash. */
const BRAND_BLUE = '#0C6BFA';

function setting(name: string): string {
  return (process.env[name] ?? '').trim();
}

/**
 * The URL scheme Google sign-in returns to on iOS: the iOS OAuth client id reversed
 * ("123-abc.apps.googleusercontent.com" becomes "com.googleusercontent.apps.123-abc").
 * Without an iOS client id there is no scheme, and the app offers no Google sign-in on iOS.
 */
function googleIosUrlScheme(iosClientId: string): string | null {
  if (iosClientId === '') return null;
  const match = /^([A-Za-z0-9-]+)\.apps\.googleusercontent\.com$/.exec(iosClientId);
  if (!match) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be an iOS OAuth client id ending in ".apps.googleusercontent.com", not "${iosClientId}"`,
    );
  }
  return `com.googleusercontent.apps.${match[1]}`;
}

/**
 * Android refuses plain-HTTP requests in release builds. A build whose server address is http (the
 * development server reached through `adb reverse` or on the local network) must be allowed them;
 * a build against an https server is not.
 */
const withCleartextTraffic: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      if (allowed) application.$['android:usesCleartextTraffic'] = 'true';
      else delete application.$['android:usesCleartextTraffic'];
    }
    return mod;
  });

const serverBaseUrl = setting('EXPO_PUBLIC_SERVER_BASE_URL') || 'http://localhost:3000';
const iosUrlScheme = googleIosUrlScheme(setting('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'));
/** Android's maps are Google's and need a Maps SDK key (iOS uses Apple's maps, which need none). */
const androidGoogleMapsApiKey = setting('GOOGLE_MAPS_ANDROID_API_KEY');

const config: ExpoConfig = {
  name: 'Kavumo',
  slug: 'kavumo',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  scheme: 'kavumo',
  ios: { bundleIdentifier: 'in.kavumo.app', buildNumber: IOS_BUILD_NUMBER, supportsTablet: false },
  android: {
    package: 'in.kavumo.app',
    versionCode: ANDROID_VERSION_CODE,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: '#FFFFFF' },
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/app_icon.png', name: 'Kavumo' },
  plugins: [
    'expo-dev-client',
    'expo-system-ui',
    'expo-font',
    ['expo-splash-screen', { image: './assets/images/app_icon.png', imageWidth: 120, backgroundColor: BRAND_BLUE }],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PURPOSE,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['expo-image-picker', { photosPermission: PHOTOS_PURPOSE, cameraPermission: false, microphonePermission: false }],
    // With an iOS client id, its reversed form is the URL scheme Google's sign-in returns to.
    ...(iosUrlScheme ? [['@react-native-google-signin/google-signin', { iosUrlScheme }] as [string, unknown]] : []),
    ...(androidGoogleMapsApiKey ? [['react-native-maps', { androidGoogleMapsApiKey }] as [string, unknown]] : []),
  ],
};

export default withCleartextTraffic(config, serverBaseUrl.startsWith('http://'));
