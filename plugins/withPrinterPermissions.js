// Expo config plugin: the Android permissions of the Bluetooth printer, with the attributes a plain
// permission list cannot give. BLUETOOTH_SCAN is declared "neverForLocation" (the app never derives
// a location from a scan), and ACCESS_FINE_LOCATION is asked for only up to Android 11 (API 30),
// where Bluetooth still needed it. Both replace whatever a library declares for the same
// permission, so that a library's wider request cannot widen the app's.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSIONS = [
  {
    'android:name': 'android.permission.BLUETOOTH_SCAN',
    'android:usesPermissionFlags': 'neverForLocation',
  },
  { 'android:name': 'android.permission.BLUETOOTH_CONNECT' },
  { 'android:name': 'android.permission.ACCESS_FINE_LOCATION', 'android:maxSdkVersion': '30' },
];

function withPrinterPermissions(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const names = new Set(PERMISSIONS.map((p) => p['android:name']));
    const others = (manifest['uses-permission'] || []).filter((p) => !names.has(p.$?.['android:name']));
    manifest['uses-permission'] = [
      ...others,
      ...PERMISSIONS.map((p) => ({ $: { ...p, 'tools:node': 'replace' } })),
    ];
    return cfg;
  });
}

module.exports = withPrinterPermissions;
