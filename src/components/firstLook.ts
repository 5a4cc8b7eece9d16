// When the picture a screen's first look depends on has been painted. A returning member's
// start keeps home's picture up until then: the stack's home, drawn in its place, then paints
// its banner as a copy of one already shown, never as a later largest paint of its own.
let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Resolves once the first look is painted, or after `limitMs` without it. */
export const firstLookShown = (limitMs: number): Promise<void> =>
  Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);

/** Its picture has loaded (or failed): it is painted in the coming frame. */
export function firstLookLoaded(): void {
  requestAnimationFrame(() => setTimeout(markShown, 0));
}
