// The two files the phones read before they open this site's links in the installed app instead of the
// browser: Android's Digital Asset Links (/.well-known/assetlinks.json) and iOS's
// apple-app-site-association. Both are built from the server's settings; a platform whose settings are
// missing gets no file (404), so a server nobody configured claims no app.
//
// Only the invitation links (/join/CODE) go to the app: it opens its join form with the code. The
// public lineup page (/p/lineup.php) stays in the browser, since the app has no screen for it and would
// open at its home instead of the lineup.
import appJson from '../../app.json';

/** The paths the installed app takes over. */
export const APP_PATHS = ['/join/*'] as const;

export interface AppLinkSettings {
  /** Android: the application id and the SHA-256 fingerprints of the certificates its builds are signed with. */
  android?: { packageName: string; fingerprints: string[] };
  /** iOS: the developer team and the bundle id. */
  ios?: { teamId: string; bundleId: string };
}

type Env = Record<string, string | undefined>;

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/;

/**
 * Reads the app-link settings: ANDROID_CERT_SHA256 (one or more fingerprints, comma-separated, as the
 * Play Console or `keytool -list` shows them) and IOS_TEAM_ID, with the ids from app.json unless
 * ANDROID_PACKAGE / IOS_BUNDLE_ID name others. Returns the problems of values it cannot use, so the
 * server refuses to start with a file that would never match.
 */
export function appLinkSettings(env: Env = process.env): { settings: AppLinkSettings; problems: string[] } {
  const problems: string[] = [];
  const settings: AppLinkSettings = {};
  const huellas = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((h) => h.trim().toUpperCase())
    .filter(Boolean);
  if (huellas.length) {
    const malas = huellas.filter((h) => !FINGERPRINT.test(h));
    const packageName = env.ANDROID_PACKAGE?.trim() || appJson.expo.android.package;
    if (malas.length) problems.push('ANDROID_CERT_SHA256 must be SHA-256 fingerprints (32 pairs AB:CD:…)');
    if (!APP_ID.test(packageName)) problems.push('ANDROID_PACKAGE must be an application id (a.b.c)');
    if (!malas.length && APP_ID.test(packageName)) settings.android = { packageName, fingerprints: huellas };
  }
  const teamId = env.IOS_TEAM_ID?.trim().toUpperCase();
  if (teamId) {
    const bundleId = env.IOS_BUNDLE_ID?.trim() || appJson.expo.ios.bundleIdentifier;
    if (!TEAM_ID.test(teamId)) problems.push('IOS_TEAM_ID must be the 10-character team id');
    if (!APP_ID.test(bundleId)) problems.push('IOS_BUNDLE_ID must be a bundle id (a.b.c)');
    if (TEAM_ID.test(teamId) && APP_ID.test(bundleId)) settings.ios = { teamId, bundleId };
  }
  return { settings, problems };
}

/** /.well-known/assetlinks.json: this site lets the app handle all its links (Android verifies that claim). */
export function assetLinks(a: NonNullable<AppLinkSettings['android']>): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: a.packageName,
        sha256_cert_fingerprints: a.fingerprints,
      },
    },
  ];
}

/** apple-app-site-association: the app and the paths it opens, in the current and the older form. */
export function appleAppSiteAssociation(i: NonNullable<AppLinkSettings['ios']>): unknown {
  const appID = `${i.teamId}.${i.bundleId}`;
  return {
    applinks: {
      apps: [],
      details: [
        { appIDs: [appID], components: APP_PATHS.map((p) => ({ '/': p })), appID, paths: [...APP_PATHS] },
      ],
    },
  };
}
