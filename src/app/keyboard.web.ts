import { focusRing } from '@/theme';

/**
 * Every control the keyboard reaches shows the accent ring; text fields draw their own (Input).
 * A scrolling text block, the one focusable without a role, spans the screen: its ring is inside.
 * And Enter follows a link drawn as a div, as it would a real link.
 */
export function followKeyboard(): void {
  const ring = document.createElement('style');
  ring.textContent = `
  [tabindex]:not(input):focus-visible,
  button:focus-visible,
  input[type='checkbox']:focus-visible {
    outline: ${focusRing.width}px solid ${focusRing.color};
    outline-offset: ${focusRing.offset}px;
  }
  div[tabindex]:not([role]):focus-visible {
    outline-offset: -${focusRing.width}px;
  }`;
  document.head.appendChild(ring);

  // react-native-web draws a link as a div with the role "link", which Enter does not follow as it
  // would a real link; Enter clicks it instead, and its press handler runs as for a tap.
  document.addEventListener(
    'keydown',
    (event) => {
      const target = event.target;
      if (event.key !== 'Enter' || event.repeat || !(target instanceof HTMLElement)) return;
      if (target.getAttribute('role') === 'link' && target.tagName !== 'A') target.click();
    },
    true,
  );
}
