// The immersive room: a 16:9 screen 3 m ahead at eye height with the title under it, the
// waiting panel on it while nothing is presented, and an exit control the controllers'
// rays (or a pinch) reach. The phone drives what it shows through the headset state.
import {
  AdditiveBlending,
  BufferGeometry,
  CircleGeometry,
  Color,
  Group,
  Line,
  LineBasicMaterial,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  PerspectiveCamera,
  PlaneGeometry,
  Raycaster,
  RingGeometry,
  SRGBColorSpace,
  Scene,
  Vector3,
  VideoTexture,
  WebGLRenderer,
  type XRTargetRaySpace,
} from 'three';

import { ACCENT, exitPanel, titlePanel, waitingPanel } from './panels.ts';
import type { HeadsetStore, Presented } from './state.ts';

const EYE_HEIGHT = 1.6;
const SCREEN = { width: 3.2, height: 1.8, distance: 3 };
/**
 * With these sizes the screen spans heights 0.7 to 2.5, and the title's centre is at 1.6 - 0.9 -
 * 0.14 = 0.56. The title plane is 0.2 high, so its top edge at 0.66 stays just under the screen.
 */
const TITLE_Y = EYE_HEIGHT - SCREEN.height / 2 - 0.14;
// Nearer and lower than the title, out of the line of sight to it.
const EXIT = { y: 0.5, distance: 2.2 };
/**
 * Used both for the drawn line and for the raycaster's reach, so what the wearer sees and what can
 * be hit agree.
 */
const RAY_LENGTH = 6;

// `local` puts the origin at the head, `local-floor` on the floor below it.
async function referenceSpaceType(session: XRSession): Promise<XRReferenceSpaceType> {
  try {
    // The feature was asked for as optional, so the session may have started without it. Asking
    // for the space is the test; the space itself is not kept.
    await session.requestReferenceSpace('local-floor');
    return 'local-floor';
  } catch {
    return 'local';
  }
}

function plane(width: number, height: number, material: MeshBasicMaterial): Mesh {
  return new Mesh(new PlaneGeometry(width, height), material);
}

/** For what never moves: its matrix is made once, not again in every frame. */
function fixInPlace(...objects: Object3D[]): void {
  for (const object of objects) {
    // Position and rotation must be set before this call. A later change to them has no effect
    // until updateMatrix is called again.
    object.updateMatrix();
    object.matrixAutoUpdate = false;
  }
}

function screenVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.id = 'screen-video';
  video.hidden = true;
  video.loop = true;
  video.playsInline = true;
  document.body.append(video);
  return video;
}

function buildRoom(room: Group) {
  const floor = new Mesh(new CircleGeometry(6, 64), new MeshBasicMaterial({ color: 0x0b131b }));
  // A circle is built upright, facing +z; a quarter turn back around x lays it flat with its
  // visible side up.
  floor.rotation.x = -Math.PI / 2;
  const halo = new Mesh(
    new RingGeometry(1.6, 1.64, 96),
    new MeshBasicMaterial({ color: ACCENT, transparent: true, opacity: 0.2 }),
  );
  halo.rotation.x = -Math.PI / 2;
  // Lifted 2 mm off the floor, because two surfaces at the same height would flicker through each
  // other.
  halo.position.y = 0.002;
  const glow = plane(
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
  const bezel = plane(
    SCREEN.width + 0.08,
    SCREEN.height + 0.08,
    new MeshBasicMaterial({ color: 0x1a2632 }),
  );
  // The bezel is 1 cm behind the screen and 4 cm wider on each side, so it shows as a thin frame.
  // The glow is 5 cm behind the screen.
  bezel.position.set(0, EYE_HEIGHT, -SCREEN.distance - 0.01);
  fixInPlace(floor, halo, glow, bezel);
  room.add(floor, halo, glow, bezel);
}

export async function enterImmersive(headset: HeadsetStore, onExit: () => void): Promise<void> {
  const xr = navigator.xr;
  if (!xr) throw new Error('WebXR is not offered');
  const video = screenVideo();
  video.muted = false;
  // Optional features do not stop the session from starting when the device refuses them;
  // referenceSpaceType later finds out about the floor.
  const session = await xr.requestSession('immersive-vr', {
    optionalFeatures: ['local-floor', 'hand-tracking'],
  });

  const renderer = new WebGLRenderer({ antialias: true });
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.setPixelRatio(window.devicePixelRatio);
  renderer.setSize(window.innerWidth, window.innerHeight);
  renderer.domElement.className = 'xr-canvas';
  document.body.append(renderer.domElement);
  renderer.xr.enabled = true;
  // Settled before setSession at the end of this function, as the renderer requests its reference
  // space there and does not accept another type while presenting.
  const spaceType = await referenceSpaceType(session);
  renderer.xr.setReferenceSpaceType(spaceType);

  const scene = new Scene();
  scene.background = new Color(0x070b10);
  const camera = new PerspectiveCamera(70, window.innerWidth / window.innerHeight, 0.05, 50);
  const world = new Group();
  // With the origin at the head, the floor has to be 1.6 m below it. Lowering the whole group does
  // that and puts the screen's centre, at height 1.6 in the group, level with the eyes.
  if (spaceType === 'local') world.position.y = -EYE_HEIGHT;
  fixInPlace(world);
  scene.add(world);
  buildRoom(world);

  // Shared by the closures below. The title and exit panels read these two when they are drawn, so
  // a change has to be stored first and then followed by draw().
  let presented: Presented | null = null;
  let pointed = false;
  const waiting = waitingPanel(() => headset.current.live);
  const videoTexture = new VideoTexture(video);
  videoTexture.colorSpace = SRGBColorSpace;
  const screenMaterial = new MeshBasicMaterial({ map: waiting.texture });
  const screen = plane(SCREEN.width, SCREEN.height, screenMaterial);
  screen.position.set(0, EYE_HEIGHT, -SCREEN.distance);
  const pulseMaterial = new MeshBasicMaterial({ color: ACCENT, transparent: true });
  const pulse = new Mesh(new RingGeometry(0.15, 0.17, 64), pulseMaterial);
  pulse.position.set(0, EYE_HEIGHT + 0.2, -SCREEN.distance + 0.01);
  const title = titlePanel(() => presented?.title ?? '');
  const titleLine = plane(
    2.56,
    0.2,
    new MeshBasicMaterial({ map: title.texture, transparent: true }),
  );
  titleLine.position.set(0, TITLE_Y, -SCREEN.distance);
  const exit = exitPanel(() => pointed);
  const exitControl = plane(
    0.5,
    0.16,
    new MeshBasicMaterial({ map: exit.texture, transparent: true }),
  );
  exitControl.position.set(0, EXIT.y, -EXIT.distance);
  // The pulse is left out on purpose: its scale changes in the animation loop and needs a fresh
  // matrix each time.
  fixInPlace(screen, titleLine, exitControl);
  world.add(screen, pulse, titleLine, exitControl);

  const rays: XRTargetRaySpace[] = [0, 1].map((index) => {
    const controller = renderer.xr.getController(index);
    const ray = new Line(
      new BufferGeometry().setFromPoints([new Vector3(0, 0, 0), new Vector3(0, 0, -RAY_LENGTH)]),
      new LineBasicMaterial({ color: ACCENT, transparent: true, opacity: 0.7 }),
    );
    controller.add(ray);
    controller.addEventListener('select', () => {
      // Just ends the session; the 'end' listener below does the cleaning up, whichever way the
      // session ended.
      if (aimsAtExit(controller)) void session.end();
    });
    // Added to the scene and not to the lowered group: controller poses are already given in the
    // session's reference space, so the group's offset would shift them a second time.
    scene.add(controller);
    return controller;
  });

  const raycaster = new Raycaster();
  raycaster.far = RAY_LENGTH;
  const rotation = new Matrix4();
  const hits: ReturnType<Raycaster['intersectObject']> = [];
  function aimsAtExit(controller: XRTargetRaySpace): boolean {
    // Only the rotation is taken from the pose, to turn the controller's forward direction (0, 0,
    // -1) into world space. The origin comes from the same matrix.
    rotation.identity().extractRotation(controller.matrixWorld);
    raycaster.ray.origin.setFromMatrixPosition(controller.matrixWorld);
    raycaster.ray.direction.set(0, 0, -1).applyMatrix4(rotation);
    // intersectObject appends to the array it is given, so an old hit left here would count as a
    // new one.
    hits.length = 0;
    return raycaster.intersectObject(exitControl, false, hits).length > 0;
  }

  // Where each ray was last cast from (at first a zero scale, which no pose has), and whether
  // it hit: a ray that has not moved is not cast again.
  const aimedFrom = rays.map(() => new Matrix4().makeScale(0, 0, 0));
  const aiming = rays.map(() => false);
  function aimedAtExit(): boolean {
    let aimed = false;
    for (let index = 0; index < rays.length; index++) {
      const controller = rays[index]!;
      // A controller without a tracked pose is hidden by the renderer, so its last hit must not
      // keep the exit control lit.
      if (!controller.visible) {
        aiming[index] = false;
        continue;
      }
      if (!aimedFrom[index]!.equals(controller.matrixWorld)) {
        aimedFrom[index]!.copy(controller.matrixWorld);
        aiming[index] = aimsAtExit(controller);
      }
      // The loop goes on after a hit, so that the stored pose and result of the other ray stay
      // current too.
      aimed ||= aiming[index]!;
    }
    return aimed;
  }

  function show(item: Presented | null): void {
    // The id is not compared: the same video and title under another id changes nothing. With
    // nothing presented before or after, this returns at once, which is why the first title
    // visibility and room text are set outside this function.
    if (item?.video === presented?.video && item?.title === presented?.title) return;
    presented = item;
    if (item) {
      // The attribute is compared because the src property reads back as an absolute address. When
      // just the title changed, the video plays on without a restart.
      if (video.getAttribute('src') !== item.video) {
        video.src = item.video;
        video.play().catch(() => {});
      }
      screenMaterial.map = videoTexture;
    } else {
      video.pause();
      video.removeAttribute('src');
      // Removing the attribute alone does not unload the video; load() makes the element drop it.
      video.load();
      screenMaterial.map = waiting.texture;
    }
    screenMaterial.needsUpdate = true;
    pulse.visible = !item;
    titleLine.visible = Boolean(item);
    title.draw();
    describe();
  }

  const room = document.getElementById('room');
  function describe(): void {
    if (!room) return;
    room.hidden = false;
    room.textContent = presented
      ? `Now playing: ${presented.title}`
      : `QUILLORA VR. Waiting for your phone. ${headset.current.live ? 'Live' : 'Reconnecting…'}`;
  }

  let wasLive = headset.current.live;
  // The store calls this on each update, even when nothing the room shows has changed, so the
  // panel is redrawn just when live flips.
  const stopListening = headset.listen((state) => {
    if (!state.signedIn) {
      void session.end();
      return;
    }
    if (state.live !== wasLive) {
      wasLive = state.live;
      waiting.draw();
      describe();
    }
    show(state.presenting);
  });
  titleLine.visible = false;
  describe();
  // The phone may have started a presentation before VR was entered, and the listener reports only
  // later updates.
  show(headset.current.presenting);

  renderer.setAnimationLoop((time) => {
    if (pulse.visible) {
      // The sine is mapped from -1..1 to 0..1, so the ring's scale runs from 0.85 to 1 and its
      // opacity from 0.45 to 1. One cycle takes 2π × 380 ms, about 2.4 seconds.
      const phase = (Math.sin(time / 380) + 1) / 2;
      pulse.scale.setScalar(0.85 + 0.15 * phase);
      pulseMaterial.opacity = 0.45 + 0.55 * phase;
    }
    const aimed = aimedAtExit();
    // Redrawing the canvas uploads its texture again, so it is done only when the state flips.
    if (aimed !== pointed) {
      pointed = aimed;
      exit.draw();
    }
    renderer.render(scene, camera);
  });

  // Runs for the exit control, for a sign-out and for an end the headset itself decides. The loop
  // and the store listener stop before the things they use are released, and onExit comes last,
  // when the room's own video is already gone.
  session.addEventListener('end', () => {
    renderer.setAnimationLoop(null);
    stopListening();
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (room) room.hidden = true;
    videoTexture.dispose();
    renderer.dispose();
    renderer.domElement.remove();
    onExit();
  });

  await renderer.xr.setSession(session);
  const rates = session.supportedFrameRates;
  // The list is undefined where the browser does not report rates. A refused change is ignored and
  // the session keeps its rate.
  if (rates?.includes(90)) await session.updateTargetFrameRate(90).catch(() => {});
}
