import type { Paint2D } from '../../../extensions/canvas_extension';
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
}

type Backing = ReturnType<typeof backingFor>;

/** An off-screen bitmap of one band; `take` rasterises what was drawn and hands the pixels over. */
export interface BandSurface {
  readonly ctx: Paint2D;
  take(): CanvasImageSource & { close?: () => void };
}

/** A banded repaint under way: the bands drawn so far, for one painter and one region. */
interface BandJob {
  readonly paint: LayerPaint;
  readonly region: PaintedRegion;
  readonly backing: Backing;
  readonly bands: readonly { readonly y: number; readonly height: number }[];
  readonly done: (CanvasImageSource & { close?: () => void })[];
}

interface Layer {
  readonly canvas: HTMLCanvasElement;
  spec: LayerSpec;
  painted: PaintedRegion | null;
  dirty: boolean;
  job: BandJob | null;
}

export interface StageOptions {
  readonly frame?: FrameRequest;
  readonly devicePixelRatio?: () => number;
  /** Where a layer canvas's 2D context comes from (tests record it). */
  readonly context?: (canvas: HTMLCanvasElement) => Paint2D | null;
  /** Off-screen band bitmaps; null (no off-screen canvas here) paints banded layers in one go. */
  readonly bandSurface?: ((width: number, height: number) => BandSurface | null) | null;
  readonly now?: () => number;
}

/** Device-pixel rows of one band: a phone-sized layer is drawn in about four. */
const BAND_ROWS = 480;
/** Bands are drawn in a frame until this much of it has gone (at least one band per frame). */
const BAND_BUDGET_MS = 6;

function offscreenBand(width: number, height: number): BandSurface | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  return { ctx: ctx as unknown as Paint2D, take: () => canvas.transferToImageBitmap() };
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
  private readonly throttle: FrameThrottle;
  private readonly dpr: () => number;
  private readonly context: (canvas: HTMLCanvasElement) => Paint2D | null;
  private readonly bandSurface: ((width: number, height: number) => BandSurface | null) | null;
  private readonly now: () => number;
  /** Elements that follow the view in canvas units (the area labels). */
  private follower: HTMLElement | null = null;

  constructor(
    private readonly root: HTMLElement,
    layerCount: number,
    opts: StageOptions = {},
  ) {
    this.throttle = new FrameThrottle(() => this.frame(), opts.frame);
    this.dpr = opts.devicePixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this.context = opts.context ?? ((c) => c.getContext('2d'));
    this.bandSurface = opts.bandSurface === undefined ? offscreenBand : opts.bandSurface;
    this.now = opts.now ?? (() => performance.now());
    for (let i = 0; i < layerCount; i++) {
      const canvas = root.ownerDocument.createElement('canvas');
      canvas.dataset.layer = String(i + 1);
      Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', transformOrigin: '0 0', pointerEvents: 'none', willChange: 'transform' });
      root.appendChild(canvas);
      this.layers.push({ canvas, spec: { paint: null }, painted: null, dirty: true, job: null });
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
    if (held.paint === spec.paint && held.opacity === spec.opacity && held.live === spec.live && held.banded === spec.banded) return;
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
    let repainted = false;
    for (const layer of this.layers) {
      if (this.updateLayer(layer, view, start, !repainted)) repainted = true;
    }
    if (this.layers.some((l) => l.job !== null || this.needsRepaint(l, view))) this.throttle.schedule();
  }

  private needsRepaint(layer: Layer, view: ViewTransform): boolean {
    if (layer.spec.paint === null) return false;
    if (layer.dirty) return true;
    return !regionStillFits(layer.painted, view, this.viewport) && (!this.inGesture || layer.spec.live === true);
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
    if (job !== null && (job.paint !== spec.paint || !regionStillFits(job.region, view, this.viewport))) this.dropJob(layer);
    let drew = false;
    if (layer.painted === null && this.needsRepaint(layer, view)) {
      // Nothing to stand in meanwhile: paint it whole now.
      this.dropJob(layer);
      this.paintLayer(layer, view);
      drew = true;
    } else if (mayTakeFrame && (layer.job !== null || this.needsRepaint(layer, view))) {
      if (layer.job === null && spec.banded === true) this.startJob(layer, view);
      if (layer.job !== null) this.drawBands(layer, view, frameStart);
      else this.paintLayer(layer, view);
      drew = true;
    }
    if (layer.painted !== null) canvas.style.transform = cssTransformFor(layer.painted, view);
    return drew;
  }

  private paintLayer(layer: Layer, view: ViewTransform): void {
    const paint = layer.spec.paint;
    if (paint === null) return;
    const region = regionFor(view, this.viewport);
    const b = backingFor(region, this.dpr());
    const ctx = this.resize(layer, b);
    layer.painted = region;
    layer.dirty = false;
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, b.width, b.height);
    ctx.setTransform(...b.matrix);
    paint(ctx, this.canvasSize, regionAsVisibleRect(region, this.canvasSize), b.matrix[0]);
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
    if (paint === null || this.bandSurface === null) return;
    const region = regionFor(view, this.viewport);
    const backing = backingFor(region, this.dpr());
    const bands: { y: number; height: number }[] = [];
    for (let y = 0; y < backing.height; y += BAND_ROWS) bands.push({ y, height: Math.min(BAND_ROWS, backing.height - y) });
    layer.job = { paint, region, backing, bands, done: [] };
  }

  private drawBands(layer: Layer, view: ViewTransform, frameStart: number): void {
    const job = layer.job;
    if (job === null) return;
    const { backing: b, region } = job;
    const k = b.matrix[0];
    do {
      const band = job.bands[job.done.length];
      const surface = this.bandSurface?.(b.width, band.height) ?? null;
      if (surface === null) {
        // No off-screen bitmap after all: paint the layer whole.
        this.dropJob(layer);
        this.paintLayer(layer, view);
        return;
      }
      const [a, , , d, e, f] = b.matrix;
      surface.ctx.setTransform(a, 0, 0, d, e, f - band.y);
      // The band's own part, a unit wider each way so no edge sample of an image is cut.
      const bandRegion: PaintedRegion = { ...region, y: region.y + band.y / k - 1, height: band.height / k + 2 };
      job.paint(surface.ctx, this.canvasSize, regionAsVisibleRect(bandRegion, this.canvasSize), k);
      job.done.push(surface.take());
    } while (job.done.length < job.bands.length && this.now() - frameStart < BAND_BUDGET_MS);
    if (job.done.length < job.bands.length) return;
    const ctx = this.resize(layer, b);
    layer.painted = region;
    layer.dirty = false;
    layer.job = null;
    if (ctx !== null) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, b.width, b.height);
      job.bands.forEach((band, i) => ctx.drawImage(job.done[i], 0, band.y));
    }
    for (const img of job.done) img.close?.();
  }

  private dropJob(layer: Layer): void {
    for (const img of layer.job?.done ?? []) img.close?.();
    layer.job = null;
  }
}
