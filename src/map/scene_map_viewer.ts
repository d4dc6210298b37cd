import { canvasPx, screenPx, type CanvasPx, type ScreenPx, type Size, type ViewTransform } from './scene_map_coords';

export const VIEWER_MIN_SCALE = 0.1;
export const CANVAS_START_SIZE = 3000;
/** From this many background pixels on, the visible rectangle follows only at a gesture's end. */
export const LIVE_RECT_PIXEL_LIMIT = 8_000_000;

/** Part of the canvas on screen, in canvas units relative to the canvas centre. */
export interface VisibleRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_VISIBLE_RECT: VisibleRect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The canvas grows to the background's longer side and never shrinks while a page lives; the width
 * follows the background's aspect ratio.
 */
export function sizeCanvas(previousHeight: number, bg: Size): Size {
  const height = Math.max(previousHeight, bg.width, bg.height);
  return { width: (height * bg.width) / bg.height, height };
}

/** The canvas centre at the screen's centre, one image pixel per logical pixel. */
export function startTransform(canvas: Size, screen: Size): ViewTransform {
  return { tx: -(canvas.width / 2 - screen.width / 2), ty: -(canvas.height / 2 - screen.height / 2), scale: 1 };
}

/** Screen pixels kept clear around a map fitted into its area. */
export const MAP_FIT_MARGIN = 4;

/**
 * The canvas centre at the centre of the map area, at zoom 1 where the image (centred on the canvas)
 * fits the area, else zoomed out until it does, so the whole map shows clear of what surrounds the area.
 */
export function fitTransform(canvas: Size, image: Size, area: Size): ViewTransform {
  const room = (n: number) => Math.max(1, n - 2 * MAP_FIT_MARGIN);
  const fit = Math.min(1, room(area.width) / image.width, room(area.height) / image.height);
  const scale = Math.max(VIEWER_MIN_SCALE, Number.isFinite(fit) ? fit : 1);
  return { tx: area.width / 2 - (canvas.width / 2) * scale, ty: area.height / 2 - (canvas.height / 2) * scale, scale };
}

export function visibleRectOf(view: ViewTransform, canvas: Size, screen: Size): VisibleRect {
  const s = view.scale;
  return {
    left: (-view.tx - (canvas.width / 2) * s) / s,
    top: (-view.ty - (canvas.height / 2) * s) / s,
    right: (-view.tx - (canvas.width / 2) * s + screen.width) / s,
    bottom: (-view.ty - (canvas.height / 2) * s + screen.height) / s,
  };
}

export function clampScale(scale: number, maxScale: number, minScale = VIEWER_MIN_SCALE): number {
  return Math.min(Math.max(scale, minScale), Math.max(minScale, maxScale));
}

/** Zooms to `scale` (clamped) keeping the canvas point under `focal` where it is on screen. */
export function zoomAbout(view: ViewTransform, focal: ScreenPx, scale: number, maxScale: number, minScale = VIEWER_MIN_SCALE): ViewTransform {
  const s = clampScale(scale, maxScale, minScale);
  const cx = (focal.x - view.tx) / view.scale;
  const cy = (focal.y - view.ty) / view.scale;
  return { tx: focal.x - s * cx, ty: focal.y - s * cy, scale: s };
}

/**
 * Two-finger transform: the canvas point under the start midpoint follows the current midpoint and
 * the scale follows the finger spread, within the limits.
 */
export function pinchTransform(
  start: ViewTransform,
  a0: ScreenPx,
  b0: ScreenPx,
  a1: ScreenPx,
  b1: ScreenPx,
  maxScale: number,
): ViewTransform {
  const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y);
  const d1 = Math.hypot(b1.x - a1.x, b1.y - a1.y);
  const s = clampScale(d0 > 0 ? (start.scale * d1) / d0 : start.scale, maxScale);
  const m0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
  const m1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 };
  const cx = (m0.x - start.tx) / start.scale;
  const cy = (m0.y - start.ty) / start.scale;
  return { tx: m1.x - s * cx, ty: m1.y - s * cy, scale: s };
}

/** The canvas and the viewport it is seen through, for a viewer kept inside the canvas. */
export interface ViewerBounds {
  readonly canvas: Size;
  readonly viewport: Size;
}

/** The smallest zoom at which the canvas still covers the viewport in width and height (0.1 at least). */
export function coverMinScale(b: ViewerBounds): number {
  return Math.max(VIEWER_MIN_SCALE, b.viewport.width / b.canvas.width, b.viewport.height / b.canvas.height);
}

/** The view zoomed no further out than the cover scale and panned no further than the canvas edges. */
export function clampToBounds(view: ViewTransform, b: ViewerBounds, maxScale: number): ViewTransform {
  const s = clampScale(view.scale, maxScale, coverMinScale(b));
  const clamp = (t: number, low: number) => Math.min(0, Math.max(low, t));
  return { tx: clamp(view.tx, b.viewport.width - b.canvas.width * s), ty: clamp(view.ty, b.viewport.height - b.canvas.height * s), scale: s };
}

export interface SceneMapViewerOptions {
  /**
   * The map editors' viewer: zooms out only while the canvas covers the viewport and never pans past
   * the canvas edges. Read at every change, so a resized canvas takes effect at once.
   */
  bounds?: () => ViewerBounds;
}

export type ViewerListener = (view: ViewTransform, phase: 'update' | 'end') => void;

/**
 * The zoomable viewer's transformation: translation and one scale (no rotation). Listeners hear every
 * change; 'end' marks the end of a gesture (or a programmatic change).
 */
export class SceneMapViewer {
  private view: ViewTransform;
  private readonly listeners = new Set<ViewerListener>();

  constructor(
    start: ViewTransform,
    /** Read at each gesture step so a later start-up value takes effect. */
    private readonly maxScale: () => number,
    private readonly options: SceneMapViewerOptions = {},
  ) {
    this.view = this.limit(start);
  }

  private limit(view: ViewTransform): ViewTransform {
    const b = this.options.bounds?.();
    return b ? clampToBounds(view, b, this.maxScale()) : { ...view, scale: clampScale(view.scale, this.maxScale()) };
  }

  /** The smallest zoom this viewer allows now. */
  get min(): number {
    const b = this.options.bounds?.();
    return b ? coverMinScale(b) : VIEWER_MIN_SCALE;
  }

  get value(): ViewTransform {
    return this.view;
  }

  get max(): number {
    return this.maxScale();
  }

  listen(l: ViewerListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  set(view: ViewTransform, phase: 'update' | 'end' = 'end'): void {
    this.view = this.limit(view);
    for (const l of [...this.listeners]) l(this.view, phase);
  }

  /** Announces the end of a gesture without a change. */
  end(): void {
    for (const l of [...this.listeners]) l(this.view, 'end');
  }

  panBy(dx: number, dy: number, phase: 'update' | 'end' = 'update'): void {
    this.set({ ...this.view, tx: this.view.tx + dx, ty: this.view.ty + dy }, phase);
  }

  zoomAt(focal: ScreenPx, factor: number, phase: 'update' | 'end' = 'update'): void {
    this.set(zoomAbout(this.view, focal, this.view.scale * factor, this.maxScale(), this.min), phase);
  }

  toCanvas(p: ScreenPx): CanvasPx {
    return canvasPx((p.x - this.view.tx) / this.view.scale, (p.y - this.view.ty) / this.view.scale);
  }

  toScreen(c: CanvasPx): ScreenPx {
    return screenPx(this.view.tx + this.view.scale * c.x, this.view.ty + this.view.scale * c.y);
  }
}
