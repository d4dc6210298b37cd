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
}

interface Layer {
  readonly canvas: HTMLCanvasElement;
  spec: LayerSpec;
  painted: PaintedRegion | null;
  dirty: boolean;
}

export interface StageOptions {
  readonly frame?: FrameRequest;
  readonly devicePixelRatio?: () => number;
  /** Where a layer canvas's 2D context comes from (tests record it). */
  readonly context?: (canvas: HTMLCanvasElement) => Paint2D | null;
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
    for (let i = 0; i < layerCount; i++) {
      const canvas = root.ownerDocument.createElement('canvas');
      canvas.dataset.layer = String(i + 1);
      Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', transformOrigin: '0 0', pointerEvents: 'none', willChange: 'transform' });
      root.appendChild(canvas);
      this.layers.push({ canvas, spec: { paint: null }, painted: null, dirty: true });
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
    if (layer.spec.paint === spec.paint && layer.spec.opacity === spec.opacity && layer.spec.live === spec.live) return;
    layer.spec = spec;
    layer.dirty = true;
    this.throttle.schedule();
  }

  dispose(): void {
    this.unlisten?.();
    for (const l of this.layers) l.canvas.remove();
  }

  private invalidateAll(): void {
    for (const l of this.layers) l.dirty = true;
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
    for (const layer of this.layers) this.updateLayer(layer, view);
  }

  private updateLayer(layer: Layer, view: ViewTransform): void {
    const { canvas, spec } = layer;
    if (spec.paint === null) {
      canvas.style.display = 'none';
      layer.painted = null;
      return;
    }
    canvas.style.display = 'block';
    canvas.style.opacity = String(spec.opacity ?? 1);
    const fits = regionStillFits(layer.painted, view, this.viewport);
    const mayRepaint = !this.inGesture || spec.live === true;
    if (layer.dirty || (!fits && mayRepaint)) this.paintLayer(layer, view);
    if (layer.painted !== null) canvas.style.transform = cssTransformFor(layer.painted, view);
  }

  private paintLayer(layer: Layer, view: ViewTransform): void {
    const paint = layer.spec.paint;
    if (paint === null) return;
    const region = regionFor(view, this.viewport);
    const b = backingFor(region, this.dpr());
    const { canvas } = layer;
    if (canvas.width !== b.width) canvas.width = b.width;
    if (canvas.height !== b.height) canvas.height = b.height;
    canvas.style.width = `${b.cssWidth}px`;
    canvas.style.height = `${b.cssHeight}px`;
    const ctx = this.context(canvas);
    layer.painted = region;
    layer.dirty = false;
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, b.width, b.height);
    ctx.setTransform(...b.matrix);
    paint(ctx, this.canvasSize, regionAsVisibleRect(region, this.canvasSize), b.matrix[0]);
  }
}
