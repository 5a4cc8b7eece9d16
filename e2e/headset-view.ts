// What the emulated headset's eye sees: where a rectangle of the room falls in the picture,
// and what colours the picture holds inside it. The emulator draws one eye over the whole
// page, with a plain perspective of QUEST_FOVY.
import type { BrowserContext, Page } from 'playwright-core';

import { QUEST_FOVY } from './quest.ts';

export type Vec3 = { x: number; y: number; z: number };
type Quat = { x: number; y: number; z: number; w: number };
export type Pose = { position: Vec3; orientation: Quat };
type Pixel = { x: number; y: number };

/** The room's own colours (server/vr/xr/room.ts): background, floor, bezel. */
const ROOM_COLOURS = [
  [0x07, 0x0b, 0x10],
  [0x0b, 0x13, 0x1b],
  [0x1a, 0x26, 0x32],
];

export async function headPose(page: Page): Promise<Pose> {
  return (await page.evaluate(() =>
    window.emulated.dispatch('get_transform', { device: 'headset' }),
  )) as Pose;
}

function rotate(q: Quat, v: Vec3): Vec3 {
  // v + 2w(q×v) + 2q×(q×v)
  const cross = (a: Vec3, b: Vec3) => ({
    x: a.y * b.z - a.z * b.y,
    y: a.z * b.x - a.x * b.z,
    z: a.x * b.y - a.y * b.x,
  });
  const t = cross(q, v);
  const u = cross(q, t);
  return {
    x: v.x + 2 * (q.w * t.x + u.x),
    y: v.y + 2 * (q.w * t.y + u.y),
    z: v.z + 2 * (q.w * t.z + u.z),
  };
}

/** Where `point` (room metres) falls in a `width` × `height` picture seen from `pose`. */
export function project(point: Vec3, pose: Pose, width: number, height: number): Pixel {
  const { x, y, z, w } = pose.orientation;
  const seen = rotate(
    { x: -x, y: -y, z: -z, w },
    {
      x: point.x - pose.position.x,
      y: point.y - pose.position.y,
      z: point.z - pose.position.z,
    },
  );
  const scale = 1 / Math.tan(QUEST_FOVY / 2);
  const ndcX = ((seen.x / -seen.z) * scale) / (width / height);
  const ndcY = (seen.y / -seen.z) * scale;
  return { x: ((ndcX + 1) / 2) * width, y: ((1 - ndcY) / 2) * height };
}

/**
 * The four corners of an upright rectangle of the room, `inset` metres inside its edges:
 * `centre`, its size, and the way it faces (a turn about the vertical, 0 facing +z).
 */
export function rectangle(
  centre: Vec3,
  width: number,
  height: number,
  inset: number,
  turn = 0,
): Vec3[] {
  const half = { x: width / 2 - inset, y: height / 2 - inset };
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([sx, sy]) => ({
    x: centre.x + sx! * half.x * Math.cos(turn),
    y: centre.y + sy! * half.y,
    z: centre.z - sx! * half.x * Math.sin(turn),
  }));
}

export type Census = { inside: number; room: number; white: number };

/**
 * Screenshots `page` and counts the pixels inside the room rectangle `corners`: all of them,
 * those of a room colour, and near-white ones (caption text).
 */
export async function census(
  context: BrowserContext,
  page: Page,
  corners: Vec3[],
): Promise<Census> {
  const viewport = page.viewportSize()!;
  const pose = await headPose(page);
  const quad = corners.map((corner) => project(corner, pose, viewport.width, viewport.height));
  const png = (await page.screenshot()).toString('base64');
  // Decoded in a blank page of the context, which no page policy limits.
  const decoder = await context.newPage();
  try {
    return await decoder.evaluate(
      async ({ png, quad, roomColours }) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${png}`)).blob(),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
        // Inside a convex quad: on the same side of all four edges.
        const inside = (px: number, py: number) => {
          let sign = 0;
          for (let i = 0; i < 4; i++) {
            const a = quad[i]!;
            const b = quad[(i + 1) % 4]!;
            const side = Math.sign((b.x - a.x) * (py - a.y) - (b.y - a.y) * (px - a.x));
            if (side === 0) continue;
            if (sign === 0) sign = side;
            else if (side !== sign) return false;
          }
          return true;
        };
        const counts = { inside: 0, room: 0, white: 0 };
        for (let y = 0; y < bitmap.height; y++) {
          for (let x = 0; x < bitmap.width; x++) {
            if (!inside(x + 0.5, y + 0.5)) continue;
            counts.inside++;
            const at = (y * bitmap.width + x) * 4;
            const [r, gr, b] = [data[at]!, data[at + 1]!, data[at + 2]!];
            const near = (colour: number[]) =>
              Math.abs(r - colour[0]!) <= 6 &&
              Math.abs(gr - colour[1]!) <= 6 &&
              Math.abs(b - colour[2]!) <= 6;
            if (roomColours.some(near)) counts.room++;
            if (r > 225 && gr > 225 && b > 225) counts.white++;
          }
        }
        return counts;
      },
      { png, quad, roomColours: ROOM_COLOURS },
    );
  } finally {
    await decoder.close();
  }
}
