// When the picture a screen's first look depends on has been painted. Only the web waits for
// it (see the web twin): Android has no largest paint to keep, and its stack takes the
// picture's place as soon as it is in.
export const firstLookShown = (_limitMs: number): Promise<void> => Promise.resolve();

/** Its picture has loaded (or failed). */
export function firstLookLoaded(): void {}
