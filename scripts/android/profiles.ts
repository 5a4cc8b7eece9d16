/*
 * Holds the build settings in eas.json, app.json and package.json's scripts to what the release
 * builds need, and returns a message for each departure. It reads no files itself: callers pass in
 * the parsed JSON. The build profiles and the export script are compared with the same
 * SHAKEN_BUNDLE_ENV, so a setting added there is at once demanded of both.
 */
import { SHAKEN_BUNDLE_ENV } from './bundle.ts';

/**
 * Everything is optional because this is JSON written by hand; a missing field then fails its rule
 * instead of throwing.
 */
type Profile = {
  developmentClient?: boolean;
  distribution?: string;
  autoIncrement?: boolean;
  android?: { buildType?: string };
  env?: Record<string, string>;
};
export type EasJson = { cli?: { appVersionSource?: string }; build?: Record<string, Profile> };
export type AppJson = { expo: { version?: string; android?: { versionCode?: number } } };

// Each profile's shape: what it builds and for whom.
const SHAPES: Record<string, (profile: Profile) => boolean> = {
  development: (profile) => profile.developmentClient === true && profile.distribution === 'internal',
  preview: (profile) => profile.distribution === 'internal' && profile.android?.buildType === 'apk',
  production: (profile) =>
    profile.distribution !== 'internal' && profile.android?.buildType === 'app-bundle',
};

// Preview and production are release builds, which refuse cleartext traffic.
const RELEASE_PROFILES = ['preview', 'production'];

export function profileProblems(eas: EasJson, app: AppJson): string[] {
  const problems: string[] = [];
  for (const [name, fits] of Object.entries(SHAPES)) {
    const profile = eas.build?.[name];
    if (!profile) {
      problems.push(`eas.json has no ${name} profile`);
      // An absent profile gets no messages about its shape or origin, though the bundle check
      // below still counts its settings as missing.
      continue;
    }
    if (!fits(profile)) problems.push(`eas.json's ${name} profile does not build a ${name} build`);
    const origin = profile.env?.EXPO_PUBLIC_SERVICE_ORIGIN;
    if (!origin) problems.push(`eas.json's ${name} profile names no EXPO_PUBLIC_SERVICE_ORIGIN`);
    else if (RELEASE_PROFILES.includes(name) && !origin.startsWith('https://')) {
      problems.push(`eas.json's ${name} profile builds against ${origin}, not https://`);
    }
  }
  for (const name of RELEASE_PROFILES) {
    // The value has to match as well as the key: "0" counts as unshaken just like a missing entry.
    const unshaken = Object.keys(SHAKEN_BUNDLE_ENV).filter(
      (key) => eas.build?.[name]?.env?.[key] !== SHAKEN_BUNDLE_ENV[key],
    );
    if (unshaken.length > 0) {
      problems.push(`eas.json's ${name} profile bundles without ${unshaken.join(', ')}`);
    }
  }
  if (eas.cli?.appVersionSource !== 'remote' || eas.build?.production?.autoIncrement !== true) {
    problems.push("eas.json does not count the store's versionCode on EAS (remote, autoIncrement)");
  }
  // Expo takes the version from package.json when app.json has none, so it must be absent here,
  // not merely equal.
  if (app.expo.version !== undefined) {
    problems.push("app.json sets a version: members see package.json's, kept in one place");
  }
  if (app.expo.android?.versionCode !== undefined) {
    problems.push('app.json sets android.versionCode, which EAS counts');
  }
  return problems;
}

/** `npm run export:android` makes the bundle as the release builds do. */
export function exportProblems(scripts: Record<string, string> | undefined): string[] {
  // Without the script the command is empty and both settings are reported. Splitting at white
  // space makes each setting match as a whole word, so "EXPO_UNSTABLE_TREE_SHAKING=10" does not
  // pass for "=1".
  const command = scripts?.['export:android'] ?? '';
  const missing = Object.entries(SHAKEN_BUNDLE_ENV)
    .filter(([key, value]) => !command.split(/\s+/).includes(`${key}=${value}`))
    .map(([key]) => key);
  return missing.length > 0
    ? [`package.json's export:android bundles without ${missing.join(', ')}`]
    : [];
}
