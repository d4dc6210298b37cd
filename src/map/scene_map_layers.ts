import type { Size, ViewTransform } from './scene_map_coords';
import type { VisibleRect } from './scene_map_viewer';

/**
 * The part of the canvas a layer's bitmap holds (canvas units, absolute) and the scale it was painted
 * at. Between repaints the bitmap is moved by a CSS transform, so a pan or zoom costs no drawing.
 */
export interface PaintedRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/** Extra painted around the viewport, as a share of its size per side, so short pans show no edge. */
export const REGION_MARGIN = 0.25;

/** The region to paint for a view: the viewport plus the margin, in canvas units. */
export function regionFor(view: ViewTransform, viewport: Size, margin = REGION_MARGIN): PaintedRegion {
  const w = viewport.width / view.scale;
  const h = viewport.height / view.scale;
  return {
    x: -view.tx / view.scale - w * margin,
    y: -view.ty / view.scale - h * margin,
    width: w * (1 + 2 * margin),
    height: h * (1 + 2 * margin),
    scale: view.scale,
  };
}

/** The region relative to the canvas centre, as the painters take their visible rectangle. */
export function regionAsVisibleRect(r: PaintedRegion, canvas: Size): VisibleRect {
  return {
    left: r.x - canvas.width / 2,
    top: r.y - canvas.height / 2,
    right: r.x + r.width - canvas.width / 2,
    bottom: r.y + r.height - canvas.height / 2,
  };
}

/** Scale drift tolerated before a bitmap is re-rendered sharp. */
const SCALE_TOLERANCE = 0.02;
/**
 * Canvas units a bitmap may fall short of the view by rounding alone: a region cut to a layer's
 * bounds and the view of those bounds differ in the last bits, and without this the layer would
 * start its repaint again every frame.
 */
const EDGE_TOLERANCE = 1e-6;

/** Whether the painted bitmap still covers the viewport at about the right sharpness. */
export function regionStillFits(painted: PaintedRegion | null, view: ViewTransform, viewport: Size): boolean {
  if (painted === null) return false;
  if (Math.abs(view.scale / painted.scale - 1) > SCALE_TOLERANCE) return false;
  const left = -view.tx / view.scale;
  const top = -view.ty / view.scale;
  const right = left + viewport.width / view.scale;
  const bottom = top + viewport.height / view.scale;
  const e = EDGE_TOLERANCE;
  return left >= painted.x - e && top >= painted.y - e && right <= painted.x + painted.width + e && bottom <= painted.y + painted.height + e;
}

/** The CSS transform that shows a bitmap painted for `painted` under the current view. */
export function cssTransformFor(painted: PaintedRegion, view: ViewTransform): string {
  const k = view.scale / painted.scale;
  const x = view.tx + view.scale * painted.x;
  const y = view.ty + view.scale * painted.y;
  return `translate(${x}px, ${y}px) scale(${k})`;
}

/** Backing-store size and matrix of a layer bitmap, at most 2 device pixels per logical pixel. */
export function backingFor(painted: PaintedRegion, devicePixelRatio: number): {
  width: number;
  height: number;
  cssWidth: number;
  cssHeight: number;
  matrix: [number, number, number, number, number, number];
} {
  const dpr = Math.min(Math.max(devicePixelRatio, 1), 2);
  const cssWidth = Math.ceil(painted.width * painted.scale);
  const cssHeight = Math.ceil(painted.height * painted.scale);
  const k = painted.scale * dpr;
  return {
    width: cssWidth * dpr,
    height: cssHeight * dpr,
    cssWidth,
    cssHeight,
    matrix: [k, 0, 0, k, -painted.x * k, -painted.y * k],
  };
}

export type FrameRequest = (cb: () => void) => unknown;

/** Runs the work at most once per frame however often it is asked for. */
export class FrameThrottle {
  private pending = false;
  constructor(
    private readonly work: () => void,
    private readonly request: FrameRequest = (cb) => requestAnimationFrame(() => cb()),
  ) {}
  schedule(): void {
    if (this.pending) return;
    this.pending = true;
    this.request(() => {
      this.pending = false;
      this.work();
    });
  }
}
