const settled = (picture: HTMLImageElement) =>
  new Promise((resolve) => {
    picture.addEventListener('load', resolve, { once: true });
    picture.addEventListener('error', resolve, { once: true });
  });

/**
 * Runs `work` once the page has loaded and the pictures now in it are drawn, at idle time: what
 * is fetched for later then never takes a slow connection's bandwidth from the first screen's
 * own pictures.
 */
export function whenPageLoaded(work: () => void): void {
  const page =
    document.readyState === 'complete'
      ? undefined
      : new Promise((resolve) => addEventListener('load', resolve, { once: true }));
  const pictures = [...document.images].filter((picture) => !picture.complete).map(settled);
  void Promise.all([page, ...pictures]).then(() =>
    requestIdleCallback(() => work(), { timeout: 2000 }),
  );
}
