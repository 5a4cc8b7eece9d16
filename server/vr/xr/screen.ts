// The screen and what hangs under it: the picture (the waiting panel, or the video), a pulse
// on the waiting panel, the captions strip and the title line.
import { type Group, Mesh, MeshBasicMaterial, RingGeometry, type Texture } from 'three';

import { ACCENT } from '../panels/canvas-panel.ts';
import type { Owned } from './owned.ts';
import { EYE_HEIGHT, fixInPlace, SCREEN } from './room.ts';

const CAPTIONS = { y: 0.57, width: 2.8, height: 0.24 };
const TITLE = { y: 0.34, width: 2.56, height: 0.2 };

type Pictures = { waiting: Texture; video: Texture; title: Texture; captions: Texture };

export function buildScreen(world: Group, owned: Owned, pictures: Pictures) {
  const material = new MeshBasicMaterial({ map: pictures.waiting });
  const screen = owned.plane(SCREEN.width, SCREEN.height, material);
  screen.position.set(0, EYE_HEIGHT, -SCREEN.distance);
  const pulseMaterial = owned.own(new MeshBasicMaterial({ color: ACCENT, transparent: true }));
  const pulse = new Mesh(owned.own(new RingGeometry(0.15, 0.17, 64)), pulseMaterial);
  pulse.position.set(0, EYE_HEIGHT + 0.2, -SCREEN.distance + 0.01);
  const title = owned.plane(
    TITLE.width,
    TITLE.height,
    new MeshBasicMaterial({ map: pictures.title, transparent: true }),
  );
  title.position.set(0, TITLE.y, -SCREEN.distance);
  title.visible = false;
  const captions = owned.plane(
    CAPTIONS.width,
    CAPTIONS.height,
    new MeshBasicMaterial({ map: pictures.captions, transparent: true }),
  );
  captions.position.set(0, CAPTIONS.y, -SCREEN.distance + 0.01);
  captions.visible = false;
  fixInPlace(screen, title, captions);
  world.add(screen, pulse, title, captions);

  return {
    /** What rays hit to call the controls up. */
    surface: screen,
    /** The video, with its title; or the waiting panel, with its pulse. */
    showVideo(on: boolean): void {
      material.map = on ? pictures.video : pictures.waiting;
      material.needsUpdate = true;
      pulse.visible = !on;
      title.visible = on;
    },
    showCaptions(on: boolean): void {
      captions.visible = on;
    },
    /** Each frame: the waiting panel's pulse breathes. */
    animate(time: number): void {
      if (!pulse.visible) return;
      const phase = (Math.sin(time / 380) + 1) / 2;
      pulse.scale.setScalar(0.85 + 0.15 * phase);
      pulseMaterial.opacity = 0.45 + 0.55 * phase;
    },
  };
}
