// A small stand-in for what prebuild writes, as the rules' tests start from: the parts the rules
// read, in the shape prebuild gives them.
import { expectedResources, PLAY_STORE_ICON } from './assets.ts';
import { manifestPath,RES } from './manifest.ts';
import type { Size, Tree } from './tree.ts';

/**
 * Both maps are keyed by path relative to the project root. They stay mutable so that a test can
 * spoil one entry before the rules read them.
 */
export type Fixture = { texts: Map<string, string>; sizes: Map<string, Size> };

/**
 * Kept in step with manifest.ts: INTERNET is the one permission asked for, and the four marked for
 * removal are those of BLOCKED_PERMISSIONS. Backups are allowed here, so the backup rules have to
 * be found and read.
 */
export const MAIN_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication" android:label="@string/app_name" android:allowBackup="true" android:usesCleartextTraffic="false" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * The overlay asks for SYSTEM_ALERT_WINDOW although main removes it. For debug, permissionProblems
 * therefore finds the name among both the asked and the removed permissions, and expects it in
 * both.
 */
const DEBUG_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/>
</manifest>`;

/** The signing parts of the template's app/build.gradle, before the plugin runs. */
export const templateGradle = (version: string) => `def jscFlavor = 'org.webkit:android-jsc:+'

android {
    defaultConfig {
        versionCode 1
        versionName "${version}"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * The second of the folders backupProblems searches. The fixture writes nothing to the first, the
 * app's own xml folder, so the tests go through the fallback to the library.
 */
const SECURE_STORE_RULES = 'node_modules/expo-secure-store/android/src/main/res/xml';
/**
 * The attributes stand in the order that excludesSecureStore matches, domain before path.
 */
const EXCLUDE = '<exclude domain="sharedpref" path="SecureStore"/>';

/** The fixture around the project's own app.json, package.json and eas.json. */
export function fixture(project: Record<string, string>, buildGradle: string): Fixture {
  // The app.json given must name the Android package, the icon, both adaptive pictures and a
  // splash screen plugin with options; without one of them, building the fixture throws or records
  // a wrong path.
  const app = JSON.parse(project['app.json'] ?? '{}');
  const appPackage: string = app.expo.android.package;
  // Built anew on each call, so one test's edits never reach the next. The package gives the
  // activity's folder: com.quillora.vr becomes com/quillora/vr.
  const texts = new Map<string, string>([
    ...Object.entries(project),
    [manifestPath('main'), MAIN_MANIFEST],
    [manifestPath('debug'), DEBUG_MANIFEST],
    ['android/app/build.gradle', buildGradle],
    [
      `android/app/src/main/java/${appPackage.replaceAll('.', '/')}/MainActivity.kt`,
      'class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "Zidurizive"\n}\n',
    ],
    [`${RES}/values/strings.xml`, '<resources>\n  <string name="app_name">QUILLORA VR</string>\n</resources>'],
    [
      `${RES}/mipmap-anydpi-v26/ic_launcher.xml`,
      '<adaptive-icon>\n  <background android:drawable="@mipmap/ic_launcher_background"/>\n' +
        '  <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n</adaptive-icon>',
    ],
    [
      `${SECURE_STORE_RULES}/secure_store_backup_rules.xml`,
      `<full-backup-content>\n  <include domain="sharedpref" path="."/>\n  ${EXCLUDE}\n</full-backup-content>`,
    ],
    [
      `${SECURE_STORE_RULES}/secure_store_data_extraction_rules.xml`,
      `<data-extraction-rules>\n  <cloud-backup>${EXCLUDE}</cloud-backup>\n` +
        `  <device-transfer>${EXCLUDE}</device-transfer>\n</data-extraction-rules>`,
    ],
  ]);
  const square = (side: number): Size => ({ width: side, height: side });
  // The generated icons take their paths and sides from assets.ts, so a density added there gets
  // its picture here without an edit.
  const sizes = new Map<string, Size>([
    ...expectedResources().map(([path, side]): [string, Size] => [path, square(side)]),
    [PLAY_STORE_ICON, square(512)],
  ]);
  // A plugin entry is either a bare name or a pair of name and options. Only the pair can carry
  // the splash image, which is read from its second element below.
  const splash = app.expo.plugins.find((entry: unknown) =>
    Array.isArray(entry) ? entry[0] === 'expo-splash-screen' : false,
  );
  for (const source of [
    app.expo.android.icon,
    app.expo.android.adaptiveIcon.foregroundImage,
    app.expo.android.adaptiveIcon.backgroundImage,
    splash[1].image,
  ]) {
    // Keys have no leading "./", so "./assets/android/icon.png" is stored as
    // "assets/android/icon.png". A side of 1024 is well above the 432 that the largest density
    // needs.
    sizes.set(String(source).replace(/^\.\//, ''), square(1024));
  }
  return { texts, sizes };
}

/**
 * Looks into the maps at the time of each call, so edits made after wrapping are seen too. An
 * unknown path gives undefined, which the rules take for an absent file.
 */
export const fixtureTree = ({ texts, sizes }: Fixture): Tree => ({
  text: (path) => texts.get(path),
  size: (path) => sizes.get(path),
});
