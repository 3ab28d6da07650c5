// Expo config plugin: Android release builds are signed with the upload key named by settings that
// live outside the repository (Gradle properties in ~/.gradle/gradle.properties, or the environment),
// never with the debug key the project template uses. Without those settings a local release build
// comes out unsigned, which no store takes, instead of quietly carrying the debug key. EAS builds
// bring their own key and replace this signing config with it.
//
//   DUGORA_UPLOAD_STORE_FILE      absolute path of the keystore (.jks)
//   DUGORA_UPLOAD_STORE_PASSWORD  its password
//   DUGORA_UPLOAD_KEY_ALIAS       the key's alias
//   DUGORA_UPLOAD_KEY_PASSWORD    the key's password
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release signing from the DUGORA_UPLOAD_* settings';

const SIGNING = `
        release {
            ${MARK}
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('DUGORA_UPLOAD_STORE_FILE')) {
                storeFile file(setting('DUGORA_UPLOAD_STORE_FILE'))
                storePassword setting('DUGORA_UPLOAD_STORE_PASSWORD')
                keyAlias setting('DUGORA_UPLOAD_KEY_ALIAS')
                keyPassword setting('DUGORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNED_WITH = 'signingConfig signingConfigs.release.storeFile ? signingConfigs.release : null';

/** The build.gradle text with the release signing in place; throws when the template has changed. */
function withSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  if (!debugConfig.test(gradle)) {
    throw new Error(
      'withReleaseSigning: no signingConfigs { debug { … } } block in android/app/build.gradle',
    );
  }
  // The release build type's line "signingConfig signingConfigs.debug" (and the template's caution
  // comment above it).
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{)((?:\s*\/\/[^\n]*)*)\s*signingConfig signingConfigs\.debug/;
  if (!releaseType.test(gradle)) {
    throw new Error(
      'withReleaseSigning: the release build type does not use signingConfigs.debug as expected',
    );
  }
  return gradle
    .replace(debugConfig, `$1${SIGNING}`)
    .replace(releaseType, `$1\n            ${RELEASE_SIGNED_WITH}`);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy');
    }
    cfg.modResults.contents = withSigning(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.withSigning = withSigning;
