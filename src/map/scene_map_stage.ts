import type { Paint2D } from '../extensions/canvas_extension';
import type { Size, ViewTransform } from './scene_map_coords';
import {
  backingFor,
  cssTransformFor,
  FrameThrottle,
  regionAsVisibleRect,
  regionFor,
  regionStillFits,
  type FrameRequest,
  type PaintedRegion,
} from './scene_map_layers';
import type { SceneMapViewer, VisibleRect } from './scene_map_viewer';

/**
 * Draws a layer in canvas units; `visible` is the painted part, centre-relative, for culling, and
 * `pixelScale` the device pixels per canvas unit of the bitmap, for leaving out detail too fine to show.
 */
export type LayerPaint = (ctx: Paint2D, canvasSize: Size, visible: VisibleRect, pixelScale: number) => void;

export interface LayerSpec {
  readonly paint: LayerPaint | null;
  readonly opacity?: number;
  /** Repaint during gestures when the bitmap no longer covers the view (cheap layers only). */
  readonly live?: boolean;
  /**
   * Costly to rasterise: once the layer has a bitmap, a repaint is drawn off screen in bands over as
   * many frames as it takes, the old bitmap standing in, and shown whole.
   */
  readonly banded?: boolean;
  /**
   * The part of the canvas the layer ever draws on (canvas units): its bitmap covers no more, so a
   * small image on a large canvas costs a bitmap of its own size.
   */
  readonly bounds?: CanvasRect;
  /**
   * Device pixels per CSS pixel at most (the stage's own cap otherwise): a smoothed image shown
   * translucent looks the same drawn coarser and scaled by the compositor, at a fraction of the pixels.
   */
  readonly maxPixelRatio?: number;
}

/** A rectangle of the canvas, in canvas units from its top-left corner. */
export interface CanvasRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** CSS pixels kept around a layer's bounds for the smoothing of its edges. */
const BOUNDS_PAD_PX = 2;

/** The region cut to the layer's bounds; never empty, so a bitmap of the layer always exists. */
function clipRegion(region: PaintedRegion, bounds: CanvasRect | undefined): PaintedRegion {
  if (bounds === undefined) return region;
  const unit = 1 / region.scale;
  const pad = BOUNDS_PAD_PX * unit;
  const x = Math.max(region.x, bounds.x - pad);
  const y = Math.max(region.y, bounds.y - pad);
  const right = Math.max(x + unit, Math.min(region.x + region.width, bounds.x + bounds.width + pad));
  const bottom = Math.max(y + unit, Math.min(region.y + region.height, bounds.y + bounds.height + pad));
  return { x, y, width: right - x, height: bottom - y, scale: region.scale };
}

/** Whether a layer's bitmap still serves the view: it covers the visible part of the layer's bounds. */
function stillFits(painted: PaintedRegion | null, view: ViewTransform, viewport: Size, bounds: CanvasRect | undefined): boolean {
  if (bounds === undefined || painted === null) return regionStillFits(painted, view, viewport);
  const left = Math.max(-view.tx / view.scale, bounds.x);
  const top = Math.max(-view.ty / view.scale, bounds.y);
  const right = Math.min((viewport.width - view.tx) / view.scale, bounds.x + bounds.width);
  const bottom = Math.min((viewport.height - view.ty) / view.scale, bounds.y + bounds.height);
  // Nothing of the layer in view: only the sharpness counts.
  const w = Math.max(0, right - left);
  const h = Math.max(0, bottom - top);
  const seen = w > 0 && h > 0 ? { left, top } : { left: painted.x, top: painted.y };
  return regionStillFits(
    painted,
    { tx: -seen.left * view.scale, ty: -seen.top * view.scale, scale: view.scale },
    { width: w * view.scale, height: h * view.scale },
  );
}

type Backing = ReturnType<typeof backingFor>;

/** A finished off-screen bitmap, handed to a layer canvas without a copy. */
export interface LayerBitmap {
  close(): void;
}

/** An off-screen bitmap of a whole layer, drawn a band of rows at a time. */
export interface LayerSurface {
  /**
   * Clears rows [y, y + height) and draws into them only, rasterised now rather than in a later
   * frame's commit unless `later` (a bitmap shown at once gains nothing by it).
   */
  drawRows(y: number, height: number, draw: (ctx: Paint2D) => void, later?: boolean): void;
  /** The finished bitmap; the surface has to get a new buffer before it draws again. */
  take(): LayerBitmap;
  /** Gets that buffer now, so no band pays for it. */
  prepare?(): void;
}

/** A banded repaint under way, for one painter and one region. */
interface BandJob {
  readonly paint: LayerPaint;
  readonly region: PaintedRegion;
  readonly backing: Backing;
  readonly surface: LayerSurface;
  /** The first row not drawn yet. */
  y: number;
}

interface Layer {
  readonly canvas: HTMLCanvasElement;
  spec: LayerSpec;
  painted: PaintedRegion | null;
  dirty: boolean;
  job: BandJob | null;
  /** A canvas keeps the kind of context it first got: banded layers (all, on a bitmap stage) hand over bitmaps. */
  bitmap: boolean | null;
  surface: { readonly width: number; readonly height: number; readonly surface: LayerSurface; ready: boolean } | null;
  /** What a device-pixel row of this layer's bands took to draw lately, in ms; null before the first. */
  msPerRow: number | null;
}

export interface StageOptions {
  readonly frame?: FrameRequest;
  readonly devicePixelRatio?: () => number;
  /** Where a layer canvas's 2D context comes from (tests record it). */
  readonly context?: (canvas: HTMLCanvasElement) => Paint2D | null;
  /** Off-screen surfaces of banded layers; null (none here) paints them straight on their canvas. */
  readonly surface?: ((width: number, height: number) => LayerSurface) | null;
  /** Shows a finished bitmap on a banded layer's canvas. */
  readonly present?: (canvas: HTMLCanvasElement, bitmap: LayerBitmap) => void;
  readonly now?: () => number;
  /**
   * Every layer is drawn off screen and handed to its canvas as a bitmap, and a frame paints no
   * more first bitmaps than its budget holds. A 2D canvas is copied again at each compositor commit
   * whether it changed or not, which for a few large layers costs tens of ms every frame the page
   * changes anything.
   */
  readonly bitmapLayers?: boolean;
  /**
   * While no layer shows anything yet, their first paints share a frame as long as its drawing
   * budget lasts: there is no earlier picture to keep on screen meanwhile, and each frame more
   * delays the whole map. That frame's drawing runs as soon as the task that set the layers is done
   * (`soon`), so the next frame already shows it.
   */
  readonly firstPaintsTogether?: boolean;
  /** Where the first paints of a blank stage run with `firstPaintsTogether`: after the current task's work. */
  readonly soon?: FrameRequest;
}

/** Device-pixel rows of a band before the layer's cost is known: a phone-sized layer in about eight. */
const BAND_ROWS = 240;
/** Bands are sized from the layer's cost to fit the rest of the budget, within these rows. */
const MIN_BAND_ROWS = 48;
const MAX_BAND_ROWS = 480;
/** Bands are drawn in a frame while the next one is expected to end within this much of it. */
const BAND_BUDGET_MS = 6;
/**
 * A frame whose drawing took longer than this leaves the next one to the page's other work: back to
 * back, such frames keep every other task of the page waiting. So does a frame that handed a banded
 * layer its new bitmap, as its commit copies the whole layer.
 */
const REST_AFTER_MS = 10;
/** On a bitmap stage, layers without a bitmap are painted in a frame until its drawing took this long. */
const FIRST_PAINT_BUDGET_MS = 12;
/**
 * First paints sharing a blank stage's frame start while its drawing took less than this: the
 * frame's commit then copies every layer drawn. Layers cut to what they draw leave the commit short.
 */
const SHARED_FIRST_PAINT_BUDGET_MS = 12;

function offscreenSurface(width: number, height: number): LayerSurface {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  return {
    drawRows(y, rows, draw, later = false) {
      if (ctx === null) return;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      // A repaint given up halfway leaves its rows on the surface.
      ctx.clearRect(0, y, width, rows);
      ctx.beginPath();
      ctx.rect(0, y, width, rows);
      ctx.clip();
      draw(ctx as unknown as Paint2D);
      ctx.restore();
      // Reading a pixel makes the canvas rasterise what was drawn now, within this frame's budget.
      if (!later) ctx.getImageData(0, y, 1, 1);
    },
    take: () => canvas.transferToImageBitmap(),
    // The first call after a hand-over allocates and clears the buffer (some ms for a layer).
    prepare: () => void ctx?.getImageData(0, 0, 1, 1),
  };
}

function offscreenAvailable(): boolean {
  try {
    return typeof OffscreenCanvas !== 'undefined' && new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

function presentBitmap(canvas: HTMLCanvasElement, bitmap: LayerBitmap): void {
  const ctx = canvas.getContext('bitmaprenderer');
  if (ctx === null) bitmap.close();
  else ctx.transferFromImageBitmap(bitmap as ImageBitmap);
}

function sameRect(a: CanvasRect | undefined, b: CanvasRect | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);
}

/** The style a follower needs: canvas-sized and moved from its top-left corner, above the layers, letting touches through. */
export function followerStyle(canvasSize: Size, shown: boolean) {
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    width: canvasSize.width,
    height: canvasSize.height,
    transformOrigin: '0 0',
    pointerEvents: 'none',
    zIndex: 1,
    display: shown ? 'block' : 'none',
  } as const;
}

/** Measures a map area now and on every resize; returns the stop. */
export function observeSize(root: Element, measure: () => void): () => void {
  measure();
  const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
  ro?.observe(root);
  return () => ro?.disconnect();
}

/**
 * The stacked layer canvases of the scene map. Each layer keeps its bitmap until its painter or the
 * visible region changes; pans and zooms only move the bitmaps, and redraws run once per frame.
 */
export class SceneMapStage {
  private readonly layers: Layer[] = [];
  private viewer: SceneMapViewer | null = null;
  private unlisten: (() => void) | null = null;
  private viewport: Size = { width: 0, height: 0 };
  private canvasSize: Size = { width: 0, height: 0 };
  private inGesture = false;
  /** The frame a gesture ends in already carries the last input and the page's update. */
  private endFrame = false;
  /** The last frame's drawing ran long or handed over a bitmap: this one only moves the bitmaps. */
  private rest = false;
  /** A banded layer's canvas got its new bitmap in this frame. */
  private shownNew = false;
  /** Some layer was drawn in this frame. */
  private frameDrew = false;
  private readonly throttle: FrameThrottle;
  private readonly dpr: () => number;
  private readonly context: (canvas: HTMLCanvasElement) => Paint2D | null;
  private readonly surface: ((width: number, height: number) => LayerSurface) | null;
  private readonly present: (canvas: HTMLCanvasElement, bitmap: LayerBitmap) => void;
  private readonly now: () => number;
  private readonly bitmapLayers: boolean;
  private readonly firstPaintsTogether: boolean;
  /** No layer showed anything when this frame began. */
  private blank = true;
  /** The last drawing ran through `soon`: the next waits for a frame whatever it finds. */
  private ranSoon = false;
  /** Elements that follow the view in canvas units (the area labels). */
  private follower: HTMLElement | null = null;

  constructor(
    private readonly root: HTMLElement,
    layerCount: number,
    opts: StageOptions = {},
  ) {
    const frame: FrameRequest = opts.frame ?? ((cb) => requestAnimationFrame(() => cb()));
    const soon: FrameRequest = opts.soon ?? ((cb) => queueMicrotask(cb));
    this.throttle = new FrameThrottle(
      () => this.frame(),
      (cb) => {
        const now = this.firstPaintsTogether && !this.ranSoon && this.layers.every((l) => l.painted === null);
        return (now ? soon : frame)(() => {
          this.ranSoon = now;
          cb();
        });
      },
    );
    this.dpr = opts.devicePixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this.context = opts.context ?? ((c) => c.getContext('2d'));
    this.surface = opts.surface === undefined ? (offscreenAvailable() ? offscreenSurface : null) : opts.surface;
    this.present = opts.present ?? presentBitmap;
    this.now = opts.now ?? (() => performance.now());
    this.bitmapLayers = opts.bitmapLayers === true && this.surface !== null;
    this.firstPaintsTogether = opts.firstPaintsTogether === true;
    for (let i = 0; i < layerCount; i++) {
      const canvas = root.ownerDocument.createElement('canvas');
      canvas.dataset.layer = String(i + 1);
      Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', transformOrigin: '0 0', pointerEvents: 'none', willChange: 'transform' });
      root.appendChild(canvas);
      this.layers.push({ canvas, spec: { paint: null }, painted: null, dirty: true, job: null, bitmap: null, surface: null, msPerRow: null });
    }
  }

  setFollower(el: HTMLElement | null): void {
    this.follower = el;
    this.throttle.schedule();
  }

  setViewer(viewer: SceneMapViewer | null): void {
    if (viewer === this.viewer) return;
    this.unlisten?.();
    this.viewer = viewer;
    this.unlisten =
      viewer?.listen((_v, phase) => {
        this.inGesture = phase === 'update';
        if (phase === 'end') this.endFrame = true;
        this.throttle.schedule();
      }) ?? null;
    this.invalidateAll();
  }

  setViewport(size: Size): void {
    if (size.width === this.viewport.width && size.height === this.viewport.height) return;
    this.viewport = size;
    this.invalidateAll();
  }

  setCanvasSize(size: Size): void {
    if (size.width === this.canvasSize.width && size.height === this.canvasSize.height) return;
    this.canvasSize = size;
    this.invalidateAll();
  }

  /** A new painter (new data) marks only that layer for repaint. */
  setLayer(index: number, spec: LayerSpec): void {
    const layer = this.layers[index];
    const held = layer.spec;
    if (held.paint === spec.paint && held.opacity === spec.opacity && held.live === spec.live && held.banded === spec.banded && sameRect(held.bounds, spec.bounds) && held.maxPixelRatio === spec.maxPixelRatio) return;
    layer.spec = spec;
    this.dropJob(layer);
    layer.dirty = true;
    this.throttle.schedule();
  }

  dispose(): void {
    this.unlisten?.();
    for (const l of this.layers) {
      this.dropJob(l);
      l.canvas.remove();
    }
  }

  private invalidateAll(): void {
    for (const l of this.layers) {
      this.dropJob(l);
      l.dirty = true;
    }
    this.throttle.schedule();
  }

  private frame(): void {
    const viewer = this.viewer;
    if (viewer === null || this.viewport.width <= 0 || this.viewport.height <= 0) {
      for (const l of this.layers) l.canvas.style.display = 'none';
      return;
    }
    const view = viewer.value;
    if (this.follower) {
      this.follower.style.transform = `translate(${view.tx}px, ${view.ty}px) scale(${view.scale})`;
    }
    // Repainting every layer in one frame after a pinch costs several frames' time, so a layer that
    // still has a bitmap to move into place waits for a later frame while another layer repaints.
    const start = this.now();
    let repainted = this.endFrame || this.rest;
    this.endFrame = false;
    let drew = false;
    this.shownNew = false;
    this.frameDrew = false;
    this.blank = this.layers.every((l) => l.painted === null);
    // A shown layer painted whole (the robot's) repaints before banded ones: a banded repaint
    // restarted by new data on a slow phone would otherwise take every frame from it.
    const jumps = (l: Layer): boolean => l.spec.banded !== true && l.painted !== null;
    const order = [...this.layers.filter(jumps), ...this.layers.filter((l) => !jumps(l))];
    for (const layer of order) {
      if (this.updateLayer(layer, view, start, !repainted)) repainted = drew = this.frameDrew = true;
    }
    // A frame with nothing to draw gets a shown layer its next buffer, so its next repaint pays none.
    if (!drew) this.prepareOneSurface();
    const pending = this.layers.some((l) => l.job !== null || this.needsRepaint(l, view) || this.unprepared(l));
    this.rest = pending && drew && (this.shownNew || this.now() - start > REST_AFTER_MS);
    if (pending) this.throttle.schedule();
  }

  private unprepared(layer: Layer): boolean {
    return this.bitmapLayers && layer.painted !== null && layer.job === null && layer.surface !== null && !layer.surface.ready && layer.surface.surface.prepare !== undefined;
  }

  private prepareOneSurface(): void {
    const layer = this.layers.find((l) => this.unprepared(l));
    if (layer?.surface == null) return;
    layer.surface.ready = true;
    layer.surface.surface.prepare?.();
  }

  private needsRepaint(layer: Layer, view: ViewTransform): boolean {
    if (layer.spec.paint === null || this.heldInGesture(layer)) return false;
    // While a gesture runs only a live layer repaints: the others' bitmaps move with the gesture, and
    // new data for them waits for its end rather than adding a whole layer's commit to every frame.
    const allowed = !this.inGesture || layer.spec.live === true || layer.painted === null;
    if (layer.dirty) return allowed;
    return !stillFits(layer.painted, view, this.viewport, layer.spec.bounds) && allowed;
  }

  /**
   * A banded layer with a bitmap only moves it while a gesture runs: a repaint in bands is outrun by
   * the gesture it would follow, and its hand-over copies the whole layer in a gesture's frame.
   */
  private heldInGesture(layer: Layer): boolean {
    return this.inGesture && layer.spec.banded === true && layer.bitmap === true && layer.painted !== null;
  }

  /** Shows the layer under the view, repainting it when needed and allowed; true when it drew. */
  private updateLayer(layer: Layer, view: ViewTransform, frameStart: number, mayTakeFrame: boolean): boolean {
    const { canvas, spec } = layer;
    if (spec.paint === null) {
      canvas.style.display = 'none';
      layer.painted = null;
      this.dropJob(layer);
      return false;
    }
    canvas.style.display = 'block';
    canvas.style.opacity = String(spec.opacity ?? 1);
    const job = layer.job;
    // A repaint under way is worth finishing only for the painter and a region that still fit.
    if (job !== null && (job.paint !== spec.paint || !stillFits(job.region, view, this.viewport, spec.bounds))) this.dropJob(layer);
    let drew = false;
    const bitmap = (layer.bitmap ??= (this.bitmapLayers || spec.banded === true) && this.surface !== null);
    // A bitmap stage bands a layer's first paint too: its buffer, its drawing and its hand-over then
    // fall in frames of their own, and the layer shows once it is whole.
    const banded = bitmap && (spec.banded === true || (this.bitmapLayers && (layer.painted === null || layer.job !== null)));
    // Without a bitmap to stand in meanwhile, the layer is painted whole at once: on a bitmap stage
    // while the frame's budget lasts; otherwise one layer a frame, as its frame's commit then
    // rasterises and copies the whole layer on top of its drawing.
    // A hand-over's commit copies its bitmap: on a bitmap stage nothing else is drawn in that frame.
    const handedOver = this.bitmapLayers && this.shownNew;
    const spent = this.now() - frameStart;
    const shares = this.bitmapLayers ? spent < FIRST_PAINT_BUDGET_MS : this.firstPaintsTogether && this.blank && spent < SHARED_FIRST_PAINT_BUDGET_MS;
    const now = layer.painted === null && !handedOver && (!this.frameDrew || shares);
    // Nor is a finished repaint handed over after another layer drew in this frame: its commit would
    // copy the whole layer on top of that drawing.
    const handOverWaits = this.bitmapLayers && this.frameDrew && layer.job !== null && layer.job.y >= layer.job.backing.height;
    if ((now || (mayTakeFrame && !handedOver)) && !handOverWaits && !this.heldInGesture(layer) && (layer.job !== null || this.needsRepaint(layer, view))) {
      if (!bitmap) this.paintLayer(layer, view);
      else if (!banded) this.paintBitmap(layer, view);
      else {
        if (layer.job === null) this.startJob(layer, view);
        this.drawBands(layer, now && !this.bitmapLayers ? Number.POSITIVE_INFINITY : frameStart + BAND_BUDGET_MS);
      }
      drew = true;
    }
    if (layer.painted !== null) canvas.style.transform = cssTransformFor(layer.painted, view);
    return drew;
  }

  private paintLayer(layer: Layer, view: ViewTransform): void {
    const paint = layer.spec.paint;
    if (paint === null) return;
    const region = clipRegion(regionFor(view, this.viewport), layer.spec.bounds);
    const b = backingFor(region, this.pixelRatio(layer));
    const ctx = this.resize(layer, b);
    layer.painted = region;
    layer.dirty = false;
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, b.width, b.height);
    ctx.setTransform(...b.matrix);
    paint(ctx, this.canvasSize, regionAsVisibleRect(region, this.canvasSize), b.matrix[0]);
  }

  /** A layer that is not banded, drawn whole off screen and shown in this frame. */
  private paintBitmap(layer: Layer, view: ViewTransform): void {
    this.startJob(layer, view);
    const job = layer.job;
    if (job === null) return;
    const b = job.backing;
    job.surface.drawRows(0, b.height, (ctx) => {
      ctx.setTransform(...b.matrix);
      job.paint(ctx, this.canvasSize, regionAsVisibleRect(job.region, this.canvasSize), b.matrix[0]);
    });
    job.y = b.height;
    this.showJob(layer, job);
  }

  private pixelRatio(layer: Layer): number {
    return Math.min(this.dpr(), layer.spec.maxPixelRatio ?? Number.POSITIVE_INFINITY);
  }

  private resize(layer: Layer, b: Backing): Paint2D | null {
    const { canvas } = layer;
    if (canvas.width !== b.width) canvas.width = b.width;
    if (canvas.height !== b.height) canvas.height = b.height;
    canvas.style.width = `${b.cssWidth}px`;
    canvas.style.height = `${b.cssHeight}px`;
    return this.context(canvas);
  }

  private startJob(layer: Layer, view: ViewTransform): void {
    const paint = layer.spec.paint;
    if (paint === null || this.surface === null) return;
    const region = clipRegion(regionFor(view, this.viewport), layer.spec.bounds);
    const backing = backingFor(region, this.pixelRatio(layer));
    const held = layer.surface;
    if (held === null || held.width !== backing.width || held.height !== backing.height) {
      layer.surface = { width: backing.width, height: backing.height, surface: this.surface(backing.width, backing.height), ready: false };
    }
    layer.job = { paint, region, backing, surface: (layer.surface as { surface: LayerSurface }).surface, y: 0 };
  }

  /**
   * Draws bands while the next is expected to end by the deadline (at least one). A surface that needs
   * a buffer gets it in a frame of its own, and the finished bitmap is shown in one of its own: its
   * hand-over makes that frame's commit copy the whole layer.
   */
  private drawBands(layer: Layer, deadline: number): void {
    const job = layer.job;
    const held = layer.surface;
    if (job === null || held === null) return;
    const unbounded = deadline === Number.POSITIVE_INFINITY;
    if (!held.ready) {
      held.ready = true;
      // A paint done at once gets its buffer with its rows.
      if (job.surface.prepare && !unbounded) {
        job.surface.prepare();
        return;
      }
    }
    const b = job.backing;
    if (job.y < b.height) {
      this.drawSomeBands(layer, job, deadline);
      if (!unbounded) return;
    }
    this.showJob(layer, job);
  }

  /** Hands a finished repaint's bitmap to the layer's canvas. */
  private showJob(layer: Layer, job: BandJob): void {
    const b = job.backing;
    layer.job = null;
    if (layer.surface !== null) layer.surface.ready = false;
    layer.painted = job.region;
    layer.dirty = false;
    const { canvas } = layer;
    // The handed-over bitmap sets what is shown; the attributes keep telling the layer's size.
    if (canvas.width !== b.width) canvas.width = b.width;
    if (canvas.height !== b.height) canvas.height = b.height;
    canvas.style.width = `${b.cssWidth}px`;
    canvas.style.height = `${b.cssHeight}px`;
    this.present(canvas, job.surface.take());
    this.shownNew = true;
  }

  private drawSomeBands(layer: Layer, job: BandJob, deadline: number): void {
    const { backing: b, region } = job;
    const k = b.matrix[0];
    do {
      const y = job.y;
      const height = Math.min(this.bandRows(layer, deadline - this.now()), b.height - y);
      job.y += height;
      // The band's own rows, a unit wider each way so no edge sample of an image is cut.
      const rows: PaintedRegion = { ...region, y: region.y + y / k - 1, height: height / k + 2 };
      const t = this.now();
      const whole = y === 0 && height === b.height;
      job.surface.drawRows(
        y,
        height,
        (ctx) => {
          ctx.setTransform(...b.matrix);
          job.paint(ctx, this.canvasSize, regionAsVisibleRect(rows, this.canvasSize), k);
        },
        whole && deadline === Number.POSITIVE_INFINITY,
      );
      const perRow = (this.now() - t) / height;
      // Halfway to the latest, so one odd band neither rules nor is forgotten.
      layer.msPerRow = layer.msPerRow === null ? perRow : (layer.msPerRow + perRow) / 2;
    } while (job.y < b.height && this.now() + MIN_BAND_ROWS * (layer.msPerRow ?? 0) <= deadline);
  }

  /** Rows of the next band: as many as the layer is expected to draw in `ms`, all of them without a limit. */
  private bandRows(layer: Layer, ms: number): number {
    const perRow = layer.msPerRow;
    if (ms === Number.POSITIVE_INFINITY) return Number.POSITIVE_INFINITY;
    if (perRow === null) return BAND_ROWS;
    if (perRow <= 0) return MAX_BAND_ROWS;
    return Math.max(MIN_BAND_ROWS, Math.min(MAX_BAND_ROWS, Math.floor(ms / perRow)));
  }

  private dropJob(layer: Layer): void {
    // The surface keeps its buffer: each band of the next repaint clears its rows first.
    layer.job = null;
  }
}
