// An emulated Quest 3 for the headset view: Meta's WebXR emulation runtime (iwer), injected
// into a browser context before the page's own scripts, so the page served to members never
// carries it; WebGL through SwiftShader. Shared by the browser tests and the VR benchmark.
import { createRequire } from 'node:module';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export type Emulated = {
  frames: number;
  /** Each frame callback's time, and the part of it spent in the emulator's pose and view calls. */
  frameMs: number[];
  emulatorMs: number[];
  /** How many video frames each frame callback uploaded to a texture. */
  videoUploads: number[];
  /** The WebGL textures and buffers alive now, in every context of the page. */
  gl: { textures: number; buffers: number };
  active(): boolean;
  /** The session's frame rate, as the page set it. */
  frameRate(): number | undefined;
  cutEvents(): void;
  dispatch(method: string, params?: Record<string, unknown>): Promise<unknown>;
};
declare global {
  interface Window {
    emulated: Emulated;
  }
}

/** The vertical field of view, in radians: near a Quest 3's own, so that the screen and what is
 * under it show. */
export const QUEST_FOVY = 1.25;

const IWER = createRequire(import.meta.url).resolve('iwer/build/iwer.min.js');

/** Chromium with WebGL through SwiftShader, as the emulated headset draws with it. */
export function launchWithWebGl(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** A headset context: a Quest 3 emulated before the page's own scripts run. */
export async function newQuest(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript({ path: IWER });
  await context.addInitScript((fovy) => {
    const runtime = (globalThis as unknown as { IWER: any }).IWER;
    const device = new runtime.XRDevice(runtime.metaQuest3, { fovy });
    // Over Chromium's own navigator.xr, which offers no immersive session here.
    device.installRuntime({ forceInstall: true });
    const cuts = new Set<() => void>();
    const emulated: Emulated = {
      frames: 0,
      frameMs: [],
      emulatorMs: [],
      videoUploads: [],
      gl: { textures: 0, buffers: 0 },
      active: () => device.activeSession !== undefined,
      frameRate: () => device.activeSession?.frameRate,
      dispatch: (method, params) => device.remote.dispatch(method, params),
      cutEvents: () => cuts.forEach((cut) => cut()),
    };
    // The emulator computes in JavaScript what a headset's runtime hands over natively: the
    // poses and views the page asks for inside its frame. Timed apart (outermost calls only).
    let emulatorMs = 0;
    let depth = 0;
    const timed = (prototype: Record<string, unknown>, names: string[]) => {
      for (const name of names) {
        const method = prototype[name] as (...args: unknown[]) => unknown;
        prototype[name] = function (this: unknown, ...args: unknown[]) {
          const started = depth++ === 0 ? performance.now() : 0;
          try {
            return method.apply(this, args);
          } finally {
            if (--depth === 0) emulatorMs += performance.now() - started;
          }
        };
      }
    };
    timed(runtime.XRFrame.prototype, [
      'getPose',
      'getViewerPose',
      'getJointPose',
      'fillPoses',
      'fillJointRadii',
    ]);
    timed(runtime.XRWebGLLayer.prototype, ['getViewport']);
    let videoUploads = 0;
    const webgl = WebGL2RenderingContext.prototype;
    const upload = webgl.texImage2D as (...args: unknown[]) => void;
    webgl.texImage2D = function (this: WebGL2RenderingContext, ...args: unknown[]) {
      if (args.at(-1) instanceof HTMLVideoElement) videoUploads++;
      upload.apply(this, args);
    } as typeof webgl.texImage2D;
    const counted = (
      make: 'createTexture' | 'createBuffer',
      free: string,
      kind: 'textures' | 'buffers',
    ) => {
      const create = webgl[make] as () => unknown;
      const remove = (webgl as unknown as Record<string, (thing: unknown) => void>)[free]!;
      (webgl as unknown as Record<string, unknown>)[make] = function (this: unknown) {
        const made = create.call(this);
        if (made) emulated.gl[kind]++;
        return made;
      };
      (webgl as unknown as Record<string, unknown>)[free] = function (
        this: unknown,
        thing: unknown,
      ) {
        if (thing) emulated.gl[kind]--;
        remove.call(this, thing);
      };
    };
    counted('createTexture', 'deleteTexture', 'textures');
    counted('createBuffer', 'deleteBuffer', 'buffers');
    // Each of the page's frame callbacks, counted and timed.
    const prototype = runtime.XRSession.prototype;
    const request = prototype.requestAnimationFrame;
    prototype.requestAnimationFrame = function (callback: (time: number, frame: unknown) => void) {
      return request.call(this, (time: number, frame: unknown) => {
        emulatorMs = 0;
        videoUploads = 0;
        const started = performance.now();
        callback(time, frame);
        emulated.frameMs.push(performance.now() - started);
        emulated.emulatorMs.push(emulatorMs);
        emulated.videoUploads.push(videoUploads);
        emulated.frames++;
      });
    };
    // The event stream can be cut as a dropped network cuts it; fetch gives no other handle.
    const fetchOf = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const reply = await fetchOf(input, init);
      if (!String(input).includes('/vr-events') || !reply.body) return reply;
      const relay = new TransformStream<Uint8Array, Uint8Array>();
      const writer = relay.writable.getWriter();
      const reader = reply.body.getReader();
      const cut = () => {
        void writer.abort(new TypeError('network error'));
        void reader.cancel();
      };
      cuts.add(cut);
      void (async () => {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return writer.close().catch(() => {});
          await writer.write(value).catch(() => {});
        }
      })().catch(() => {});
      return new Response(relay.readable, reply);
    };
    window.emulated = emulated;
  }, QUEST_FOVY);
  return context;
}

export type Member = { email: string; password: string };

/** The headset page at `origin`, signed in and waiting. */
export async function signIn(page: Page, origin: string, member: Member): Promise<void> {
  await page.goto(`${origin}/vr`);
  await page.locator('#email').fill(member.email);
  await page.locator('#password').fill(member.password);
  await page.locator('#submit').click();
  await page.getByText('Waiting for a session…').waitFor();
}

/** Waits for `count` more XR frames; `timeout` as Playwright's, in milliseconds. */
export async function framesAfter(page: Page, count: number, timeout?: number): Promise<void> {
  const start = await page.evaluate(() => window.emulated.frames);
  await page.waitForFunction((least) => window.emulated.frames >= least, start + count, {
    timeout,
  });
}
