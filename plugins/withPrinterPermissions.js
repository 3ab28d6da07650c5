// Expo config plugin: the Android permissions of the Bluetooth printer, with the attributes a plain
// permission list cannot give. BLUETOOTH_SCAN is declared "neverForLocation" (the app never derives
// a location from a scan), and ACCESS_FINE_LOCATION is asked for only up to Android 11 (API 30),
// where Bluetooth still needed it. Both replace whatever a library declares for the same
// permission, so that a library's wider request cannot widen the app's.
//
// The LE library's plugin (react-native-ble-plx) also writes BLUETOOTH and BLUETOOTH_ADMIN with no
// upper limit and the location permissions again as "sdk-23" entries. Those are dropped here: the
// two old Bluetooth permissions arrive from the libraries' own manifests capped at Android 11, where
// they are needed, and location stays the single capped entry above. Listed after that plugin's
// changes run (a plugin's manifest change runs after those of the plugins named later), so the app
// asks for exactly the same as before LE printing.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSIONS = [
  {
    'android:name': 'android.permission.BLUETOOTH_SCAN',
    'android:usesPermissionFlags': 'neverForLocation',
  },
  { 'android:name': 'android.permission.BLUETOOTH_CONNECT' },
  { 'android:name': 'android.permission.ACCESS_FINE_LOCATION', 'android:maxSdkVersion': '30' },
];

/** Written by the LE library's plugin without the cap its own manifest carries. */
const UNCAPPED = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LOCATION = new Set([
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
]);

function withPrinterPermissions(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const names = new Set(PERMISSIONS.map((p) => p['android:name']));
    const dropped = new Set([...names, ...UNCAPPED]);
    const others = (manifest['uses-permission'] || []).filter(
      (p) => !dropped.has(p.$?.['android:name']) || p.$?.['tools:node'] === 'remove',
    );
    const sdk23 = (manifest['uses-permission-sdk-23'] || []).filter(
      (p) => !LOCATION.has(p.$?.['android:name']),
    );
    if (sdk23.length) manifest['uses-permission-sdk-23'] = sdk23;
    else delete manifest['uses-permission-sdk-23'];
    manifest['uses-permission'] = [
      ...others,
      ...PERMISSIONS.map((p) => ({ $: { ...p, 'tools:node': 'replace' } })),
    ];
    return cfg;
  });
}

module.exports = withPrinterPermissions;
