// What the browser runs before the first screen: the scripts that the page itself loads, read
// from the web export by their source maps. Everything behind the welcome screen must be in
// chunks that are fetched later.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { chunkFiles } from '../scripts/finish-web.ts';

/**
 * Checked while the module loads, so a wrong start fails with this message and not with a path
 * error further down.
 */
const webRoot = process.env.E2E_WEB_ROOT;
if (!webRoot) throw new Error('E2E_WEB_ROOT is not set: run the browser tests through e2e/run.ts');
const scripts = join(webRoot, '_expo/static/js/web');

type SourceMap = { sources?: string[]; sections?: { map: SourceMap }[] };
/**
 * A source map either lists its sources directly or is split into sections that each hold a map of
 * their own, so the walk recurses until it reaches the lists. A map with neither gives an empty
 * list.
 */
const sourcesOf = (map: SourceMap): string[] =>
  map.sources ?? (map.sections ?? []).flatMap((section) => sourcesOf(section.map));
/**
 * The map lies beside its script under the same name plus ".map": index-1a2b.js is read through
 * index-1a2b.js.map.
 */
const modulesIn = (file: string): string[] =>
  sourcesOf(JSON.parse(readFileSync(join(scripts, `${file}.map`), 'utf8')));

const page = readFileSync(join(webRoot, 'index.html'), 'utf8');
const firstFiles = [...page.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]!);
const laterFiles = readdirSync(scripts).filter(
  (file) => file.endsWith('.js') && !firstFiles.includes(file),
);
const first = firstFiles.flatMap(modulesIn);
const later = laterFiles.flatMap(modulesIn);

// Each moved piece, by a path that only its modules have.
const movedOut: [string, RegExp][] = [
  ['React Navigation', /node_modules\/@react-navigation\//],
  ['the screens library', /node_modules\/react-native-screens\//],
  ['the bottom tabs', /node_modules\/@react-navigation\/bottom-tabs\//],
  ['the form-state manager', /\/src\/hooks\/useForm\.ts$/],
  ['the schema validation', /node_modules\/superstruct\//],
  ['the image player', /node_modules\/expo-image\//],
  ['the HLS player', /node_modules\/hls\.js\//],
  ['the check box', /node_modules\/expo-checkbox\//],
  ['the gradient', /node_modules\/expo-linear-gradient\//],
  ['the notices', /node_modules\/react-native-toast-message\//],
  ['the tab bar', /\/src\/app\/Tabbar\.tsx$/],
  ["home's picture", /\/src\/app\/StartHome\.tsx$/],
  ['the stacks', /\/src\/app\/Navigation\.tsx$/],
  ['the login form', /\/src\/screens\/account\/Login\.tsx$/],
  ['the profile', /\/src\/screens\/account\/Profile\.tsx$/],
  ['the profile editing', /\/src\/screens\/account\/Updateprofile\.tsx$/],
  ['the home dashboard', /\/src\/screens\/sessions\/Home\.tsx$/],
  ['the catalogue', /\/src\/screens\/sessions\/Sessions\.tsx$/],
  ['the player', /\/src\/screens\/sessions\/Showvideo\.tsx$/],
  ['the information pages', /\/src\/screens\/info\//],
  ['the language selection', /\/Selectlanguage\.tsx$/],
  ['the French table', /\/src\/languages\/fr\.ts$/],
  ['the Japanese table', /\/src\/languages\/jp\.ts$/],
  ['the Chinese table', /\/src\/languages\/chinese\.ts$/],
  ['the Arabic table', /\/src\/languages\/arabic\.ts$/],
  ['the Spanish table', /\/src\/languages\/spanish\.ts$/],
];

test('the page loads its first chunk and nothing else of the app', () => {
  assert.ok(
    firstFiles.some((file) => file.startsWith('index-')),
    firstFiles.join(', '),
  );
  // The welcome screen and its texts are there, so the maps are read right.
  assert.ok(first.some((path) => path.endsWith('/src/screens/account/WelcomeScreen.tsx')));
  assert.ok(first.some((path) => path.endsWith('/src/languages/en.ts')));
});

// One test per row, so a piece that slips back into the first chunk is reported by name and does
// not hide the others.
for (const [piece, path] of movedOut) {
  test(`${piece} comes in a later chunk, not the first`, () => {
    // Comparing the matches with an empty list, and not just counting them, makes a failure print
    // the module paths that got in.
    assert.deepEqual(
      first.filter((module) => path.test(module)),
      [],
    );
    // Guards the check above: after a rename or a removed package the pattern would match nothing,
    // and the piece would seem to be out of the first chunk.
    assert.ok(
      later.some((module) => path.test(module)),
      `${piece} is in no chunk at all`,
    );
  });
}

// Starts from the text of the entry chunk, takes the files that chunkFiles finds there for
// StartHome, and gathers the modules of them all. Those paths carry folders, while modulesIn wants
// a bare file name, hence the split.
test("home's picture, drawn ahead of the stack, brings neither the navigator nor the notices", () => {
  const entry = firstFiles.find((file) => file.startsWith('index-'))!;
  const firstChunk = readFileSync(join(scripts, entry), 'utf8');
  const modules = chunkFiles(firstChunk, 'StartHome').flatMap((path) =>
    modulesIn(path.split('/').pop()!),
  );
  // Proves that the list is filled with the right modules; an empty one would pass the next check
  // without showing anything.
  assert.ok(modules.some((path) => path.endsWith('/src/screens/sessions/Home.tsx')));
  assert.deepEqual(
    modules.filter((path) =>
      /node_modules\/(@react-navigation|react-native-toast-message)\//.test(path),
    ),
    [],
  );
});

test('the head-start script and its reads worker bring no library, only the reads ahead', () => {
  const own = readdirSync(scripts).filter((file) => /^(head-start|home-reads)-\w+\.js$/.test(file));
  assert.equal(own.length, 2, own.join(', '));
  for (const file of own) {
    const modules = modulesIn(file);
    assert.ok(
      modules.some((path) => path.endsWith('src/service/readsAhead.ts')),
      file,
    );
    assert.deepEqual(
      modules.filter((path) => path.includes('node_modules/')),
      [],
      file,
    );
  }
});
