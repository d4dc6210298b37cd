// Frames and conversions of the map editors' canvas, on top of the scene map's coordinates: the
// canvas height follows the partition image and its width the background's aspect.
import { canvasPx, imagePx, roundHalfAway, screenToCanvas, screenToWorldPx, worldM, type CanvasPx, type ImagePx, type MapFrame, type ScreenPx, type Size, type ViewTransform, type WorldM, type WorldPx } from './scene_map_coords';
import { CANVAS_START_SIZE } from './scene_map_viewer';

/** Grows the canvas to the partition image's longer side (never shrinking) at the background's aspect. */
export function editorCanvasSize(previousHeight: number, area: Size, bg: Size): Size {
  const height = Math.max(previousHeight, area.width, area.height);
  return { width: (height * bg.width) / bg.height, height };
}

export const EDITOR_CANVAS_START = CANVAS_START_SIZE;

/** A touch to the canvas, each coordinate cut toward zero to a whole unit. */
export function tapToCanvas(p: ScreenPx, view: ViewTransform): CanvasPx {
  const c = screenToCanvas(p, view);
  return canvasPx(Math.trunc(c.x), Math.trunc(c.y));
}

/** The partition editor's tap-to-pixel map; not clamped, and a coordinate may end in .5. */
export function tapToAreaPixel(p: ScreenPx, view: ViewTransform, canvas: Size, area: Size): ImagePx {
  const c = tapToCanvas(p, view);
  return imagePx(c.x - (canvas.width / 2 - area.width / 2), c.y - (canvas.height / 2 - area.height / 2));
}

/** The wall and zone editors' tap-to-map-pixel map, with the map origin's sign kept. */
export function tapToMapPixel(p: ScreenPx, view: ViewTransform, frame: MapFrame, canvas: Size, bg: Size): WorldPx {
  return screenToWorldPx(p, view, frame, canvas, bg);
}

/** Metres of a touch: 2 decimals, halves away from zero. */
export function roundMetre(v: number): number {
  return roundHalfAway(Math.round(v * 1e6) / 1e4) / 100;
}

export function mapPixelToMetre(p: WorldPx, resolution: number): WorldM {
  return worldM(roundMetre(p.x * resolution), roundMetre(p.y * resolution));
}

/** Hit radius in image pixels: constant on screen (2 / r points in the partition editor, 1 / r in the others). */
export function hitRadius(editor: 'area' | 'wall', resolution: number, scale: number): number {
  return (editor === 'area' ? 2 : 1) / (resolution * scale);
}

export function isSelectOffset(a: { x: number; y: number }, b: { x: number; y: number }, radius: number): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= radius;
}

/** The editors' maximum zoom: the wall editor doubles the app's value except on iOS. */
export function editorMaxScale(base: number, editor: 'wall' | 'other', isIos: boolean): number {
  return editor === 'wall' && !isIos ? base * 2 : base;
}

/** A map the editors can work on: the conversions divide by the resolution. */
export function hasUsableResolution(resolution: number): boolean {
  return Number.isFinite(resolution) && resolution > 0;
}

/** Whole metres of the background's longer side: the grid has 2n + 1 lines each way, 1 m apart. */
export function gridHalfCount(bg: Size, resolution: number): number {
  return roundHalfAway(Math.max(bg.width, bg.height) * resolution);
}

/** One step of the grid-angle bar, kept within 0..90 degrees. */
export function stepGridAngle(angle: number, delta: number): number {
  return Math.min(90, Math.max(0, angle + delta));
}

/** The slider sets the whole degrees and keeps the tenths, up to 90. */
export function sliderGridAngle(angle: number, sliderValue: number): number {
  return Math.min(Math.trunc(sliderValue) + (angle - Math.trunc(angle)), 90);
}
