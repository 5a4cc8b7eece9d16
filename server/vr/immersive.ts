// The immersive room: a 16:9 screen 3 m ahead at eye height, the captions and the title under
// it, the waiting panel on it while nothing is presented, and the player's controls, which the
// controllers' rays (or a pinch) reach. The phone decides what is presented, through the
// headset state; the controls act on this video alone. In the steps of the WebXR samples:
// onSessionStarted builds the room, onXRFrame runs each frame, onSessionEnded frees it all.
import {
  Color,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  Raycaster,
  RingGeometry,
  SRGBColorSpace,
  Scene,
  Vector3,
  WebGLRenderer,
  type Intersection,
  type XRTargetRaySpace,
} from 'three';

import { followCaptions } from './captions-feed.ts';
import { captionsPanel } from './panels/captions.ts';
import { controlsPanel, type ControlAction } from './panels/controls.ts';
import { titlePanel } from './panels/title.ts';
import { WAITING_TEXT, waitingPanel } from './panels/waiting.ts';
import { ACCENT } from './panels/canvas-panel.ts';
import { totalSeconds } from './playback-time.ts';
import type { HeadsetStore, Presented } from './state.ts';
import { playStream, type Stream } from './stream.ts';
import { RAY_LENGTH, points, trackControllers } from './xr/controllers.ts';
import { Owned } from './xr/owned.ts';
import { pixelsTall } from './xr/rendition.ts';
import { EYE_HEIGHT, SCREEN, buildRoom, fixInPlace } from './xr/room.ts';
import { screenTexture } from './xr/screen-texture.ts';

const CAPTIONS = { y: 0.57, width: 2.8, height: 0.24 };
const TITLE = { y: 0.34, width: 2.56, height: 0.2 };
// Nearer and lower than the title, out of the line of sight to it.
const CONTROLS = { y: 0.4, distance: 2.2 };
const CONTROLS_SHOWN_MS = 4000;
const CONTROLS_FADE_MS = 600;
// A tracked controller trembles by less than this between frames; more is the wearer's hand.
const MOVED_METRES = 0.01;
const TURNED_COS = Math.cos((2 * Math.PI) / 180);
const SKIP_SECONDS = 10;
// How often the screen's size in the view is measured again for the rendition, in frames.
const FIT_EVERY = 90;

// One renderer for the page's life: a WebGL context per session would pile up in the browser.
let sharedRenderer: WebGLRenderer | null = null;
function rendererFor(): WebGLRenderer {
  if (!sharedRenderer) {
    sharedRenderer = new WebGLRenderer({ antialias: true });
    sharedRenderer.outputColorSpace = SRGBColorSpace;
    sharedRenderer.domElement.className = 'xr-canvas';
    sharedRenderer.xr.enabled = true;
  }
  sharedRenderer.setPixelRatio(window.devicePixelRatio);
  sharedRenderer.setSize(window.innerWidth, window.innerHeight);
  return sharedRenderer;
}

// `local` puts the origin at the head, `local-floor` on the floor below it.
async function referenceSpaceType(session: XRSession): Promise<XRReferenceSpaceType> {
  try {
    await session.requestReferenceSpace('local-floor');
    return 'local-floor';
  } catch {
    return 'local';
  }
}

function screenVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.id = 'screen-video';
  video.hidden = true;
  video.loop = true;
  video.playsInline = true;
  // The phone plays the sound; the wearer turns this one on with the sound control.
  video.muted = true;
  video.crossOrigin = 'anonymous';
  document.body.append(video);
  return video;
}

/** The tap on "Enter VR" is the gesture that lets the session start. */
export async function enterImmersive(headset: HeadsetStore, onExit: () => void): Promise<void> {
  const xr = navigator.xr;
  if (!xr) throw new Error('WebXR is not offered');
  const session = await xr.requestSession('immersive-vr', {
    optionalFeatures: ['local-floor', 'hand-tracking'],
  });
  await onSessionStarted(session, headset, onExit);
}

async function onSessionStarted(
  session: XRSession,
  headset: HeadsetStore,
  onExit: () => void,
): Promise<void> {
  const owned = new Owned();
  const renderer = rendererFor();
  document.body.append(renderer.domElement);
  const spaceType = await referenceSpaceType(session);
  renderer.xr.setReferenceSpaceType(spaceType);

  const scene = new Scene();
  scene.background = new Color(0x070b10);
  const camera = new PerspectiveCamera(70, window.innerWidth / window.innerHeight, 0.05, 50);
  const world = new Group();
  const floorY = spaceType === 'local' ? -EYE_HEIGHT : 0;
  world.position.y = floorY;
  fixInPlace(world);
  scene.add(world);
  buildRoom(world, owned);

  const video = screenVideo();
  let stream: Stream | null = null;
  let presented: Presented | null = null;
  let captionsOn = true;
  let captionLines: string[] = [];
  let captionsAvailable = false;
  // The screen's height in the view, in pixels, that the stream was last fitted to.
  let fitted = 0;

  const waiting = waitingPanel(() => headset.current.live);
  owned.own(waiting.texture);
  const videoTexture = owned.own(screenTexture(video));
  const screenMaterial = new MeshBasicMaterial({ map: waiting.texture });
  const screen = owned.plane(SCREEN.width, SCREEN.height, screenMaterial);
  screen.position.set(0, EYE_HEIGHT, -SCREEN.distance);
  const pulseMaterial = owned.own(new MeshBasicMaterial({ color: ACCENT, transparent: true }));
  const pulse = new Mesh(owned.own(new RingGeometry(0.15, 0.17, 64)), pulseMaterial);
  pulse.position.set(0, EYE_HEIGHT + 0.2, -SCREEN.distance + 0.01);

  const title = titlePanel(() => presented?.title ?? '');
  owned.own(title.texture);
  const titleLine = owned.plane(
    TITLE.width,
    TITLE.height,
    new MeshBasicMaterial({ map: title.texture, transparent: true }),
  );
  titleLine.position.set(0, TITLE.y, -SCREEN.distance);
  const captions = captionsPanel(() => captionLines);
  owned.own(captions.texture);
  const captionStrip = owned.plane(
    CAPTIONS.width,
    CAPTIONS.height,
    new MeshBasicMaterial({ map: captions.texture, transparent: true }),
  );
  captionStrip.position.set(0, CAPTIONS.y, -SCREEN.distance + 0.01);

  const controls = controlsPanel(owned, () => ({
    paused: video.paused,
    muted: video.muted,
    captions: captionsAvailable ? captionsOn : null,
    elapsed: video.currentTime,
    total: totalSeconds(presented?.duration, video.duration),
  }));
  controls.group.position.set(0, CONTROLS.y, -CONTROLS.distance);
  controls.setOpacity(0);
  fixInPlace(screen, titleLine, captionStrip, controls.group);
  world.add(screen, pulse, titleLine, captionStrip, controls.group);
  // The strip shows only while it has words: nothing to upload or draw between cues.
  function showCaptions(): void {
    const shown = Boolean(presented) && captionsOn && captionLines.length > 0;
    if (shown) captions.draw();
    captionStrip.visible = shown;
  }
  const stopCaptions = followCaptions(video, (lines, available) => {
    captionLines = lines;
    if (available !== captionsAvailable) {
      captionsAvailable = available;
      controls.redraw();
    }
    showCaptions();
  });

  // What keeps the controls in view, and until when.
  let shownUntil = 0;
  let opacity = 0;
  const wake = () => {
    shownUntil = performance.now() + CONTROLS_SHOWN_MS;
  };
  const redrawOnChange = () => controls.redraw();
  for (const name of ['play', 'pause', 'volumechange'] as const) {
    video.addEventListener(name, redrawOnChange);
  }

  // Rays: cast again only when a controller has moved.
  const raycaster = new Raycaster();
  raycaster.far = RAY_LENGTH;
  const rotation = new Matrix4();
  const hits: Intersection[] = [];
  const aimTargets = [screen, ...controls.targets];
  function aim(controller: XRTargetRaySpace): Intersection | undefined {
    rotation.identity().extractRotation(controller.matrixWorld);
    raycaster.ray.origin.setFromMatrixPosition(controller.matrixWorld);
    raycaster.ray.direction.set(0, 0, -1).applyMatrix4(rotation);
    hits.length = 0;
    const targets = controls.group.visible ? aimTargets : [screen];
    return raycaster.intersectObjects(targets, false, hits)[0];
  }

  function act(action: ControlAction): void {
    const total = totalSeconds(presented?.duration, video.duration);
    const seekTo = (seconds: number) => {
      const end = total ?? seconds;
      video.currentTime = Math.min(Math.max(0, seconds), Math.max(0, end - 0.5));
    };
    if ('seek' in action) {
      if (total) seekTo(action.seek * total);
      return;
    }
    switch (action.button) {
      case 'playPause':
        if (video.paused) video.play().catch(() => {});
        else video.pause();
        break;
      case 'back':
        seekTo(video.currentTime - SKIP_SECONDS);
        break;
      case 'forward':
        seekTo(video.currentTime + SKIP_SECONDS);
        break;
      case 'sound':
        video.muted = !video.muted;
        break;
      case 'captions':
        if (!captionsAvailable) break;
        captionsOn = !captionsOn;
        showCaptions();
        controls.redraw();
        break;
      case 'recentre':
        recentre();
        break;
      case 'exit':
        void session.end();
        break;
    }
  }

  // Puts the room's front where the wearer now looks, the screen 3 m ahead again.
  const headPosition = new Vector3();
  const lookDirection = new Vector3();
  function recentre(): void {
    const head = renderer.xr.getCamera();
    head.getWorldPosition(headPosition);
    head.getWorldDirection(lookDirection);
    world.rotation.y = Math.atan2(-lookDirection.x, -lookDirection.z);
    world.position.set(headPosition.x, floorY, headPosition.z);
    world.updateMatrix();
  }

  const tracked = trackControllers(renderer, scene, (controller) => {
    if (!points(controller)) return;
    // A press while the controls are out of sight brings them back; it presses nothing.
    if (!controls.group.visible) return wake();
    wake();
    const hit = aim(controller);
    const action = hit && hit.object !== screen ? controls.actionAt(hit) : null;
    if (action) act(action);
  });

  function show(item: Presented | null): void {
    if (item?.video === presented?.video && item?.title === presented?.title) return;
    const sameVideo = item?.video === presented?.video;
    presented = item;
    if (!sameVideo) {
      stream?.stop();
      stream = item ? playStream(video, item.video, { flat: false }) : null;
      fitted = 0;
    }
    screenMaterial.map = item ? videoTexture : waiting.texture;
    screenMaterial.needsUpdate = true;
    pulse.visible = !item;
    titleLine.visible = Boolean(item);
    showCaptions();
    title.draw();
    controls.redraw();
    describe();
  }

  const room = document.getElementById('room');
  function describe(): void {
    if (!room) return;
    room.hidden = false;
    room.textContent = presented
      ? `Now playing: ${presented.title}`
      : `QUILLORA VR. ${WAITING_TEXT} ${headset.current.live ? 'Live' : 'Reconnecting…'}`;
  }

  let wasLive = headset.current.live;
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
  show(headset.current.presenting);

  // Where each ray was last cast from (at first a zero scale, which no pose has), where it
  // last woke the controls from, and what it hit.
  const castFrom = tracked.controllers.map(() => new Matrix4().makeScale(0, 0, 0));
  const wokeAt = tracked.controllers.map(() => ({ at: new Vector3(), facing: new Vector3() }));
  const aimed = tracked.controllers.map((): Intersection | undefined => undefined);
  const at = new Vector3();
  const facing = new Vector3();
  let frames = 0;

  function followPointers(): void {
    let hovered: ControlAction | null = null;
    for (const [index, controller] of tracked.controllers.entries()) {
      if (!points(controller)) {
        aimed[index] = undefined;
        continue;
      }
      if (!castFrom[index]!.equals(controller.matrixWorld)) {
        castFrom[index]!.copy(controller.matrixWorld);
        at.setFromMatrixPosition(controller.matrixWorld);
        facing.set(0, 0, -1).applyMatrix4(rotation.extractRotation(controller.matrixWorld));
        const woke = wokeAt[index]!;
        if (woke.at.distanceTo(at) > MOVED_METRES || woke.facing.dot(facing) < TURNED_COS) {
          woke.at.copy(at);
          woke.facing.copy(facing);
          wake();
        }
        aimed[index] = aim(controller);
      }
      const hit = aimed[index];
      if (hit?.object === screen) wake();
      else if (hit && !hovered) hovered = controls.actionAt(hit);
    }
    controls.hover(hovered && 'button' in hovered ? hovered.button : null);
  }

  function fadeControls(now: number): void {
    const left = shownUntil - now;
    const next = Math.min(1, Math.max(0, left / CONTROLS_FADE_MS));
    if (next !== opacity) {
      opacity = next;
      controls.setOpacity(opacity);
    }
    if (controls.group.visible) controls.tick();
  }

  // The rendition that fits the screen as the wearer now sees it.
  function fitRendition(): void {
    if (!stream) return;
    const eye = renderer.xr.getCamera().cameras[0];
    if (!eye) return;
    eye.getWorldPosition(headPosition);
    const distance = headPosition.distanceTo(screen.getWorldPosition(at));
    const yScale = eye.projectionMatrix.elements[5]!;
    const pixels = pixelsTall(SCREEN.height, distance, yScale, eye.viewport.w);
    if (Math.abs(pixels - fitted) < 1) return;
    fitted = pixels;
    stream.fitTo(pixels);
  }

  function onXRFrame(time: number): void {
    if (pulse.visible) {
      const phase = (Math.sin(time / 380) + 1) / 2;
      pulse.scale.setScalar(0.85 + 0.15 * phase);
      pulseMaterial.opacity = 0.45 + 0.55 * phase;
    }
    followPointers();
    fadeControls(performance.now());
    renderer.render(scene, camera);
    // After the draw, which has set the eyes' projections for this frame.
    if (frames++ % FIT_EVERY === 0) fitRendition();
  }

  function onSessionEnded(): void {
    session.removeEventListener('end', onSessionEnded);
    renderer.setAnimationLoop(null);
    stopListening();
    stopCaptions();
    tracked.stop();
    for (const name of ['play', 'pause', 'volumechange'] as const) {
      video.removeEventListener(name, redrawOnChange);
    }
    stream?.stop();
    video.remove();
    if (room) {
      room.hidden = true;
      room.textContent = '';
    }
    owned.disposeAll();
    renderer.renderLists.dispose();
    renderer.domElement.remove();
    onExit();
  }

  renderer.setAnimationLoop(onXRFrame);
  session.addEventListener('end', onSessionEnded);
  await renderer.xr.setSession(session);
  const rates = session.supportedFrameRates;
  if (rates?.includes(90)) await session.updateTargetFrameRate(90).catch(() => {});
}
