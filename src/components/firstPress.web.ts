// The page's own first screen is drawn before the app's code is in, and does nothing when pressed.
// Its first press is kept and made again on the same button once the app has drawn the screen.
const PRESSABLE = 'button, [role="button"], [role="link"]';
const KEPT = Symbol.for('quillora.firstPress');

type Kept = { [KEPT]?: number };
const kept = globalThis as Kept;

/** Keeps which of `screen`'s buttons and links is pressed first, while it is in the page. */
export function recordFirstPress(screen: Element): void {
  const record = (event: Event) => {
    const pressed = (event.target as Element).closest(PRESSABLE);
    if (pressed) kept[KEPT] ??= [...screen.querySelectorAll(PRESSABLE)].indexOf(pressed);
  };
  screen.addEventListener('click', record);
}

/** Presses, in the app's own screen, what was pressed in the page's copy of it. */
export function replayFirstPress(): void {
  const index = kept[KEPT];
  delete kept[KEPT];
  if (index === undefined) return;
  // After this commit, so that the press is handled as one of its own.
  setTimeout(() => {
    const root = document.getElementById('root');
    (root?.querySelectorAll(PRESSABLE)[index] as HTMLElement | undefined)?.click();
  });
}
