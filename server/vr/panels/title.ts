// The session's title, a line of text under the screen.
import { canvasPanel, fitted, FONT, type Panel, TEXT } from './canvas-panel.ts';

/** `text` is read on every draw. */
export function titlePanel(text: () => string): Panel {
  return canvasPanel(2048, 160, (g) => {
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillStyle = TEXT;
    g.font = `600 88px ${FONT}`;
    g.fillText(fitted(g, text(), 2000), 1024, 84);
  });
}
