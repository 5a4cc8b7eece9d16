// Starts an Android bundle (JavaScript, not bytecode) in a bare runtime whose native side does
// nothing, and reports what it registered and drew. What tree shaking breaks first is an import
// kept only for what it does when run: the app's registration, the language start, a native
// module's set-up; a bundle missing one registers nothing or draws no screen.
import { createContext, runInContext } from 'node:vm';

export type Booted = { appKeys: string[]; texts: string[] };
type AppRegistry = { getAppKeys(): string[]; runApplication(key: string, options: object): void };

type Anything = ((...args: unknown[]) => unknown) & Record<string | symbol, unknown>;

/** A native module or object that answers every property and call with another of itself. */
function standIn(): Anything {
  const proxy: Anything = new Proxy(function () {} as Anything, {
    get(_, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      // Not a promise: awaiting one must not hang.
      if (key === 'then') return undefined;
      // Storage reads answer "nothing stored", the way a fresh install does.
      if (key === 'multiGet') {
        return (keys: string[], done: (error: null, rows: unknown[]) => void) =>
          setTimeout(() => done(null, keys.map((name) => [name, null])));
      }
      if (typeof key === 'string' && key.endsWith('Async')) return () => Promise.resolve(null);
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy,
  });
  return proxy;
}

class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}
class SharedObject extends EventEmitter {
  release() {}
}

/**
 * Runs `code`, then the app it registered; resolves once every text of `awaited` has been drawn,
 * or at `timeoutMs` with what was.
 */
export async function bootBundle(
  code: string,
  awaited: readonly string[],
  timeoutMs = 10_000,
): Promise<Booted> {
  const texts: string[] = [];
  let drawn = () => {};
  const allDrawn = new Promise<void>((resolve) => (drawn = resolve));
  const callables: Record<string, () => AppRegistry> = {};
  const fabric = new Proxy({} as Record<string, unknown>, {
    get(_, key) {
      if (key === 'createNode') {
        return (tag: number, _view: string, _root: number, props?: { text?: unknown }) => {
          if (typeof props?.text === 'string') {
            texts.push(props.text);
            if (awaited.every((text) => texts.includes(text))) drawn();
          }
          return { tag };
        };
      }
      if (key === 'createChildSet') return () => [];
      return standIn();
    },
  });
  const context = createContext({
    // The bundle's own logging (its start line, the polyfills it could not set) is not ours.
    console: new Proxy({}, { get: () => () => {} }),
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    __DEV__: false,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: never) => (callables[name] = factory),
    nativeModuleProxy: standIn(),
    nativeFabricUIManager: fabric,
    // No native feature flags: React Native's defaults hold. Microtasks run for real, or React
    // never commits.
    __turboModuleProxy: (name: string) =>
      name === 'NativeReactNativeFeatureFlagsCxx'
        ? null
        : name === 'NativeMicrotasksCxx'
          ? { queueMicrotask }
          : standIn(),
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker() {} },
    expo: {
      modules: new Proxy({}, { get: () => standIn() }),
      EventEmitter,
      NativeModule: EventEmitter,
      SharedObject,
      SharedRef: SharedObject,
    },
  });
  runInContext('globalThis.global = globalThis; globalThis.window = globalThis;', context);
  // Expo's URL reads the native blob module's settings; Node's stands in, and is kept.
  for (const name of ['URL', 'URLSearchParams'] as const) {
    Object.defineProperty(context, name, { value: globalThis[name], configurable: false });
  }
  runInContext(code, context);

  const registry = callables.AppRegistry?.();
  const appKeys = registry?.getAppKeys() ?? [];
  const app = appKeys.find((key) => key !== 'LogBox');
  if (app) registry!.runApplication(app, { rootTag: 11, initialProps: {}, fabric: true });
  else drawn();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  await Promise.race([allDrawn, late]);
  clearTimeout(timer);
  return { appKeys, texts: [...new Set(texts)] };
}
