// When the picture a screen's first look depends on has been painted. A returning member's
// start keeps home's picture up until then: the stack's home, drawn in its place, then paints
// its banner as a copy of one already shown, never as a later largest paint of its own.
// The browser says when, as a largest paint that is a picture of the page's own (the splash's
// logo is carried in the page as data). A loaded picture can still paint a frame or more later,
// so its load is only the sign where the browser does not report largest paints.
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

const reportsPaints =
  typeof PerformanceObserver !== 'undefined' &&
  PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint');

if (reportsPaints) {
  // The browser reports no largest paint after the member's first input; by then the member
  // wants the stack more than the picture.
  for (const input of ['pointerdown', 'keydown']) {
    addEventListener(input, markShown, { once: true, capture: true });
  }
  new PerformanceObserver((list, observer) => {
    const pictures = list.getEntries() as (PerformanceEntry & { url?: string })[];
    if (!pictures.some((entry) => entry.url && !entry.url.startsWith('data:'))) return;
    observer.disconnect();
    markShown();
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Resolves once the first look is painted, or after `limitMs` without it. */
export const firstLookShown = (limitMs: number): Promise<void> =>
  Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);

/** Its picture has loaded (or failed). */
export function firstLookLoaded(): void {
  if (!reportsPaints) requestAnimationFrame(() => setTimeout(markShown, 0));
}
