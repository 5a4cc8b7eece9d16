// The player's controls in the room: a row of buttons and, above it, the seek bar with the
// elapsed and total time. They act on the headset's own video only.
import { Group, type Intersection, type Mesh, MeshBasicMaterial } from 'three';

import { clockText } from '../playback-time.ts';
import type { Owned } from '../xr/owned.ts';
import { ACCENT, canvasPanel, fitted, FONT, MUTED, TEXT } from './canvas-panel.ts';

export type Button = 'playPause' | 'back' | 'forward' | 'sound' | 'captions' | 'recentre' | 'exit';
/**
 * `seek` is a fraction of the total length, from 0 to 1, not a time in seconds.
 */
export type ControlAction = { button: Button } | { seek: number };

export type PlayerView = {
  paused: boolean;
  muted: boolean;
  /** null when the session has no captions. */
  captions: boolean | null;
  elapsed: number;
  /**
   * Undefined or 0 leaves the seek bar empty.
   */
  total: number | undefined;
};

// The row, in canvas pixels of a 2000 × 200 canvas on a 1.8 × 0.18 m plane.
const ROW = { width: 1.8, height: 0.18, pixels: 2000 };
/**
 * Neighbours are 20 pixels apart, and a hit in such a gap belongs to no button. The ranges serve
 * both drawing and hit testing, so the two cannot drift apart.
 */
const BUTTONS: { button: Button; from: number; to: number }[] = [
  { button: 'playPause', from: 0, to: 200 },
  { button: 'back', from: 220, to: 390 },
  { button: 'forward', from: 410, to: 580 },
  { button: 'sound', from: 600, to: 910 },
  { button: 'captions', from: 930, to: 1300 },
  { button: 'recentre', from: 1320, to: 1620 },
  { button: 'exit', from: 1640, to: 2000 },
];
/**
 * The bar ends at 0.45, short of the time text, which spans 0.5 to 0.9. `reach` is the height of
 * the taller, unseen strip that takes the ray; it stops at y 0.105, above the row's top edge at
 * 0.09.
 */
const SEEK = { y: 0.15, from: -0.9, to: 0.45, height: 0.024, reach: 0.09 };
const TIME = { x: 0.7, y: 0.15, width: 0.4, height: 0.075 };

function label(button: Button, view: PlayerView): string {
  switch (button) {
    case 'playPause':
      return view.paused ? 'Play' : 'Pause';
    case 'back':
      return '−10 s';
    case 'forward':
      return '+10 s';
    case 'sound':
      return view.muted ? 'Sound off' : 'Sound on';
    case 'captions':
      return view.captions === null
        ? 'No captions'
        : view.captions
          ? 'Captions on'
          : 'Captions off';
    case 'recentre':
      return 'Recentre';
    case 'exit':
      return 'Exit VR';
  }
}

/** Filled while on: sound, captions; the others light up only under a ray. */
function isOn(button: Button, view: PlayerView): boolean {
  return (button === 'sound' && !view.muted) || (button === 'captions' && view.captions === true);
}

/**
 * Player state is not copied here: `read` is called on each draw and tick. What is kept is the
 * hovered button and the time last drawn, to spare needless texture uploads.
 */
export function controlsPanel(owned: Owned, read: () => PlayerView) {
  let hovered: Button | null = null;
  // Playback from 0 onwards never gives this value, so the first tick draws the time.
  let shownSecond = -1;
  let shownTotal: number | undefined;

  const buttons = canvasPanel(ROW.pixels, 200, (g) => {
    const view = read();
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.font = `700 44px ${FONT}`;
    for (const { button, from, to } of BUTTONS) {
      const lit = button === hovered;
      const on = isOn(button, view);
      // Affects the colours only; `actionAt` still reports the captions button when there are no
      // captions.
      const idle = button === 'captions' && view.captions === null;
      g.fillStyle = lit ? ACCENT : on ? '#0b4f60' : '#101821';
      g.strokeStyle = idle ? MUTED : ACCENT;
      g.lineWidth = 6;
      g.beginPath();
      g.roundRect(from + 4, 24, to - from - 8, 152, 76);
      g.fill();
      g.stroke();
      g.fillStyle = lit ? '#ffffff' : idle ? MUTED : TEXT;
      g.fillText(fitted(g, label(button, view), to - from - 24), (from + to) / 2, 102);
    }
  });
  const time = canvasPanel(512, 96, (g) => {
    const view = read();
    g.textAlign = 'right';
    g.textBaseline = 'middle';
    g.fillStyle = TEXT;
    g.font = `600 52px ${FONT}`;
    g.fillText(`${clockText(view.elapsed)} / ${clockText(view.total)}`, 504, 50);
  });
  owned.own(buttons.texture);
  owned.own(time.texture);

  const group = new Group();
  const materials: MeshBasicMaterial[] = [];
  const material = (options: ConstructorParameters<typeof MeshBasicMaterial>[0]) => {
    // These planes lie almost in one another's plane, so they write no depth that could hide a
    // neighbour. Each material is collected for `setOpacity` to fade them together.
    const made = new MeshBasicMaterial({ transparent: true, depthWrite: false, ...options });
    materials.push(made);
    return made;
  };
  const row = owned.plane(ROW.width, ROW.height, material({ map: buttons.texture }));
  const length = SEEK.to - SEEK.from;
  const middle = (SEEK.from + SEEK.to) / 2;
  const track = owned.plane(length, SEEK.height, material({ color: 0x2a3947 }));
  track.position.set(middle, SEEK.y, 0);
  const fill = owned.plane(length, SEEK.height, material({ color: ACCENT }));
  // Grows from the track's left end.
  fill.geometry.translate(length / 2, 0, 0);
  // Slightly in front of the track, as two planes at the same depth would flicker.
  fill.position.set(SEEK.from, SEEK.y, 0.001);
  // Not 0, which would make the mesh's matrix impossible to invert.
  fill.scale.x = 0.0001;
  // An invisible material is not rendered, yet three's raycaster still hits the mesh.
  const seekReach = owned.plane(length, SEEK.reach, material({ visible: false }));
  seekReach.position.set(middle, SEEK.y, 0);
  const clock = owned.plane(TIME.width, TIME.height, material({ map: time.texture }));
  clock.position.set(TIME.x, TIME.y, 0);
  group.add(row, track, fill, seekReach, clock);

  return {
    group,
    /** What a ray can hit; `actionAt` says what the hit means. */
    targets: [row, seekReach] as Mesh[],
    actionAt(hit: Intersection): ControlAction | null {
      if (!hit.uv) return null;
      // `uv.x` runs from 0 at the left end to 1 at the right, so a hit at x = 0 on the bar, 0.9
      // along its length of 1.35, seeks to about 0.67.
      if (hit.object === seekReach) return { seek: Math.min(1, Math.max(0, hit.uv.x)) };
      // A hit at 0.25 gives pixel 500, inside `forward` (410 to 580); one at 0.105 gives 210, a
      // gap, and so null.
      const x = hit.uv.x * ROW.pixels;
      const found = BUTTONS.find(({ from, to }) => x >= from && x <= to);
      return found ? { button: found.button } : null;
    },
    hover(button: Button | null): void {
      // Pointing steadily at one button costs no redraw.
      if (button === hovered) return;
      hovered = button;
      buttons.draw();
    },
    /** After a play, pause, sound or captions change. */
    redraw(): void {
      buttons.draw();
    },
    /** Every frame while shown: the bar moves smoothly, the time text once a second. */
    tick(): void {
      const view = read();
      // A missing or zero total would spoil the division. At 30 of 120 seconds the bar is a
      // quarter full, and an elapsed time beyond the total stays at 1.
      const progress = view.total ? Math.min(1, view.elapsed / view.total) : 0;
      fill.scale.x = Math.max(0.0001, progress);
      const second = Math.floor(view.elapsed);
      // The total is compared too, because it can become known or change within the same second.
      if (second !== shownSecond || view.total !== shownTotal) {
        shownSecond = second;
        shownTotal = view.total;
        time.draw();
      }
    },
    setOpacity(opacity: number): void {
      group.visible = opacity > 0;
      for (const each of materials) each.opacity = opacity;
    },
  };
}

export type Controls = ReturnType<typeof controlsPanel>;
