import type { Paint2D } from '../extensions/canvas_extension';
import type { Size } from './scene_map_coords';
import type { VisibleRect } from './scene_map_viewer';

/** A decoded map image (background or partition) with its natural size. */
export type MapImage = CanvasImageSource & Size;

/** The part of an image (centred on the canvas) inside the visible rectangle, or null when none. */
export function visibleImagePart(
  rect: VisibleRect,
  image: Size,
): { sx: number; sy: number; dx: number; dy: number; w: number; h: number } | null {
  const left = Math.max(rect.left, -image.width / 2);
  const top = Math.max(rect.top, -image.height / 2);
  const right = Math.min(rect.right, image.width / 2);
  const bottom = Math.min(rect.bottom, image.height / 2);
  if (right <= left || bottom <= top) return null;
  return { sx: left + image.width / 2, sy: top + image.height / 2, dx: left, dy: top, w: right - left, h: bottom - top };
}

/** Draws only the visible part of an image centred on a canvas of `canvas` size, untinted. */
export function drawVisibleImage(ctx: Paint2D, image: MapImage, canvas: Size, rect: VisibleRect): void {
  const part = visibleImagePart(rect, image);
  if (part === null) return;
  ctx.save();
  ctx.translate(canvas.width / 2, canvas.height / 2);
  ctx.drawImage(image, part.sx, part.sy, part.w, part.h, part.dx, part.dy, part.w, part.h);
  ctx.restore();
}
