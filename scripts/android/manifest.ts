import { XML } from 'expo/config-plugins';

import type { Tree } from './tree.ts';

export type Variant = 'debug' | 'release';

type Attributes = Record<string, string | undefined>;
/**
 * The parser's shape: attributes sit under "$", and child elements under their tag name as an
 * array, even when there is just one.
 */
type XmlNode = { $?: Attributes } & { [child: string]: unknown };

/**
 * An absent tag gives an empty list, so callers can chain through missing elements without checks.
 */
const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode | undefined, name: string): string | undefined => node?.$?.[name];

export const RES = 'android/app/src/main/res';
export const manifestPath = (sourceSet: string) => `android/app/src/${sourceSet}/AndroidManifest.xml`;

/** A variant's manifests as prebuild leaves them: main, then the variant's own on top of it. */
export type VariantManifests = { variant: Variant; manifests: XmlNode[] };

export async function readVariant(tree: Tree, variant: Variant): Promise<VariantManifests> {
  const manifests: XmlNode[] = [];
  for (const sourceSet of ['main', variant]) {
    const text = tree.text(manifestPath(sourceSet));
    // A variant need not have a manifest of its own; the fixture's release has none and is then
    // judged by main alone.
    if (text === undefined) continue;
    const xml = (await XML.parseXMLAsync(text)) as { manifest?: XmlNode };
    if (xml.manifest) manifests.push(xml.manifest);
  }
  if (manifests.length === 0) throw new Error(`No ${manifestPath('main')}: run prebuild first`);
  return { variant, manifests };
}

const applications = ({ manifests }: VariantManifests) =>
  manifests.flatMap((manifest) => children(manifest, 'application'));

/** An application attribute after the merge: the variant's own manifest wins over main. */
const applicationAttr = (variant: VariantManifests, name: string) =>
  applications(variant)
    .map((application) => attr(application, name))
    .filter((value) => value !== undefined)
    .at(-1);

// The network is all the app needs. Libraries' manifests would add the blocked ones at build time;
// the remove marker keeps them out of the merged manifest. Debug builds add the overlay of the
// development tools.
export const NEEDED_PERMISSIONS: Record<Variant, string[]> = {
  release: ['android.permission.INTERNET'],
  debug: ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW'],
};
/**
 * Keep this sorted: permissionProblems compares it, joined in the order written, with a sorted
 * list.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export function permissionProblems(variant: VariantManifests): string[] {
  const tags = variant.manifests.flatMap((manifest) => children(manifest, 'uses-permission'));
  // Splits the tags by the remove marker. The set drops a permission named in both manifests, and
  // a tag without a name stays visible as "?".
  const names = (removed: boolean) =>
    [
      ...new Set(
        tags
          .filter((tag) => (attr(tag, 'tools:node') === 'remove') === removed)
          .map((tag) => attr(tag, 'android:name') ?? '?'),
      ),
    ].sort();
  const problems: string[] = [];
  const asked = names(false);
  const needed = [...NEEDED_PERMISSIONS[variant.variant]].sort();
  // The lists must be equal, so a permission too few is reported as well as one too many. With
  // CAMERA added, "CAMERA, INTERNET" is held against "INTERNET" and fails.
  if (asked.join() !== needed.join()) {
    problems.push(`asks for ${asked.join(', ') || 'nothing'}; it needs ${needed.join(', ')}`);
  }
  const removed = names(true);
  if (removed.join() !== BLOCKED_PERMISSIONS.join()) {
    problems.push(`removes ${removed.join(', ') || 'nothing'}; expected ${BLOCKED_PERMISSIONS}`);
  }
  return problems.map((problem) => `${variant.variant}: ${problem}`);
}

export function cleartextProblems(tree: Tree, release: VariantManifests): string[] {
  const problems: string[] = [];
  const cleartext = applicationAttr(release, 'android:usesCleartextTraffic');
  // Only a written "false" passes; leaving the attribute out is a problem too, reported as "not
  // set".
  if (cleartext !== 'false') {
    problems.push(`release: usesCleartextTraffic is ${cleartext ?? 'not set'}; it must be false`);
  }
  // From Android 7 on, a network security config takes precedence over the attribute above, so
  // "false" there does not settle the matter.
  const config = applicationAttr(release, 'android:networkSecurityConfig');
  if (config) {
    const text = tree.text(`${RES}/xml/${config.replace('@xml/', '')}.xml`) ?? '';
    if (/cleartextTrafficPermitted\s*=\s*"true"/.test(text)) {
      problems.push(`release: ${config} permits cleartext traffic`);
    }
  }
  return problems;
}

// The secure store keeps the access token in the shared preferences file "SecureStore"; its
// library ships the rules that leave that file out of cloud backups and device transfers.
const BACKUP_RULE_FOLDERS = [`${RES}/xml`, 'node_modules/expo-secure-store/android/src/main/res/xml'];
const excludesSecureStore = (section: string) =>
  /<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/.test(section);

export function backupProblems(tree: Tree, release: VariantManifests): string[] {
  // With backups off there is nothing to exclude. A missing attribute goes on to the checks,
  // because Android allows backups by default.
  if (applicationAttr(release, 'android:allowBackup') === 'false') return [];
  const rules = (attribute: string) => {
    const name = applicationAttr(release, attribute)?.replace('@xml/', '');
    // The app's own file comes before the library's, and find(Boolean) passes over missing and
    // empty ones.
    return name === undefined
      ? undefined
      : BACKUP_RULE_FOLDERS.map((folder) => tree.text(`${folder}/${name}.xml`)).find(Boolean);
  };
  const problems: string[] = [];
  // Android 11 and lower read fullBackupContent, Android 12 and higher dataExtractionRules, so one
  // being right does not excuse the other.
  const full = rules('android:fullBackupContent');
  if (!full || !excludesSecureStore(full)) {
    problems.push('release: the backup rules (fullBackupContent) do not exclude the secure store');
  }
  const extraction = rules('android:dataExtractionRules') ?? '';
  for (const section of ['cloud-backup', 'device-transfer']) {
    // Each section is judged by its own body, so an exclusion under cloud-backup does not count
    // for device-transfer. A self-closing section has no body to match and is reported.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
    if (!body || !excludesSecureStore(body)) {
      problems.push(`release: the data extraction rules' ${section} does not exclude the secure store`);
    }
  }
  return problems;
}

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
/**
 * The action and the category must sit in the same intent filter; spread over two filters they do
 * not make a launcher.
 */
const isLauncher = (component: XmlNode) =>
  children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (action) => attr(action, 'android:name') === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (category) => attr(category, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );

export function exportedProblems(release: VariantManifests): string[] {
  const components = applications(release).flatMap((application) =>
    COMPONENTS.flatMap((kind) => children(application, kind)),
  );
  const exported = components.filter((component) => attr(component, 'android:exported') === 'true');
  const launchers = exported.filter(isLauncher);
  const others = exported.filter((component) => !isLauncher(component));
  const problems = others.map(
    (component) => `release: ${attr(component, 'android:name')} is exported; only the launcher is`,
  );
  // None is as wrong as two: without a launcher the app has no icon to start it from.
  if (launchers.length !== 1) {
    problems.push(`release: ${launchers.length} exported launcher activities; expected one`);
  }
  return problems;
}

export function labelProblems(tree: Tree, variant: VariantManifests, label: string): string[] {
  const problems: string[] = [];
  if (applicationAttr(variant, 'android:label') !== '@string/app_name') {
    problems.push(`${variant.variant}: the application's label is not @string/app_name`);
  }
  // A missing strings.xml reads as empty text and so is reported as lacking the name.
  const strings = tree.text(`${RES}/values/strings.xml`) ?? '';
  if (!strings.includes(`<string name="app_name">${label}</string>`)) {
    problems.push(`strings.xml does not carry the display name "${label}"`);
  }
  return problems;
}
