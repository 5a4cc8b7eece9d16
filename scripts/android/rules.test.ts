/// <reference types="jest" />
import { readFileSync } from 'node:fs';

import { type Fixture,fixture, fixtureTree, templateGradle } from './fixture.ts';
import { SIGNING_SETTINGS } from './gradle.ts';
import { manifestPath, RES } from './manifest.ts';
import { androidProblems } from './rules.ts';
import { pictureSize } from './tree.ts';

const { addReleaseSigning, SETTINGS } = require('../../plugins/withReleaseSigning.js') as {
  addReleaseSigning: (gradle: string) => string;
  SETTINGS: Record<string, string>;
};

const project = Object.fromEntries(
  ['app.json', 'package.json', 'eas.json'].map((path) => [path, readFileSync(path, 'utf8')]),
);
const { version } = JSON.parse(project['package.json'] ?? '{}') as { version: string };
const signedGradle = addReleaseSigning(templateGradle(version));
const fresh = () => fixture(project, signedGradle);

// An edit that finds nothing to change would test the untouched project.
const edit = (path: string, change: (text: string) => string) => (tree: Fixture) => {
  const before = tree.texts.get(path) ?? '';
  const after = change(before);
  if (after === before) throw new Error(`the edit of ${path} changed nothing`);
  tree.texts.set(path, after);
};
const editJson = (path: string, change: (value: any) => void) =>
  edit(path, (text) => {
    const value = JSON.parse(text);
    change(value);
    return JSON.stringify(value);
  });
const GRADLE = 'android/app/build.gradle';
const MAIN = manifestPath('main');
const RELEASE = manifestPath('release');
const releaseManifest = (application: string, extra = '') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${extra}<application ${application}/></manifest>`;

test('the project as prebuild writes it passes', async () => {
  expect(await androidProblems(fixtureTree(fresh()))).toEqual([]);
});

test.each<[string, (tree: Fixture) => void, RegExp]>([
  [
    'an added permission',
    edit(MAIN, (xml) =>
      xml.replace('<application', '<uses-permission android:name="android.permission.CAMERA"/><application'),
    ),
    /release: asks for android\.permission\.CAMERA, android\.permission\.INTERNET/,
  ],
  [
    'a permission only the release manifest asks for',
    (tree) =>
      tree.texts.set(
        RELEASE,
        releaseManifest('', '<uses-permission android:name="android.permission.RECORD_AUDIO"/>'),
      ),
    /release: asks for .*RECORD_AUDIO/,
  ],
  [
    'a blocked permission no longer removed',
    edit(MAIN, (xml) => xml.replace(/<uses-permission [^>]*VIBRATE[^>]*>/, '')),
    /removes .*; expected/,
  ],
  [
    'cleartext traffic in release',
    (tree) => tree.texts.set(RELEASE, releaseManifest('android:usesCleartextTraffic="true"')),
    /release: usesCleartextTraffic is true/,
  ],
  [
    'cleartext left to the default',
    edit(MAIN, (xml) => xml.replace(' android:usesCleartextTraffic="false"', '')),
    /usesCleartextTraffic is not set/,
  ],
  [
    'cleartext allowed by a network security config',
    (tree) => {
      tree.texts.set(RELEASE, releaseManifest('android:networkSecurityConfig="@xml/network"'));
      tree.texts.set(
        `${RES}/xml/network.xml`,
        '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      );
    },
    /@xml\/network permits cleartext/,
  ],
  [
    'backups without the secure store rules',
    edit(MAIN, (xml) => xml.replace(/ android:(fullBackupContent|dataExtractionRules)="[^"]*"/g, '')),
    /fullBackupContent\) do not exclude the secure store/,
  ],
  [
    'device transfers that take the secure store along',
    edit(
      'node_modules/expo-secure-store/android/src/main/res/xml/secure_store_data_extraction_rules.xml',
      (xml) => xml.replace(/<device-transfer>.*<\/device-transfer>/, '<device-transfer/>'),
    ),
    /data extraction rules' device-transfer does not exclude the secure store/,
  ],
  [
    'a second exported launcher',
    edit(MAIN, (xml) =>
      xml.replace(
        '</application>',
        '<activity android:name=".Other" android:exported="true"><intent-filter>' +
          '<action android:name="android.intent.action.MAIN"/>' +
          '<category android:name="android.intent.category.LAUNCHER"/>' +
          '</intent-filter></activity></application>',
      ),
    ),
    /release: 2 exported launcher activities; expected one/,
  ],
  [
    'an exported service',
    edit(MAIN, (xml) =>
      xml.replace('</application>', '<service android:name=".Sync" android:exported="true"/></application>'),
    ),
    /\.Sync is exported; only the launcher is/,
  ],
  [
    'a signing config with a literal password',
    edit(GRADLE, (gradle) =>
      gradle.replace('storePassword releaseSigning.storePassword', "storePassword 'hunter2'"),
    ),
    /sets storePassword to 'hunter2', not the setting/,
  ],
  [
    'a release build signed with the debug key',
    edit(GRADLE, (gradle) =>
      gradle.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
    ),
    /release build type is not signed with the release signing config/,
  ],
  [
    'signing settings read from Gradle alone',
    edit(GRADLE, (gradle) =>
      gradle.replace('System.getenv(name) ?: findProperty(name)', 'findProperty(name)'),
    ),
    /does not read the signing settings from the environment or Gradle/,
  ],
  [
    'a release build that goes on without its settings',
    edit(GRADLE, (gradle) => gradle.replace('throw new GradleException', 'logger.warn')),
    /does not stop a release build/,
  ],
  [
    'no release signing config',
    edit(GRADLE, (gradle) => gradle.replace(/ *\/\/ @generated begin \w+\n *release \{[^}]*\}\n/, '')),
    /no release signing config/,
  ],
  [
    'a missing icon size',
    (tree) => tree.sizes.delete(`${RES}/mipmap-xxhdpi/ic_launcher_foreground.webp`),
    /mipmap-xxhdpi\/ic_launcher_foreground\.webp is missing; Android asks for 324 x 324/,
  ],
  [
    'an icon at the wrong size',
    (tree) => tree.sizes.set(`${RES}/mipmap-xxxhdpi/ic_launcher.webp`, { width: 96, height: 96 }),
    /ic_launcher\.webp is 96 x 96; Android asks for 192 x 192/,
  ],
  [
    'a source picture too small for the largest density',
    editJson('app.json', (app) => (app.expo.android.adaptiveIcon.foregroundImage = './small.png')),
    /foregroundImage \(\.\/small\.png\) is missing/,
  ],
  [
    'a source picture smaller than the largest density asks',
    (tree) => tree.sizes.set('assets/android/icon-foreground.png', { width: 300, height: 300 }),
    /foregroundImage \(\.\/assets\/android\/icon-foreground\.png\) is 300 x 300; it must be square and at least 432 x 432/,
  ],
  [
    'a source picture that is not square',
    (tree) => tree.sizes.set('assets/android/icon.png', { width: 1024, height: 512 }),
    /android\.icon \(\.\/assets\/android\/icon\.png\) is 1024 x 512; it must be square/,
  ],
  [
    'a store icon at the wrong size',
    (tree) => tree.sizes.set('assets/android/play-store-icon.png', { width: 1024, height: 1024 }),
    /play-store-icon\.png is 1024 x 1024; the store asks for 512 x 512/,
  ],
  [
    'another registered name',
    edit('android/app/src/main/java/com/quillora/vr/MainActivity.kt', (kt) =>
      kt.replace('Zidurizive', 'main'),
    ),
    /does not name the component "Zidurizive"/,
  ],
  [
    'an application label written out instead of the string',
    edit(MAIN, (xml) => xml.replace('android:label="@string/app_name"', 'android:label="QUILLORA VR"')),
    /debug: the application's label is not @string\/app_name/,
  ],
  [
    'another display name',
    edit(`${RES}/values/strings.xml`, (xml) => xml.replace('QUILLORA VR', 'Quillora')),
    /display name "QUILLORA VR"/,
  ],
  [
    'a production build against plain http',
    editJson('eas.json', (eas) => (eas.build.production.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://api.example')),
    /production profile builds against http:\/\/api\.example, not https/,
  ],
  [
    'a release bundle with every unused export kept',
    editJson('eas.json', (eas) => delete eas.build.preview.env.EXPO_UNSTABLE_TREE_SHAKING),
    /^eas\.json's preview profile bundles without EXPO_UNSTABLE_TREE_SHAKING$/,
  ],
  [
    'a release bundle shaken without the graph optimisation it needs',
    editJson('eas.json', (eas) => (eas.build.production.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '0')),
    /^eas\.json's production profile bundles without EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH$/,
  ],
  [
    'an exported Android bundle made otherwise than the release builds make it',
    editJson('package.json', (pkg) => (pkg.scripts['export:android'] = 'expo export --platform android')),
    /^package\.json's export:android bundles without EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH, EXPO_UNSTABLE_TREE_SHAKING$/,
  ],
  [
    'a preview build that is no APK',
    editJson('eas.json', (eas) => delete eas.build.preview.android),
    /preview profile does not build a preview build/,
  ],
  [
    'a versionName other than package.json\'s version',
    edit(GRADLE, (gradle) => gradle.replace(/versionName "[^"]*"/, 'versionName "0.0.1"')),
    /build\.gradle's versionName is not package\.json's version/,
  ],
  [
    'a store versionCode counted by hand',
    editJson('eas.json', (eas) => (eas.build.production.autoIncrement = false)),
    /does not count the store's versionCode on EAS/,
  ],
  [
    'a versionCode in app.json',
    editJson('app.json', (app) => (app.expo.android.versionCode = 7)),
    /app\.json sets android\.versionCode, which EAS counts/,
  ],
  [
    'a version kept in app.json too',
    editJson('app.json', (app) => (app.expo.version = '9.9.9')),
    /app\.json sets a version/,
  ],
])('fails for %s', async (_, change, problem) => {
  const tree = fresh();
  change(tree);
  const problems = await androidProblems(fixtureTree(tree));
  expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
});

describe('the signing plugin', () => {
  test('reads the settings the check expects', () => {
    expect(SETTINGS).toEqual(SIGNING_SETTINGS);
  });

  test('changes nothing when prebuild applies it again', () => {
    expect(addReleaseSigning(signedGradle)).toBe(signedGradle);
  });

  test('stops on a template it does not know', () => {
    expect(() => addReleaseSigning('android {\n}\n')).toThrow(/withReleaseSigning/);
  });
});

test.each<[string, Buffer, { width: number; height: number } | undefined]>([
  ['a PNG', readFileSync('assets/android/play-store-icon.png').subarray(0, 32), { width: 512, height: 512 }],
  [
    'a lossless WebP',
    Buffer.concat([
      Buffer.from('RIFF\0\0\0\0WEBPVP8L\0\0\0\0\x2f', 'latin1'),
      Buffer.from([0xbf, 0x80, 0x30, 0x00, 0, 0, 0, 0, 0, 0, 0]), // 192 x 195
    ]),
    { width: 192, height: 195 },
  ],
  [
    'an extended WebP',
    Buffer.concat([
      Buffer.from('RIFF\0\0\0\0WEBPVP8X\0\0\0\0\0\0\0\0', 'latin1'),
      Buffer.from([0xaf, 0x01, 0x00, 0xaf, 0x01, 0x00, 0, 0, 0, 0, 0, 0, 0, 0]), // 432 x 432
    ]),
    { width: 432, height: 432 },
  ],
  ['something else', Buffer.alloc(32), undefined],
])('reads the size of %s', (_, header, size) => {
  expect(pictureSize(header)).toEqual(size);
});
