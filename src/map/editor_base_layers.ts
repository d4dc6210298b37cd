import type { EditorCanvasModel } from './editor_canvas_model';
import { CONTEXT_OF, IMAGE_LAYER_OPACITY, paintContextShapes, paintGrid, type ContextShapes } from './editor_layers';
import { drawVisibleImage, type MapImage } from './map_image';
import type { LayerSpec } from './scene_map_stage';
import { LIVE_RECT_PIXEL_LIMIT } from './scene_map_viewer';

const NONE: LayerSpec = { paint: null };

/** Keeps the last spec while its inputs are the same, so the stage keeps that layer's bitmap. */
function lastOf<K extends readonly unknown[]>(build: (...k: K) => LayerSpec): (...k: K) => LayerSpec {
  let key: K | null = null;
  let spec = NONE;
  return (...k: K) => {
    if (key === null || key.length !== k.length || key.some((v, i) => v !== k[i])) {
      key = k;
      spec = build(...k);
    }
    return spec;
  };
}

const imageSpec = (image: MapImage | null, ready: boolean): LayerSpec =>
  ready && image !== null
    ? { paint: (ctx, size, rect) => drawVisibleImage(ctx, image, size, rect), opacity: IMAGE_LAYER_OPACITY, live: image.width * image.height < LIVE_RECT_PIXEL_LIMIT, banded: true, maxPixelRatio: 1 }
    : NONE;

/**
 * The shared layers of one editor as stage specs, each rebuilt only when its own inputs change: the
 * two images at 0.3, the saved walls and zones the editor does not edit, and the grid. Read inside
 * an observer so the grid follows its switch and angle.
 */
export class EditorBaseLayers {
  private readonly bg = lastOf(imageSpec);
  private readonly area = lastOf(imageSpec);
  private readonly ctxShapes = lastOf((ready: boolean, which: ContextShapes, opacity: number) => {
    const m = this.model;
    const areaImage = m.canvasImageArea;
    if (!ready || areaImage === null) return NONE;
    return { paint: (ctx, size) => paintContextShapes(ctx, m.map, size, areaImage, which), opacity };
  });
  private readonly gridSpec = lastOf((shown: boolean, angle: number) => {
    const m = this.model;
    const bg = m.canvasImageBg;
    if (!shown || bg === null) return NONE;
    return { paint: (ctx, size) => paintGrid(ctx, m.map, size, bg, angle, m.kind === 'wall'), live: true };
  });

  constructor(private readonly model: EditorCanvasModel) {}

  background(): LayerSpec {
    return this.bg(this.model.canvasImageBg, this.model.initImageSuccess.value);
  }

  partition(): LayerSpec {
    return this.area(this.model.canvasImageArea, this.model.initImageSuccess.value);
  }

  /** Saved walls and zones as context (with the origin marker); 0.5 in the partition editor, else opaque. */
  context(opacity = 1): LayerSpec {
    return this.ctxShapes(this.model.initImageSuccess.value, CONTEXT_OF[this.model.kind], opacity);
  }

  /** Present only while the grid is switched on and the canvas is set up. */
  grid(): LayerSpec {
    const m = this.model;
    return this.gridSpec(m.isShowGirdAngleSetting.value && m.initImageSuccess.value, m.girdAngle.value);
  }
}
