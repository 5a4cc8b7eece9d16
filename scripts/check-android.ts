// Proves what `expo prebuild` writes for Android: the activity asks for the registered component,
// users see the app's display name, and the app asks for no permission it does not use.
import { globSync, readFileSync } from 'node:fs';

const activity = globSync('android/app/src/main/java/**/MainActivity.kt')[0];
if (!activity)
  throw new Error(
    'No MainActivity.kt: run `npx expo prebuild --platform android --no-install` first',
  );
const source = readFileSync(activity, 'utf8');
if (!/getMainComponentName\(\)\s*:\s*String\s*=\s*"Zidurizive"/.test(source)) {
  throw new Error(`${activity} does not name the component "Zidurizive"`);
}
const strings = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
if (!strings.includes('<string name="app_name">QUILLORA VR</string>')) {
  throw new Error('strings.xml does not carry the display name "QUILLORA VR"');
}

// The network is all the app needs. The libraries' own manifests would add the blocked ones at
// build time; the remove marker keeps them out of the merged manifest.
const needed = ['android.permission.INTERNET'];
const blocked = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const manifest = readFileSync(manifestPath, 'utf8');
const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
  name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag,
  removed: /tools:node="remove"/.test(tag),
}));
const names = (removed: boolean) =>
  permissions
    .filter((permission) => permission.removed === removed)
    .map((permission) => permission.name)
    .sort();
const same = (a: string[], b: string[]) => a.join() === [...b].sort().join();
if (!same(names(false), needed)) {
  throw new Error(`${manifestPath} asks for ${names(false).join(', ')}; the app needs ${needed}`);
}
if (!same(names(true), blocked)) {
  throw new Error(`${manifestPath} removes ${names(true).join(', ')}; expected ${blocked}`);
}

console.log(`Android: ${activity} names "Zidurizive"; the app is shown as "QUILLORA VR".`);
console.log(`Android: the app asks for ${needed.join(', ')} only; blocked: ${blocked.join(', ')}.`);
