import type { Paint2D } from '../../extensions/canvas_extension';
import type { Size } from '../../map/scene_map_coords';
import { disc, MAP_COLORS, type TrackCoords } from '../../map/scene_map_drawing';
import { LAST_POINT_INNER_RADIUS, LAST_POINT_RADIUS, strokeBand, strokeLine, traceTrack, type TaskMapFit } from './task_map_painter';

/** Where the track layers lie in the map area (logical pixels) and their device pixels per logical pixel. */
export interface TrackLayerRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
}

/** Everything the track layers need to put a point in metres where the map shows it. */
export interface TrackFrame {
  readonly size: Size;
  readonly fit: TaskMapFit;
  readonly originX: number;
  readonly originY: number;
  readonly resolution: number;
  /** The line and the disc; the band takes `bandDpr`. */
  readonly rect: TrackLayerRect;
  readonly bandDpr: number;
}

/** The band is soft at 20 %: one device pixel per logical pixel shows it just as well. */
export const BAND_DPR = 1;

/** The track layers: the band (shown at 20 %), the line, the last-point disc. */
export interface TrackContexts {
  readonly band: Paint2D;
  readonly line: Paint2D;
  readonly dot: Paint2D;
  /** Sizes the three bitmaps (which clears them): band at `bandDpr`, the others at the rect's. */
  resize(rect: TrackLayerRect, bandDpr: number): void;
}

/** A canvas's bitmap, on the page or handed to a worker. */
interface Bitmap {
  width: number;
  height: number;
}

/** The one sizing of the three bitmaps for `TrackContexts.resize`, on the page and in the worker alike. */
export function sizeTrackBitmaps(band: Bitmap, line: Bitmap, dot: Bitmap, rect: TrackLayerRect, bandDpr: number): void {
  band.width = Math.round(rect.width * bandDpr);
  band.height = Math.round(rect.height * bandDpr);
  for (const c of [line, dot]) {
    c.width = Math.round(rect.width * rect.dpr);
    c.height = Math.round(rect.height * rect.dpr);
  }
}

/** Where the track goes: drawn here, or handed to a worker that draws it. */
export interface TrackSink {
  setCoords(coords: TrackCoords): void;
  /** Clears the layers for a frame (a new size or scene, or a restart). */
  reset(frame: TrackFrame): void;
  /** The first `count` points are shown. */
  show(count: number): void;
}

/**
 * Draws the growing track: each `show` appends the segments since the last one (a break after a
 * step over 2 m) and moves the disc; a reset starts from nothing.
 */
export class TaskTrackPainter implements TrackSink {
  private coords: TrackCoords = { xs: new Float64Array(0), ys: new Float64Array(0) };
  private frame: TrackFrame | null = null;
  private drawn = 0;
  private dotAt: { x: number; y: number } | null = null;

  constructor(private readonly ctx: TrackContexts) {}

  setCoords(coords: TrackCoords): void {
    this.coords = coords;
    this.drawn = 0;
  }

  reset(frame: TrackFrame): void {
    this.frame = frame;
    this.ctx.resize(frame.rect, frame.bandDpr);
    this.place(this.ctx.band, frame, frame.bandDpr);
    this.place(this.ctx.line, frame, frame.rect.dpr);
    this.place(this.ctx.dot, frame, frame.rect.dpr);
    this.drawn = 0;
    this.dotAt = null;
  }

  /** Clears the bitmap and sets the world frame: from the image's lower-left corner, y up, origin at the map origin. */
  private place(ctx: Paint2D, f: TrackFrame, d: number): void {
    const { rect, size, fit } = f;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, rect.width * d + 1, rect.height * d + 1);
    const k = fit.s / f.resolution;
    ctx.setTransform(d, 0, 0, -d, (size.width / 2 - fit.drawWidth / 2 - rect.left) * d, (size.height / 2 + fit.drawHeight / 2 - rect.top) * d);
    ctx.translate(-f.originX * k, -f.originY * k);
  }

  show(count: number): void {
    const f = this.frame;
    const n = Math.min(count, this.coords.xs.length);
    if (f === null) return;
    if (n < this.drawn) this.reset(f);
    if (n < 2 || n === this.drawn) return;
    const k = f.fit.s / f.resolution;
    // From the last point drawn, so the new segments join it (or a break is tested against it).
    const from = this.drawn === 0 ? 0 : this.drawn - 1;
    const { band, line, dot } = this.ctx;
    band.beginPath();
    traceTrack(band, this.coords, k, from, n);
    strokeBand(band, f.resolution);
    line.beginPath();
    traceTrack(line, this.coords, k, from, n);
    strokeLine(line);
    this.drawn = n;
    const old = this.dotAt;
    if (old !== null) {
      const r = LAST_POINT_RADIUS + 1;
      dot.clearRect(old.x - r, old.y - r, 2 * r, 2 * r);
    }
    const x = this.coords.xs[n - 1] * k;
    const y = this.coords.ys[n - 1] * k;
    if (Number.isFinite(x) && Number.isFinite(y)) {
      disc(dot, x, y, LAST_POINT_RADIUS, MAP_COLORS.black);
      disc(dot, x, y, LAST_POINT_INNER_RADIUS, MAP_COLORS.white);
      this.dotAt = { x, y };
    } else this.dotAt = null;
  }
}

export type TrackMessage =
  | { readonly kind: 'init'; readonly band: OffscreenCanvas; readonly line: OffscreenCanvas; readonly dot: OffscreenCanvas }
  | { readonly kind: 'coords'; readonly xs: Float64Array; readonly ys: Float64Array }
  | { readonly kind: 'reset'; readonly frame: TrackFrame }
  | { readonly kind: 'show'; readonly count: number };
