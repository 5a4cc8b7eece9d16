// Where the wearer's pointers aim. A ray is cast again only when its controller has moved,
// and a move larger than a tracked controller's tremble counts as the wearer's hand.
import {
  type Intersection,
  Matrix4,
  type Object3D,
  Raycaster,
  Vector3,
  type XRTargetRaySpace,
} from 'three';

import { points, RAY_LENGTH } from './controllers.ts';

const MOVED_METRES = 0.01;
const TURNED_COS = Math.cos((2 * Math.PI) / 180);

export function followPointers(
  controllers: XRTargetRaySpace[],
  targets: () => Object3D[],
  onMoved: () => void,
) {
  const raycaster = new Raycaster();
  raycaster.far = RAY_LENGTH;
  const rotation = new Matrix4();
  const hits: Intersection[] = [];
  // Where each ray was last cast from (at first a zero scale, which no pose has), where it
  // last counted as moved, and what it hit.
  const castFrom = controllers.map(() => new Matrix4().makeScale(0, 0, 0));
  const movedFrom = controllers.map(() => ({ at: new Vector3(), facing: new Vector3() }));
  const aimed = controllers.map((): Intersection | undefined => undefined);
  const at = new Vector3();
  const facing = new Vector3();

  /** What `controller`'s ray hits first, cast now. */
  function aim(controller: XRTargetRaySpace): Intersection | undefined {
    rotation.identity().extractRotation(controller.matrixWorld);
    raycaster.ray.origin.setFromMatrixPosition(controller.matrixWorld);
    raycaster.ray.direction.set(0, 0, -1).applyMatrix4(rotation);
    hits.length = 0;
    return raycaster.intersectObjects(targets(), false, hits)[0];
  }

  /** Each frame: what every pointer hits, cast again for those that moved. */
  function update(): (Intersection | undefined)[] {
    controllers.forEach((controller, index) => {
      if (!points(controller)) {
        aimed[index] = undefined;
        return;
      }
      if (castFrom[index]!.equals(controller.matrixWorld)) return;
      castFrom[index]!.copy(controller.matrixWorld);
      at.setFromMatrixPosition(controller.matrixWorld);
      facing.set(0, 0, -1).applyMatrix4(rotation.extractRotation(controller.matrixWorld));
      const moved = movedFrom[index]!;
      if (moved.at.distanceTo(at) > MOVED_METRES || moved.facing.dot(facing) < TURNED_COS) {
        moved.at.copy(at);
        moved.facing.copy(facing);
        onMoved();
      }
      aimed[index] = aim(controller);
    });
    return aimed;
  }

  return { aim, update };
}
