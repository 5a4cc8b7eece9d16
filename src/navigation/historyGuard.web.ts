/**
 * Every entry the app writes into the browser's history carries the era it was written in and
 * its place. A login, a logout, a deletion or a reset to the welcome screen starts a new era, so
 * Back and Forward never bring back a screen of the other side: an entry of an earlier era is
 * skipped, and Back past one leaves the app's history, as Android's back button leaves the app
 * from the only screen of a stack. Back from home leaves it too, as that button closes the app
 * there. Nor do they replay a screen that needs what the screen before handed it: Forward onto
 * one does nothing, Back onto one goes on to the screen before it.
 */
type Mark = { era: string; place: number; signedIn: boolean };
type Entry = { state: unknown; url: string; path: string };

const markOf = (state: unknown): Partial<Mark> =>
  typeof state === 'object' && state !== null ? (state as Partial<Mark>) : {};

let era = '';
let signedIn = false;
let installed = false;

/** A login (true), or a logout, deletion or reset (false): what was written before is over. */
export function startEra(nowSignedIn: boolean): void {
  // Only told apart from the others of this tab, never guessed at: no secret is needed.
  era = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  signedIn = nowSignedIn;
}

/**
 * Starts guarding, once, for the stack the start gate chose. A reload keeps the era of the entry
 * it opens on while the member is on the same side, so Back still walks the stack's history.
 * `home` is the address Back never goes back from inside the app.
 */
export function guardHistory(
  startSignedIn: boolean,
  mayReplay: (path: string) => boolean,
  home: string,
): void {
  if (installed) return;
  installed = true;
  const opened = markOf(history.state);
  if (opened.era && opened.signedIn === startSignedIn) {
    era = opened.era;
    signedIn = startSignedIn;
  } else {
    startEra(startSignedIn);
  }

  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  const placeHere = () => markOf(history.state).place ?? 0;
  const marked = (state: unknown, place: number): object => ({
    ...markOf(state),
    era,
    place,
    signedIn,
  });
  const entryHere = (): Entry => ({
    state: history.state,
    url: location.href,
    path: location.pathname,
  });
  let here = entryHere();
  let place = placeHere();
  const remember = () => {
    here = entryHere();
    place = placeHere();
  };

  history.pushState = (state, unused, url) => {
    push(marked(state, placeHere() + 1), unused, url);
    remember();
  };
  history.replaceState = (state, unused, url) => {
    replace(marked(state, placeHere()), unused, url);
    remember();
  };
  // The navigator's own moves (a return it syncs to the history) are never second-guessed.
  let ownMoves = 0;
  history.go = (delta) => {
    ownMoves += 1;
    go(delta);
  };
  // The moves that undo a refused one are hidden from the navigator, as the refused one was.
  let undoing = 0;

  addEventListener(
    'popstate',
    (event) => {
      const landed = markOf(event.state);
      const landedPlace = landed.place ?? 0;
      if (ownMoves > 0) {
        ownMoves -= 1;
        return remember();
      }
      if (undoing > 0) {
        undoing -= 1;
        event.stopImmediatePropagation();
        return remember();
      }
      // Back from home leaves the app's history, as does a step into an earlier era.
      const leaves = landed.era !== era || (landedPlace < place && here.path === home);
      if (!leaves && mayReplay(location.pathname)) return remember();

      event.stopImmediatePropagation();
      if (landedPlace > place) {
        undoing += 1;
        go(place - landedPlace);
      } else if (!leaves) {
        go(-1);
      } else {
        // Should nothing lie before the app, the member stays where they were, at its address.
        replace(marked(here.state, landedPlace), '', here.url);
        remember();
        go(-(landedPlace + 1));
      }
    },
    { capture: true },
  );
}
