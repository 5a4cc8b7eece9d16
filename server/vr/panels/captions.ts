// The captions of the playing session, drawn in a strip under the screen.
import { canvasPanel, FONT, type Panel } from './canvas-panel.ts';

const WIDTH = 2048;
const HEIGHT = 176;
const LINE = 80;

/** A cue's text without its WebVTT tags (voices, classes, timestamps), one line per line. */
export function cueLines(text: string): string[] {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/** `lines` is read on every draw; nothing shows when it is empty. */
export function captionsPanel(lines: () => string[]): Panel {
  return canvasPanel(WIDTH, HEIGHT, (g) => {
    const shown = lines().slice(-2);
    if (shown.length === 0) return;
    g.font = `600 68px ${FONT}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    const width = Math.min(WIDTH, Math.max(...shown.map((line) => g.measureText(line).width)) + 64);
    const top = (HEIGHT - shown.length * LINE) / 2 - 8;
    g.fillStyle = 'rgba(0, 0, 0, 0.72)';
    g.beginPath();
    g.roundRect((WIDTH - width) / 2, top, width, shown.length * LINE + 16, 16);
    g.fill();
    g.fillStyle = '#ffffff';
    shown.forEach((line, index) => g.fillText(line, WIDTH / 2, top + 8 + LINE * (index + 0.5)));
  });
}
