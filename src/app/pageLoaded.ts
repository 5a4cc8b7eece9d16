/** Runs `work` once the first screen is drawn with its pictures; Android has every screen at once. */
export function whenPageLoaded(work: () => void): void {
  work();
}
