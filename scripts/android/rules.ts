// What `expo prebuild` must write for Android, in both variants: the registered component and the
// display name, the permissions, and for release no cleartext traffic, a backup that leaves the
// secure store out, nothing exported but the launcher, signing from settings; the launcher
// pictures at every density, the build profiles, and a bundle shaken as release builds make it.
import { pictureProblems } from './assets.ts';
import { registrationProblems, signingProblems, versionProblems } from './gradle.ts';
import {
  backupProblems,
  cleartextProblems,
  exportedProblems,
  labelProblems,
  permissionProblems,
  readVariant,
} from './manifest.ts';
import { type AppJson, type EasJson, exportProblems, profileProblems } from './profiles.ts';
import type { Tree } from './tree.ts';

export const REGISTRATION_NAME = 'Zidurizive';
export const DISPLAY_NAME = 'QUILLORA VR';

/**
 * A plugin is listed either by its bare path or as a pair of path and options.
 */
type PluginEntry = string | [string, Record<string, unknown>];
type AppConfig = AppJson & {
  expo: {
    name?: string;
    plugins?: PluginEntry[];
    android?: {
      package?: string;
      icon?: string;
      adaptiveIcon?: { foregroundImage?: string; backgroundImage?: string };
    };
  };
};

const json = <T>(tree: Tree, path: string): T => {
  const text = tree.text(path);
  // A project file that is absent throws instead of adding a problem, and so does text that is no
  // JSON, so the whole check rejects.
  if (text === undefined) throw new Error(`no ${path}`);
  return JSON.parse(text) as T;
};

/** The options app.json gives a config plugin. */
export function pluginOptions(app: AppConfig, plugin: string): Record<string, unknown> | undefined {
  const entry = app.expo.plugins?.find((item) => (Array.isArray(item) ? item[0] : item) === plugin);
  // A pair gives its options, a bare string gives {} and an unlisted plugin gives undefined.
  // Callers rely on the difference: undefined means not applied, {} means applied without options.
  return Array.isArray(entry) ? entry[1] : entry === undefined ? undefined : {};
}

export async function androidProblems(tree: Tree): Promise<string[]> {
  const app = json<AppConfig>(tree, 'app.json');
  const { version, scripts } = json<{ version: string; scripts?: Record<string, string> }>(
    tree,
    'package.json',
  );
  const problems: string[] = [];

  const registered = pluginOptions(app, './plugins/withMainComponentName')?.name;
  if (registered !== REGISTRATION_NAME) {
    problems.push(`app.json registers "${String(registered)}"; the app is "${REGISTRATION_NAME}"`);
  }
  if (app.expo.name !== DISPLAY_NAME) problems.push(`app.json's name is not "${DISPLAY_NAME}"`);
  problems.push(...registrationProblems(tree, app.expo.android?.package ?? '', REGISTRATION_NAME));

  for (const name of ['debug', 'release'] as const) {
    const variant = await readVariant(tree, name);
    problems.push(...permissionProblems(variant), ...labelProblems(tree, variant, DISPLAY_NAME));
    if (name === 'release') {
      problems.push(
        ...cleartextProblems(tree, variant),
        ...backupProblems(tree, variant),
        ...exportedProblems(variant),
      );
    }
  }
  problems.push(...signingProblems(tree), ...versionProblems(tree, version));

  if (pluginOptions(app, './plugins/withReleaseSigning') === undefined) {
    problems.push('app.json does not apply ./plugins/withReleaseSigning');
  }
  const splash = pluginOptions(app, 'expo-splash-screen');
  problems.push(
    ...pictureProblems(tree, {
      icon: app.expo.android?.icon,
      foregroundImage: app.expo.android?.adaptiveIcon?.foregroundImage,
      backgroundImage: app.expo.android?.adaptiveIcon?.backgroundImage,
      splashImage: splash?.image as string | undefined,
      splashImageWidth: Number(splash?.imageWidth ?? 100),
    }),
  );
  problems.push(
    ...profileProblems(json<EasJson>(tree, 'eas.json'), app),
    ...exportProblems(scripts),
  );
  return [...new Set(problems)];
}
