// Which rendition the screen needs: the smallest that is at least as tall as the screen's
// picture in the headset's view, so that no pixel of the view is stretched and no bandwidth
// goes to detail the view cannot show.

/**
 * How many of the view's pixels the screen spans top to bottom, seen face on: `yScale` is
 * the projection's vertical scale (1 / tan of half the vertical field of view).
 */
export function pixelsTall(
  height: number,
  distance: number,
  yScale: number,
  viewHeight: number,
): number {
  return ((height / Math.max(distance, 0.1)) * yScale * viewHeight) / 2;
}

/** The index of the rendition to cap at, from the renditions' heights in their order. */
export function fittingRendition(heights: number[], pixels: number): number {
  let best = -1;
  let top = -1;
  heights.forEach((height, index) => {
    if (top < 0 || height > heights[top]!) top = index;
    if (height >= pixels && (best < 0 || height < heights[best]!)) best = index;
  });
  return best >= 0 ? best : top;
}
