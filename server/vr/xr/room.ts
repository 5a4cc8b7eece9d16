// The room around the screen: a floor under the wearer, a halo on it, a glow and a bezel
// behind the screen. The floor ends in front of the screen's plane, so that from any head
// height it lies below the picture in the view and never reaches behind it.
import {
  AdditiveBlending,
  CircleGeometry,
  type Group,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  RingGeometry,
} from 'three';

import { ACCENT } from '../panels/canvas-panel.ts';
import type { Owned } from './owned.ts';

export const EYE_HEIGHT = 1.6;
export const SCREEN = { width: 3.2, height: 1.8, distance: 3 };
const FLOOR_RADIUS = SCREEN.distance - 0.3;

/** For what never moves within the room: its matrix is made once, not in every frame. */
export function fixInPlace(...objects: Object3D[]): void {
  for (const object of objects) {
    object.updateMatrix();
    object.matrixAutoUpdate = false;
  }
}

export function buildRoom(world: Group, owned: Owned): void {
  const floor = new Mesh(
    owned.own(new CircleGeometry(FLOOR_RADIUS, 64)),
    owned.own(new MeshBasicMaterial({ color: 0x0b131b })),
  );
  floor.rotation.x = -Math.PI / 2;
  const halo = new Mesh(
    owned.own(new RingGeometry(1.6, 1.64, 96)),
    owned.own(new MeshBasicMaterial({ color: ACCENT, transparent: true, opacity: 0.2 })),
  );
  halo.rotation.x = -Math.PI / 2;
  halo.position.y = 0.002;
  const glow = owned.plane(
    SCREEN.width + 0.9,
    SCREEN.height + 0.5,
    new MeshBasicMaterial({
      color: ACCENT,
      transparent: true,
      opacity: 0.06,
      blending: AdditiveBlending,
      depthWrite: false,
    }),
  );
  glow.position.set(0, EYE_HEIGHT, -SCREEN.distance - 0.05);
  // Behind everything, whatever the distances say.
  glow.renderOrder = -1;
  const bezel = owned.plane(
    SCREEN.width + 0.08,
    SCREEN.height + 0.08,
    new MeshBasicMaterial({ color: 0x1a2632 }),
  );
  bezel.position.set(0, EYE_HEIGHT, -SCREEN.distance - 0.01);
  fixInPlace(floor, halo, glow, bezel);
  world.add(floor, halo, glow, bezel);
}
