// A returning member's stack waits for home's banner to be painted; painted means reported as
// a largest paint, which a loaded picture is not yet, and the splash's logo never counts.
type Entry = { url?: string };
type Observed = (list: { getEntries: () => Entry[] }, observer: { disconnect(): void }) => void;

let report: (entries: Entry[]) => void = () => undefined;
let page = new EventTarget();

/** The module as a browser with (or without) largest-paint reports loads it. */
function loadFirstLook(reportsPaints: boolean): typeof import('./firstLook.web') {
  class FakeObserver {
    static supportedEntryTypes = reportsPaints ? ['paint', 'largest-contentful-paint'] : ['paint'];
    constructor(private observed: Observed) {}
    observe() {
      report = (entries) => this.observed({ getEntries: () => entries }, { disconnect() {} });
    }
  }
  Object.defineProperty(globalThis, 'PerformanceObserver', {
    value: FakeObserver,
    configurable: true,
  });
  // The window's own events.
  page = new EventTarget();
  Object.defineProperty(globalThis, 'addEventListener', {
    value: page.addEventListener.bind(page),
    configurable: true,
  });
  let loaded!: typeof import('./firstLook.web');
  jest.isolateModules(() => (loaded = require('./firstLook.web')));
  return loaded;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settledWithin(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

test.each([
  ['a loaded picture is not yet painted', [], false],
  [
    "the splash's logo, carried as data, is no picture of home's",
    [{ url: 'data:image/png;x' }],
    false,
  ],
  ['a text as the largest paint', [{ url: '' }], false],
  ['the banner reported as a largest paint', [{ url: 'http://localhost/assets/main.jpg' }], true],
])('%s', async (_name, entries: Entry[], shown) => {
  const { firstLookShown, firstLookLoaded } = loadFirstLook(true);
  const waited = firstLookShown(2000);
  firstLookLoaded();
  report(entries);
  expect(await settledWithin(waited, 100)).toBe(shown);
  // Whatever happens, the stack is held back no longer than the limit.
  expect(await settledWithin(waited, 1900)).toBe(true);
});

test("the member's first input ends the wait: the browser reports no largest paint after it", async () => {
  const { firstLookShown } = loadFirstLook(true);
  const waited = firstLookShown(2000);
  page.dispatchEvent(new Event('pointerdown'));
  expect(await settledWithin(waited, 100)).toBe(true);
});

test("where the browser reports no largest paints, the picture's load and a frame stand for it", async () => {
  const { firstLookShown, firstLookLoaded } = loadFirstLook(false);
  const waited = firstLookShown(2000);
  expect(await settledWithin(waited, 100)).toBe(false);
  firstLookLoaded();
  expect(await settledWithin(waited, 100)).toBe(true);
});
