import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { Paint2D } from '../../../extensions/canvas_extension';
import type { Size } from '../../../map/scene_map_coords';
import type { VisibleRect } from '../../../map/scene_map_viewer';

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

/** One map image, centred on the canvas, drawn only where it is visible. */
export class SceneHomeImagePainter {
  constructor(
    readonly image: MapImage,
    readonly map: BeanSceneMap,
    readonly visibleRect: VisibleRect,
  ) {}

  paint(ctx: Paint2D, size: Size): void {
    if (!this.map.isReady) return;
    const part = visibleImagePart(this.visibleRect, this.image);
    if (part === null) return;
    ctx.save();
    ctx.translate(size.width / 2, size.height / 2);
    ctx.drawImage(this.image, part.sx, part.sy, part.w, part.h, part.dx, part.dy, part.w, part.h);
    ctx.restore();
  }
}
