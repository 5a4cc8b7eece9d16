// What the headset shows, as the event stream tells it; the flat page and the immersive
// scene both draw from it.
import type { PresentedSession } from '../../src/contract/replies.ts';

export type Presented = PresentedSession;

export type HeadsetState = {
  signedIn: boolean;
  live: boolean;
  presenting: Presented | null;
};

type Listener = (state: HeadsetState) => void;

export function createHeadsetState() {
  let state: HeadsetState = { signedIn: false, live: false, presenting: null };
  const listeners = new Set<Listener>();
  return {
    get current(): HeadsetState {
      return state;
    },
    update(change: Partial<HeadsetState>): void {
      state = { ...state, ...change };
      for (const listener of listeners) listener(state);
    },
    /** Returns the function that stops listening. */
    listen(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type HeadsetStore = ReturnType<typeof createHeadsetState>;
