/*
 * Runs the Expo CLI's config introspection in a child process and checks the version, iOS plist
 * and Android manifest it prints as JSON. `introspect` controls the environment of that process,
 * and two small readers pick the URL schemes and the maps key out of its result. The default cases
 * share one result loaded before them. The last two tests start their own runs, because settings
 * must be in the environment before the configuration is evaluated.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

/*
 * The native configuration after every plugin has run, as `expo prebuild` would write it. The
 * introspection needs no network and writes nothing.
 */

const run = promisify(execFile);
const APP_ROOT = path.resolve(__dirname, '..');
/**
 * Resolved from the app's root, so the CLI is the one the app itself would load.
 */
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [APP_ROOT] });

/**
 * Describes just the parts the tests read. The parsed JSON is cast to it unchecked, so a changed
 * shape shows up as a failing assertion or a read of undefined.
 */
interface Introspected {
  version: string;
  ios: { buildNumber: string; infoPlist: Record<string, unknown> };
  android: { versionCode: number; permissions?: string[]; blockedPermissions?: string[] };
  _internal: { modResults: { android: { manifest: { manifest: AndroidManifest } } } };
}

interface AndroidManifest {
  application: { $: Record<string, string>; 'meta-data'?: { $: Record<string, string> }[] }[];
}

function mapsApiKey(application: AndroidManifest['application'][number]): string | undefined {
  const entry = (application['meta-data'] ?? []).find((m) => m.$['android:name'] === 'com.google.android.geo.API_KEY');
  return entry?.$['android:value'];
}

/**
 * Rejects when the CLI exits with an error. Node puts the child's stderr into the rejection's
 * message, which lets a test match the text of a configuration error.
 */
async function introspect(settings: Record<string, string> = {}): Promise<Introspected> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of [
    'EXPO_PUBLIC_SERVER_BASE_URL',
    'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
    'GOOGLE_MAPS_ANDROID_API_KEY',
  ]) {
    // Values inherited from the developer's shell must go before `settings` is applied; otherwise
    // the default cases would depend on the machine.
    delete env[name];
  }
  Object.assign(env, settings);
  // Overflowing `maxBuffer` kills the child, and Node's default of 1 MiB is raised to 16 MiB for
  // the large JSON.
  const { stdout } = await run(process.execPath, [EXPO_CLI, 'config', '--type', 'introspect', '--json'], {
    cwd: APP_ROOT,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Introspected;
}

/**
 * Flattens the schemes of all URL types: `[{ CFBundleURLSchemes: ['a', 'b'] }, {}]` gives `['a',
 * 'b']`, and a plist without URL types gives an empty list.
 */
function urlSchemes(plist: Record<string, unknown>): string[] {
  const types = (plist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((t) => t.CFBundleURLSchemes ?? []);
}

/** The description the development client's launcher adds; a build phase strips it from release builds. */
const DEV_LAUNCHER_LOCAL_NETWORK = /^Expo Dev Launcher uses the local network/;

// Covers the hooks too; starting the CLI can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

describe('with the default settings', () => {
  let config: Introspected;
  beforeAll(async () => {
    config = await introspect();
  });

  it('asks iOS only for the location while in use and the photo library, each in Kavumo’s words', () => {
    const plist = config.ios.infoPlist;
    // Collects by suffix instead of by known name, so a purpose text that a new plugin adds breaks
    // the exact list below.
    const purposes = Object.fromEntries(Object.entries(plist).filter(([key]) => /UsageDescription$/.test(key)));
    expect(Object.keys(purposes).sort()).toEqual([
      'NSLocalNetworkUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    expect(purposes.NSLocalNetworkUsageDescription).toMatch(DEV_LAUNCHER_LOCAL_NETWORK);
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(purposes[key]).toMatch(/^Kavumo /);
      expect(purposes[key]).not.toContain('$(PRODUCT_NAME)');
    }
    expect(plist.UIBackgroundModes).toBeUndefined();
  });

  it('asks Android only for the location and the network, and removes what libraries bring along', () => {
    // Sorts a copy, since `sort` works in place and `config` is shared between tests. This list
    // must match exactly, while the blocked list may hold more than the names given.
    expect([...(config.android.permissions ?? [])].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    expect(config.android.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ]),
    );
  });

  it('carries version 1.0.0 with the build numbers of both stores', () => {
    expect(config.version).toBe('1.0.0');
    expect(config.ios.infoPlist.CFBundleShortVersionString).toBe('1.0.0');
    expect(config.ios.buildNumber).toBe('1');
    expect(config.android.versionCode).toBe(1);
  });

  it('has no Google URL scheme without an iOS client id, and lets Android reach the http development server', () => {
    expect(urlSchemes(config.ios.infoPlist).filter((s) => s.startsWith('com.googleusercontent'))).toEqual([]);
    const application = config._internal.modResults.android.manifest.manifest.application[0];
    expect(application.$['android:usesCleartextTraffic']).toBe('true');
    expect(mapsApiKey(application)).toBeUndefined();
  });
});

it('builds the settings in: the Google URL scheme, the Android maps key, no plain HTTP for an https server', async () => {
  const config = await introspect({
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com',
    EXPO_PUBLIC_SERVER_BASE_URL: 'https://api.example.in',
    GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key-for-tests',
  });
  // The scheme is the client id with its domain reversed: `1234-abcd.apps.googleusercontent.com`
  // becomes `com.googleusercontent.apps.1234-abcd`.
  expect(urlSchemes(config.ios.infoPlist)).toContain('com.googleusercontent.apps.1234-abcd');
  const application = config._internal.modResults.android.manifest.manifest.application[0];
  expect(application.$['android:usesCleartextTraffic']).toBeUndefined();
  expect(mapsApiKey(application)).toBe('maps-key-for-tests');
});

it('refuses an iOS client id that is not one', async () => {
  // The value passed here is already in the reversed form, which is a URL scheme and not a client
  // id.
  await expect(introspect({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'com.googleusercontent.apps.1234' })).rejects.toThrow(
    /EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be an iOS OAuth client id/,
  );
});
