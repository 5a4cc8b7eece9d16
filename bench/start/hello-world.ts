// The floor to measure against: a one-<Text> Expo app on this project's own installed packages.
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './paths.ts';

/** The packages both apps stand on; the hello-world names the versions installed here. */
const FLOOR = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

export const WELCOME_TEXT = "Let's get started!";

export function installedVersions(): Record<string, string> {
  return Object.fromEntries(
    FLOOR.map((name) => {
      const manifest = join(projectRoot, 'node_modules', name, 'package.json');
      return [name, (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version];
    }),
  );
}

const ENTRY = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>${WELCOME_TEXT}</Text>;
}

registerRootComponent(App);
`;

/** Writes the project into `dir`; its node_modules is the project's, so nothing is installed. */
export function makeHelloWorld(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const manifest = {
    name: 'hello-world',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: installedVersions(),
  };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest, null, 2));
  const web = { bundler: 'metro', output: 'single' };
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'hello-world', slug: 'hello-world', web } }, null, 2),
  );
  writeFileSync(join(dir, 'index.js'), ENTRY);
}
