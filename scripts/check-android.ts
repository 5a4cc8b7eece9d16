// Proves what `expo prebuild` writes for Android: the activity asks for the registered component,
// and users see the app's display name.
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
console.log(`Android: ${activity} names "Zidurizive"; the app is shown as "QUILLORA VR".`);
