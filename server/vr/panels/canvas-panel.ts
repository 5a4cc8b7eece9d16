// A canvas drawn in 2D that the room shows as a texture: the base of every panel.
import { CanvasTexture, SRGBColorSpace } from 'three';

import look from '../../../src/contract/look.json' with { type: 'json' };

export const ACCENT = look.accent;
export const TEXT = '#e9f1f6';
export const MUTED = '#8ea2b2';
export const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export type Panel = { texture: CanvasTexture; draw(): void };

/** `paint` runs on every `draw`, which uploads the canvas again. */
export function canvasPanel(
  width: number,
  height: number,
  paint: (g: CanvasRenderingContext2D) => void,
): Panel {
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

/** Cuts `text` with an ellipsis until it fits `width`. */
export function fitted(g: CanvasRenderingContext2D, text: string, width: number): string {
  let line = text;
  while (line.length > 1 && g.measureText(line).width > width) line = line.slice(0, -2) + '…';
  return line;
}
