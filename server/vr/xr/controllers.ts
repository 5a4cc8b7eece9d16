// The wearer's pointers: each controller or hand gets what its kind of target ray needs
// when it connects (a ray for a tracked pointer, a reticle for gaze, nothing for a screen
// tap), and loses it when it disconnects.
import {
  BufferGeometry,
  Line,
  LineBasicMaterial,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  RingGeometry,
  type Scene,
  Vector3,
  type WebGLRenderer,
  type XRTargetRaySpace,
} from 'three';

import { ACCENT } from '../panels/canvas-panel.ts';

export const RAY_LENGTH = 6;

function buildPointer(source: XRInputSource): Object3D | null {
  switch (source.targetRayMode) {
    case 'tracked-pointer': {
      const geometry = new BufferGeometry().setFromPoints([
        new Vector3(0, 0, 0),
        new Vector3(0, 0, -RAY_LENGTH),
      ]);
      const material = new LineBasicMaterial({ color: ACCENT, transparent: true, opacity: 0.7 });
      return new Line(geometry, material);
    }
    case 'gaze': {
      const geometry = new RingGeometry(0.02, 0.04, 32).translate(0, 0, -1);
      const material = new MeshBasicMaterial({ color: ACCENT, opacity: 0.6, transparent: true });
      return new Mesh(geometry, material);
    }
    default:
      return null;
  }
}

function disposePointer(pointer: Object3D): void {
  const drawn = pointer as Line | Mesh;
  drawn.geometry.dispose();
  (drawn.material as LineBasicMaterial).dispose();
}

type ConnectionEvent = { data: XRInputSource };

/** Returns the function that stops tracking and frees what it built. */
export function trackControllers(
  renderer: WebGLRenderer,
  scene: Scene,
  onSelect: (controller: XRTargetRaySpace) => void,
): { controllers: XRTargetRaySpace[]; stop(): void } {
  const controllers = [0, 1].map((index) => renderer.xr.getController(index));
  const pointers = new Map<XRTargetRaySpace, Object3D>();
  const drop = (controller: XRTargetRaySpace) => {
    const pointer = pointers.get(controller);
    if (!pointer) return;
    controller.remove(pointer);
    disposePointer(pointer);
    pointers.delete(controller);
  };
  const listeners = controllers.map((controller) => {
    const connected = (event: ConnectionEvent) => {
      drop(controller);
      const pointer = buildPointer(event.data);
      if (!pointer) return;
      pointers.set(controller, pointer);
      controller.add(pointer);
    };
    const disconnected = () => drop(controller);
    const select = () => onSelect(controller);
    controller.addEventListener('connected', connected);
    controller.addEventListener('disconnected', disconnected);
    controller.addEventListener('select', select);
    scene.add(controller);
    return { controller, connected, disconnected, select };
  });
  return {
    controllers,
    stop() {
      for (const { controller, connected, disconnected, select } of listeners) {
        controller.removeEventListener('connected', connected);
        controller.removeEventListener('disconnected', disconnected);
        controller.removeEventListener('select', select);
        drop(controller);
        scene.remove(controller);
      }
    },
  };
}

/** Whether a controller shows a pointer: only those do the controls answer. */
export function points(controller: XRTargetRaySpace): boolean {
  return controller.visible && controller.children.length > 0;
}
