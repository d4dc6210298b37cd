import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { Paint2D } from '../../../extensions/canvas_extension';
import type { Size } from '../../../map/scene_map_coords';
import type { VisibleRect } from '../../../map/scene_map_viewer';
import { drawVisibleImage, type MapImage } from '../../../map/map_image';

// Kept for the modules that still import them from here.
export { visibleImagePart, type MapImage } from '../../../map/map_image';

/** One map image, centred on the canvas, drawn only where it is visible. */
export class SceneHomeImagePainter {
  constructor(
    readonly image: MapImage,
    readonly map: BeanSceneMap,
    readonly visibleRect: VisibleRect,
  ) {}

  paint(ctx: Paint2D, size: Size): void {
    if (!this.map.isReady) return;
    drawVisibleImage(ctx, this.image, size, this.visibleRect);
  }
}
