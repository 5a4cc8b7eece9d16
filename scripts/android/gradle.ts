/*
 * Checks the generated Android project as text, without running Gradle: the release build must
 * take its signing from outside settings, the main activity must name the registered component,
 * and the version name must match. Each check reads through a Tree and returns problem sentences,
 * an empty list meaning the rule holds. A missing file becomes a problem rather than an exception.
 */
import type { Tree } from './tree.ts';

export const APP_BUILD_GRADLE = 'android/app/build.gradle';

/** The settings the signing plugin reads, by signing config field. */
export const SIGNING_SETTINGS = {
  storeFile: 'QUILLORA_UPLOAD_STORE_FILE',
  storePassword: 'QUILLORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QUILLORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'QUILLORA_UPLOAD_KEY_PASSWORD',
};

/** The body of the first `name { … }` block after `from`, braces balanced. */
export function block(text: string, name: string, from = 0): { body: string; end: number } | null {
  const open = new RegExp(`\\b${name}\\s*\\{`, 'g');
  open.lastIndex = from;
  const match = open.exec(text);
  if (!match) return null;
  let depth = 1;
  for (let i = match.index + match[0].length; i < text.length; i++) {
    if (text[i] === '{') depth++;
    // For "release { x { } }" the depth runs 1, 2, 1, 0: the inner brace does not end the block,
    // and end lands just past the outer one. Text that runs out before depth reaches 0 gives null,
    // as if there were no block.
    if (text[i] === '}' && --depth === 0) {
      return { body: text.slice(match.index + match[0].length, i), end: i + 1 };
    }
  }
  return null;
}

/**
 * Goes down one block per name, because release occurs under both signingConfigs and buildTypes
 * and a search of the whole file would find whichever comes first. Once a name is not found, the
 * result stays undefined.
 */
const nested = (text: string, ...names: string[]) =>
  names.reduce<string | undefined>((body, name) => (body ? block(body, name)?.body : body), text);

export function signingProblems(tree: Tree): string[] {
  const gradle = tree.text(APP_BUILD_GRADLE);
  if (gradle === undefined) return [`no ${APP_BUILD_GRADLE}: run prebuild first`];
  const problems: string[] = [];
  const config = nested(gradle, 'android', 'signingConfigs', 'release');
  if (config === undefined) {
    problems.push('build.gradle has no release signing config');
  } else {
    for (const field of Object.keys(SIGNING_SETTINGS)) {
      // Takes the rest of the field's line as its value. A quote in it means a literal, so
      // "file('debug.keystore')" is refused, while "releaseSigning.keyAlias" passes for keyAlias.
      const value = new RegExp(`^\\s*${field}\\s+(.+)$`, 'm').exec(config)?.[1];
      if (value === undefined) problems.push(`the release signing config does not set ${field}`);
      else if (/['"]/.test(value) || !value.includes(`releaseSigning.${field}`)) {
        problems.push(`the release signing config sets ${field} to ${value}, not the setting`);
      }
    }
  }
  for (const [field, name] of Object.entries(SIGNING_SETTINGS)) {
    // This table of names stands outside the android block, so the whole file is searched for it.
    if (!new RegExp(`^\\s*${field}: '${name}',$`, 'm').test(gradle)) {
      problems.push(`build.gradle does not read ${field} from ${name}`);
    }
  }
  if (!gradle.includes('[field, System.getenv(name) ?: findProperty(name)]')) {
    problems.push('build.gradle does not read the signing settings from the environment or Gradle');
  }
  // A missing release build type becomes empty text, which the next test reports as unsigned.
  const release = nested(gradle, 'android', 'buildTypes', 'release') ?? '';
  if (!/^\s*signingConfig signingConfigs\.release$/m.test(release)) {
    problems.push('the release build type is not signed with the release signing config');
  }
  if (!/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/.test(gradle)) {
    problems.push('build.gradle does not stop a release build whose signing settings are missing');
  }
  return problems;
}

/** The activity asks for the component the app registers. */
export function registrationProblems(tree: Tree, appPackage: string, name: string): string[] {
  const path = `android/app/src/main/java/${appPackage.replaceAll('.', '/')}/MainActivity.kt`;
  const source = tree.text(path);
  if (source === undefined) return [`no ${path}: run prebuild first`];
  return new RegExp(`getMainComponentName\\(\\)\\s*:\\s*String\\s*=\\s*"${name}"`).test(source)
    ? []
    : [`${path} does not name the component "${name}"`];
}

/** The version members see is package.json's; the store's build number is EAS's. */
export function versionProblems(tree: Tree, version: string): string[] {
  const gradle = tree.text(APP_BUILD_GRADLE) ?? '';
  return gradle.includes(`versionName "${version}"`)
    ? []
    : [`build.gradle's versionName is not package.json's version ${version}`];
}
