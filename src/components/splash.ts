/** Android shows its own launch screen, which the platform takes away. */
export function hideSplash(): void {}
