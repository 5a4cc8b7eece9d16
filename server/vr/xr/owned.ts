// What a session makes on the GPU (geometries, materials, textures), kept in one place so
// that leaving VR frees all of it, whatever the scene holds at that moment.
import { type Material, Mesh, PlaneGeometry } from 'three';

type Disposable = { dispose(): void };

export class Owned {
  private readonly things = new Set<Disposable>();

  own<T extends Disposable>(thing: T): T {
    this.things.add(thing);
    return thing;
  }

  /** A flat rectangle, centred on its origin. */
  plane(width: number, height: number, material: Material): Mesh {
    return new Mesh(this.own(new PlaneGeometry(width, height)), this.own(material));
  }

  disposeAll(): void {
    for (const thing of this.things) thing.dispose();
    this.things.clear();
  }
}
