// The texts of the room, drawn on canvases that become textures: the waiting panel on the
// screen, the session's title under it and the exit control.
import { CanvasTexture, SRGBColorSpace } from 'three';

import look from '../../src/contract/look.json' with { type: 'json' };

export const ACCENT = look.accent;
const TEXT = '#e9f1f6';
const MUTED = '#8ea2b2';
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export type Panel = { texture: CanvasTexture; draw(): void };

function panel(width: number, height: number, paint: (g: CanvasRenderingContext2D) => void) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  texture.anisotropy = 4;
  const draw = () => {
    context.clearRect(0, 0, width, height);
    paint(context);
    texture.needsUpdate = true;
  };
  draw();
  return { texture, draw };
}

/** 16:9, the size of the screen; `live` is read on every draw. */
export function waitingPanel(live: () => boolean): Panel {
  return panel(1600, 900, (g) => {
    const glow = g.createRadialGradient(800, 420, 40, 800, 450, 900);
    glow.addColorStop(0, '#12222e');
    glow.addColorStop(1, '#080d13');
    g.fillStyle = glow;
    g.fillRect(0, 0, 1600, 900);
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillStyle = ACCENT;
    g.font = `800 64px ${FONT}`;
    g.letterSpacing = '10px';
    g.fillText('QUILLORA VR', 800, 150);
    g.letterSpacing = '0px';
    g.fillStyle = TEXT;
    g.font = `600 88px ${FONT}`;
    g.fillText('Waiting for your phone', 800, 600);
    g.fillStyle = MUTED;
    g.font = `400 40px ${FONT}`;
    g.fillText('Start a session in the app and it appears here.', 800, 690);
    const on = live();
    const label = on ? 'Live' : 'Reconnecting…';
    g.font = `600 40px ${FONT}`;
    const half = (g.measureText(label).width + 44) / 2;
    g.fillStyle = on ? '#2fd07a' : '#53606b';
    g.beginPath();
    g.arc(800 - half + 12, 790, 12, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = on ? TEXT : '#ffb74d';
    g.textAlign = 'left';
    g.fillText(label, 800 - half + 44, 792);
  });
}

/** A line of text under the screen; `text` is read on every draw. */
export function titlePanel(text: () => string): Panel {
  return panel(2048, 160, (g) => {
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillStyle = TEXT;
    g.font = `600 88px ${FONT}`;
    let line = text();
    while (line.length > 1 && g.measureText(line).width > 2000) line = line.slice(0, -2) + '…';
    g.fillText(line, 1024, 84);
  });
}

/** The exit control; `lit` while a ray points at it. */
export function exitPanel(lit: () => boolean): Panel {
  return panel(512, 160, (g) => {
    const on = lit();
    g.fillStyle = on ? ACCENT : '#101821';
    g.strokeStyle = ACCENT;
    g.lineWidth = 8;
    g.beginPath();
    g.roundRect(8, 8, 496, 144, 72);
    g.fill();
    g.stroke();
    g.fillStyle = on ? '#ffffff' : ACCENT;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.font = `700 64px ${FONT}`;
    g.fillText('Exit VR', 256, 84);
  });
}
