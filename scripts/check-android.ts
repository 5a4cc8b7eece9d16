// Proves what `expo prebuild` writes for Android, debug and release alike; the rules live in
// ./android/rules.ts.
import { androidProblems, DISPLAY_NAME, REGISTRATION_NAME } from './android/rules.ts';
import { fileTree } from './android/tree.ts';

const problems = await androidProblems(fileTree(process.cwd()));
if (problems.length > 0) {
  console.error(`Android: ${problems.length} problem(s) in what prebuild wrote:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(
  `Android: "${REGISTRATION_NAME}" shown as "${DISPLAY_NAME}"; release asks for INTERNET alone, ` +
    'sends no cleartext, backs up nothing of the secure store, exports the launcher alone and ' +
    'signs with the upload key from settings; launcher pictures at every density; build profiles; a shaken bundle.',
);
