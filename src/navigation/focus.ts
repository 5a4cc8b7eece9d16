import { createContext, type EffectCallback, useContext, useEffect } from 'react';

/** How a screen is told it has focus: an effect hook, run at each focus and undone at each blur. */
export type FocusEffect = (effect: EffectCallback) => void;

// Outside the stack nothing is focused, but for home's picture (below).
const notYet: FocusEffect = () => undefined;

/** The stack gives its own focus rule here. */
export const FocusSource = createContext<FocusEffect>(notYet);

/** Runs `effect` (a stable callback) each time the screen gains focus, its cleanup at each blur. */
export function useScreenFocusEffect(effect: EffectCallback): void {
  useContext(FocusSource)(effect);
}

/**
 * True inside home's picture: home drawn at a logged-in start before the stack's code is in.
 * Its first draw is home's first focus, which the stack's home continues rather than repeats.
 */
export const DrawnAhead = createContext(false);

/** The picture's focus rule: focused from its first draw until the stack replaces it. */
export function useFocusedWhileDrawn(effect: EffectCallback): void {
  useEffect(effect, [effect]);
}
