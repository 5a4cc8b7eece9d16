// The tab view clears its transition flag on a timer of its own, 32 ms after each tab change,
// which no test can wrap in act(); that one update is expected.
export const isTabTimerWarning = ([first, name]: unknown[]): boolean =>
  typeof first === 'string' && first.includes('not wrapped in act') && name === 'BottomTabView';
