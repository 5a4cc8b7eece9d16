/** Takes away the splash that index.html draws before any script runs. */
export function hideSplash(): void {
  document.getElementById('splash')?.remove();
}
