/**
 * Takes away the splash that index.html draws before any script runs. Hidden, not removed: a
 * removed picture sends the browser looking for another largest paint, one drawn later.
 */
export function hideSplash(): void {
  const splash = document.getElementById('splash');
  if (splash) splash.style.visibility = 'hidden';
}
