import { RES } from './manifest.ts';
import type { Tree } from './tree.ts';

// Pixels per dp of Android's screen densities.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const LARGEST = DENSITIES.xxxhdpi;

// The dp sizes Android draws them at: the flat launcher icon, the adaptive icon's layers, and
// the splash screen's canvas.
const ICON = 48;
const LAYER = 108;
const SPLASH = 288;

export const PLAY_STORE_ICON = 'assets/android/play-store-icon.png';

/** What app.json names for the launcher and the splash. */
export type AndroidPictures = {
  icon?: string;
  foregroundImage?: string;
  backgroundImage?: string;
  splashImage?: string;
  splashImageWidth: number;
};

/** The sizes each generated picture must have, by path. */
export function expectedResources(): [string, number][] {
  return Object.entries(DENSITIES).flatMap(([density, scale]): [string, number][] => [
    [`${RES}/mipmap-${density}/ic_launcher.webp`, ICON * scale],
    [`${RES}/mipmap-${density}/ic_launcher_round.webp`, ICON * scale],
    [`${RES}/mipmap-${density}/ic_launcher_foreground.webp`, LAYER * scale],
    [`${RES}/mipmap-${density}/ic_launcher_background.webp`, LAYER * scale],
    [`${RES}/drawable-${density}/splashscreen_logo.png`, SPLASH * scale],
  ]);
}

const shown = (size: { width: number; height: number } | undefined) =>
  size ? `${size.width} x ${size.height}` : 'missing';

export function pictureProblems(tree: Tree, pictures: AndroidPictures): string[] {
  const problems: string[] = [];
  for (const [path, side] of expectedResources()) {
    const size = tree.size(path);
    if (size?.width !== side || size.height !== side) {
      problems.push(`${path} is ${shown(size)}; Android asks for ${side} x ${side}`);
    }
  }
  const adaptive = tree.text(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`) ?? '';
  for (const layer of ['foreground', 'background']) {
    if (!adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`)) {
      problems.push(`the adaptive icon does not draw its ${layer} from ic_launcher_${layer}`);
    }
  }
  // The sources must hold the largest density's pixels, so that no size is scaled up.
  const sources: [string, string | undefined, number][] = [
    ['android.icon', pictures.icon, ICON * LARGEST],
    ['android.adaptiveIcon.foregroundImage', pictures.foregroundImage, LAYER * LARGEST],
    ['android.adaptiveIcon.backgroundImage', pictures.backgroundImage, LAYER * LARGEST],
    ['the splash image', pictures.splashImage, pictures.splashImageWidth * LARGEST],
  ];
  for (const [key, path, least] of sources) {
    const size = path === undefined ? undefined : tree.size(path.replace(/^\.\//, ''));
    if (!size || size.width !== size.height || size.width < least) {
      problems.push(`app.json's ${key} (${path ?? 'not set'}) is ${shown(size)}; ` +
        `it must be square and at least ${least} x ${least}`);
    }
  }
  const store = tree.size(PLAY_STORE_ICON);
  if (store?.width !== 512 || store.height !== 512) {
    problems.push(`${PLAY_STORE_ICON} is ${shown(store)}; the store asks for 512 x 512`);
  }
  return problems;
}
