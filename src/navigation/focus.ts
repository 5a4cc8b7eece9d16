import { createContext, type EffectCallback, useContext } from 'react';

/** How a screen is told it has focus: an effect hook, run at each focus and undone at each blur. */
export type FocusEffect = (effect: EffectCallback) => void;

// A screen drawn ahead of the stack (home, at a logged-in start) is only a picture of itself:
// it is focused once the stack draws it, so its requests are sent once, from there.
const notYet: FocusEffect = () => undefined;

/** The stack gives its own focus rule here; nothing outside it ever focuses. */
export const FocusSource = createContext<FocusEffect>(notYet);

/** Runs `effect` (a stable callback) each time the screen gains focus, its cleanup at each blur. */
export function useScreenFocusEffect(effect: EffectCallback): void {
  useContext(FocusSource)(effect);
}
