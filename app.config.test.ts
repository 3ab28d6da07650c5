// The app config that Expo's tools read: what each build setting turns into, and the settings refused.
import appJson from './app.json';
import pkg from './package.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const makeConfig = require('./app.config.js') as (ctx: { config: object }) => AppConfig;

/**
 * The part of the returned config that the assertions read. The `require` result is only cast to
 * it, so a change in the config's real shape shows up as a failing assertion, not as a type error.
 * Optional members are mostly those the config leaves out when their setting is missing.
 */
interface AppConfig {
  version: string;
  android: { versionCode?: number; intentFilters: { autoVerify?: boolean; data: object[] }[] };
  ios: { buildNumber?: string; associatedDomains?: string[]; infoPlist: Record<string, unknown> };
  updates: { enabled: boolean; url?: string; checkAutomatically?: string };
  runtimeVersion: unknown;
  extra?: { eas?: { projectId?: string } };
  plugins: (string | [string, Record<string, unknown>])[];
}

/**
 * Every environment variable app.config.js reads. A new one must be added here too: otherwise a
 * value set on the developer's machine would reach the tests, and one set by a test would leak
 * into the next.
 */
const SETTINGS = [
  'EAS_PROJECT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'DUGORA_BUILD_NUMBER',
  'EAS_BUILD_PLATFORM',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_WEB_URL',
];

/**
 * Evaluates the config with exactly the given settings: saves the real values, clears them,
 * applies the test's own and calls the function. The restore sits in `finally` because several
 * tests make the config throw.
 */
function configWith(settings: Record<string, string>): AppConfig {
  const saved = Object.fromEntries(SETTINGS.map((k) => [k, process.env[k]]));
  try {
    for (const k of SETTINGS) delete process.env[k];
    Object.assign(process.env, settings);
    // A fresh copy each time: the config function must not depend on an earlier call.
    return makeConfig({ config: JSON.parse(JSON.stringify(appJson.expo)) });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to a `process.env` member stores the text "undefined", so a variable
      // that was unset has to be deleted instead.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * Finds a plugin by name in either form, bare or paired with options, and returns the entry as it
 * stands so a test can tell the two apart.
 */
const plugin = (c: AppConfig, name: string) => c.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);

it('without settings: package.json version, no build number, updates off, Google sign-in without iOS scheme', () => {
  const c = configWith({});
  expect(c.version).toBe(pkg.version);
  expect(c.android.versionCode).toBeUndefined();
  expect(c.ios.buildNumber).toBeUndefined();
  expect(c.updates).toEqual({ enabled: false });
  // Holds only while app.json carries no project id itself, since the config falls back to that
  // one.
  expect(c.extra?.eas?.projectId).toBeUndefined();
  expect(plugin(c, '@react-native-google-signin/google-signin')).toBe(
    '@react-native-google-signin/google-signin',
  );
});

it('an EAS project turns updates on from its address, by fingerprint, checked natively only after a failed launch', () => {
  const c = configWith({ EAS_PROJECT_ID: 'abc-123' });
  expect(c.updates).toMatchObject({
    enabled: true,
    url: 'https://u.expo.dev/abc-123',
    checkAutomatically: 'ON_ERROR_RECOVERY',
  });
  expect(c.runtimeVersion).toEqual({ policy: 'fingerprint' });
  expect(c.extra?.eas?.projectId).toBe('abc-123');
});

it('the iOS client id gives Google sign-in its reversed URL scheme', () => {
  // The spaces round the id are deliberate: untrimmed, the trailing one would fail the suffix
  // check and throw. Trimmed, the id loses its suffix and leaves "42-xyz" for the scheme.
  const c = configWith({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: ' 42-xyz.apps.googleusercontent.com ' });
  expect(plugin(c, '@react-native-google-signin/google-signin')).toEqual([
    '@react-native-google-signin/google-signin',
    { iosUrlScheme: 'com.googleusercontent.apps.42-xyz' },
  ]);
});

it.each([
  ['12', 12],
  ['2100000000', 2100000000],
])('DUGORA_BUILD_NUMBER=%s numbers both platforms’ build', (text, n) => {
  // 2100000000 is the highest number accepted. Android takes it as a number, iOS as text.
  const c = configWith({ DUGORA_BUILD_NUMBER: text });
  expect(c.android.versionCode).toBe(n);
  expect(c.ios.buildNumber).toBe(String(n));
});

// Build numbers fail for being below 1, not whole, not a number ("v3" becomes NaN) and one above
// the limit. The client id is refused because it is already reversed and lacks the expected
// ending. The iOS production row lacks the site address as well, but the client id is checked
// first, so the error names that; the Android row skips that check and reaches the one for the
// site.
it.each([
  [{ DUGORA_BUILD_NUMBER: '0' }, /DUGORA_BUILD_NUMBER/],
  [{ DUGORA_BUILD_NUMBER: '1.5' }, /DUGORA_BUILD_NUMBER/],
  [{ DUGORA_BUILD_NUMBER: 'v3' }, /DUGORA_BUILD_NUMBER/],
  [{ DUGORA_BUILD_NUMBER: '2100000001' }, /DUGORA_BUILD_NUMBER/],
  [{ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'com.googleusercontent.apps.42-xyz' }, /iOS OAuth client id/],
  [{ EAS_BUILD_PLATFORM: 'ios', EAS_BUILD_PROFILE: 'production' }, /EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID/],
  // Tickets and chat texts of a store build would point at this computer.
  [{ EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'production' }, /EXPO_PUBLIC_WEB_URL/],
])('refuses %p', (settings, message) => {
  expect(() => configWith(settings)).toThrow(message);
});

// The client id is demanded only when platform is iOS and profile is production together, so each
// row breaks one half of that condition. The Android row still needs its site address.
it.each<Record<string, string>>([
  {
    EAS_BUILD_PLATFORM: 'android',
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_WEB_URL: 'https://d.example',
  },
  { EAS_BUILD_PLATFORM: 'ios', EAS_BUILD_PROFILE: 'preview' },
])('%p builds without the iOS client id', (settings) => {
  expect(() => configWith(settings)).not.toThrow();
});

describe('invitation links open the app only for an https site', () => {
  // Picks out the filter added for the site. This works only while the filters in app.json have no
  // `autoVerify` of their own.
  const verified = (c: AppConfig) => c.android.intentFilters.filter((f) => f.autoVerify);
  it.each([
    ['https://Dugora.example', 'dugora.example'],
    ['https://dugora.example:8443/', 'dugora.example'],
    ['  https://dugora.example/app  ', 'dugora.example'],
    ['http://dugora.example', undefined],
    ['https://localhost:8081', undefined],
    ['', undefined],
  ])('EXPO_PUBLIC_WEB_URL "%s" → %s', (url, host) => {
    const c = configWith({ EXPO_PUBLIC_WEB_URL: url });
    // The app's own scheme ("dugora://join/CODE") stays whatever the site.
    expect(c.android.intentFilters).toEqual(expect.arrayContaining(appJson.expo.android.intentFilters));
    if (host) {
      expect(verified(c)).toEqual([
        expect.objectContaining({ data: [{ scheme: 'https', host, pathPrefix: '/join/' }] }),
      ]);
      expect(c.ios.associatedDomains).toEqual([`applinks:${host}`]);
    } else {
      expect(verified(c)).toEqual([]);
      expect(c.ios.associatedDomains).toBeUndefined();
    }
  });
});
