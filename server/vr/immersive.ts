// The immersive room: a 16:9 screen 3 m ahead at eye height, the captions and the title under
// it, the waiting panel on it while nothing is presented, and the player's controls, which the
// controllers' rays (or a pinch) reach. The phone decides what is presented, through the
// headset state; the controls act on this video alone. In the steps of the WebXR samples:
// onSessionStarted builds the room, onXRFrame runs each frame, onSessionEnded frees it all.
import {
  Color,
  Group,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from 'three';

import { followCaptions } from './captions-feed.ts';
import { captionsPanel } from './panels/captions.ts';
import { type ControlAction, controlsPanel } from './panels/controls.ts';
import { titlePanel } from './panels/title.ts';
import { WAITING_TEXT, waitingPanel } from './panels/waiting.ts';
import { totalSeconds } from './playback-time.ts';
import { actOnVideo } from './player-actions.ts';
import type { HeadsetStore, Presented } from './state.ts';
import { playStream, type Stream } from './stream.ts';
import { points, trackControllers } from './xr/controllers.ts';
import { Owned } from './xr/owned.ts';
import { followPointers } from './xr/pointers.ts';
import { pixelsTall } from './xr/rendition.ts';
import { buildRoom, EYE_HEIGHT, fixInPlace, SCREEN } from './xr/room.ts';
import { buildScreen } from './xr/screen.ts';
import { screenTexture } from './xr/screen-texture.ts';

// Nearer and lower than the title, out of the line of sight to it.
const CONTROLS = { y: 0.4, distance: 2.2 };
const CONTROLS_SHOWN_MS = 4000;
const CONTROLS_FADE_MS = 600;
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
    // The feature was asked for as optional, so the session may have started without it. Asking
    // for the space is the test; the space itself is not kept.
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
  const title = titlePanel(() => presented?.title ?? '');
  owned.own(title.texture);
  const captions = captionsPanel(() => captionLines);
  owned.own(captions.texture);
  const screen = buildScreen(world, owned, {
    waiting: waiting.texture,
    video: videoTexture,
    title: title.texture,
    captions: captions.texture,
  });

  const controls = controlsPanel(owned, () => ({
    paused: video.paused,
    muted: video.muted,
    captions: captionsAvailable ? captionsOn : null,
    elapsed: video.currentTime,
    total: totalSeconds(presented?.duration, video.duration),
  }));
  controls.group.position.set(0, CONTROLS.y, -CONTROLS.distance);
  controls.setOpacity(0);
  fixInPlace(controls.group);
  world.add(controls.group);
  // The strip shows only while it has words: nothing to upload or draw between cues.
  function showCaptions(): void {
    const shown = Boolean(presented) && captionsOn && captionLines.length > 0;
    if (shown) captions.draw();
    screen.showCaptions(shown);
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

  function act(action: ControlAction): void {
    if (actOnVideo(video, action, totalSeconds(presented?.duration, video.duration))) return;
    if (!('button' in action)) return;
    if (action.button === 'captions' && captionsAvailable) {
      captionsOn = !captionsOn;
      showCaptions();
      controls.redraw();
    } else if (action.button === 'recentre') recentre();
    else if (action.button === 'exit') void session.end();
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

  const aimTargets = [screen.surface, ...controls.targets];
  const tracked = trackControllers(renderer, scene, (controller) => {
    if (!points(controller)) return;
    // A press while the controls are out of sight brings them back; it presses nothing.
    if (!controls.group.visible) return wake();
    wake();
    const hit = pointers.aim(controller);
    const action = hit && hit.object !== screen.surface ? controls.actionAt(hit) : null;
    if (action) act(action);
  });
  const pointers = followPointers(
    tracked.controllers,
    () => (controls.group.visible ? aimTargets : [screen.surface]),
    wake,
  );

  function show(item: Presented | null): void {
    if (item?.video === presented?.video && item?.title === presented?.title) return;
    const sameVideo = item?.video === presented?.video;
    presented = item;
    if (!sameVideo) {
      stream?.stop();
      stream = item ? playStream(video, item.video, { flat: false }) : null;
      fitted = 0;
    }
    screen.showVideo(Boolean(item));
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
  describe();
  show(headset.current.presenting);

  let frames = 0;
  const at = new Vector3();

  // A ray on the screen keeps the controls in view; one on a control lights it.
  function followRays(): void {
    let hovered: ControlAction | null = null;
    for (const hit of pointers.update()) {
      if (hit?.object === screen.surface) wake();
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
    const distance = headPosition.distanceTo(screen.surface.getWorldPosition(at));
    const yScale = eye.projectionMatrix.elements[5]!;
    const pixels = pixelsTall(SCREEN.height, distance, yScale, eye.viewport.w);
    if (Math.abs(pixels - fitted) < 1) return;
    fitted = pixels;
    stream.fitTo(pixels);
  }

  function onXRFrame(time: number): void {
    screen.animate(time);
    followRays();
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
