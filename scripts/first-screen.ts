// The welcome screen rendered at build time, for the web export's page: the app's own components
// drawn by react-native-web's server side, in the build's process.
import { createRequire } from 'node:module';
import { basename, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

import { picture } from './exported-pictures.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = join(ROOT, 'src', 'app', 'welcomeMarkup.tsx');
const PICTURE = /\.(png|jpe?g)$/;

type Rendered = { markup: string; styles: string };

/**
 * The project's modules, and each of its pictures as its exported file, already loaded:
 * react-native-web then draws it at once, as it does a picture it has shown before, instead of an
 * empty box until it arrives.
 */
function requireFor(outDir: string): NodeJS.Require {
  const project = createRequire(join(ROOT, 'package.json'));
  const { ImageUriCache } = project('react-native-web/dist/cjs/modules/ImageLoader') as {
    ImageUriCache: { add(uri: string): void };
  };
  return Object.assign((request: string) => {
    if (!PICTURE.test(request)) return project(request);
    const type = extname(request).slice(1);
    const uri = picture(outDir, basename(request, `.${type}`), type);
    ImageUriCache.add(uri);
    return { uri };
  }, project);
}

/** The welcome screen's markup and its style sheet, as `src/app/welcomeMarkup.tsx` renders them. */
export function renderWelcome(outDir: string): Rendered {
  const { outputFiles } = buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    jsx: 'automatic',
    // The web twins, as the app's own web build picks them; some packages ship JSX in .js.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    loader: { '.js': 'jsx' },
    alias: { '@': join(ROOT, 'src'), 'react-native': 'react-native-web' },
    // One React and one react-native-web, the installed ones, for the components and the
    // renderer; the pictures are the export's.
    external: ['react', 'react-dom', 'react-native-web', '*.png', '*.jpg', '*.jpeg'],
    define: { __DEV__: 'false' },
    logLevel: 'warning',
  });
  const module = { exports: {} as { renderWelcome?: () => Rendered } };
  // React and react-native-web as the export has them: production code and class names.
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // The bundle is this build's own output, run as a module of the project.
    new Function('module', 'exports', 'require', outputFiles[0]!.text)(
      module,
      module.exports,
      requireFor(outDir),
    );
    return module.exports.renderWelcome!();
  } finally {
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
  }
}
