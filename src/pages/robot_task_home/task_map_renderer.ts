import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import type { Paint2D } from '../../extensions/canvas_extension';
import type { Size } from '../scene_home/map/scene_map_coords';
import type { MapImage } from '../scene_home/map/scene_home_image_painter';
import { FrameThrottle, type FrameRequest } from '../scene_home/map/scene_map_layers';
import {
  applyTaskWorldFrame,
  drawTaskMapOverlay,
  fitImage,
  strokeBand,
  strokeLine,
  traceTrack,
  type TaskMapFit,
  type TrackCoords,
} from './task_map_painter';

/** The last-point disc: a small mark moved over the track, in the canvas's logical pixels. */
export interface LastPointMark {
  moveTo(x: number, y: number): void;
  hide(): void;
}

/** The layers of the replay map, bottom to top; the band layer is shown at 20 %. */
export interface TaskMapLayers {
  readonly base: Paint2D;
  readonly band: Paint2D;
  readonly line: Paint2D;
  /** Its own element: moving it repaints no canvas. */
  readonly dot: LastPointMark;
  readonly overlay: Paint2D;
  /**
   * Sizes the two track layers to the drawn image (the part a track can show) at `dpr` device pixels
   * per logical pixel; every drawn frame copies those layers whole, so they are kept small.
   */
  readonly placeTrackLayers?: (rect: TrackLayerRect) => void;
  /** Fills the base in place of clearing it (an opaque base hides the pages beneath from the compositor). */
  readonly paintBackground?: (width: number, height: number) => void;
}

/** Where the track layers lie in the map area (logical pixels) and their device pixels per logical pixel. */
export interface TrackLayerRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
}

/** The band is soft at 20 %: one device pixel per logical pixel shows it just as well. */
export const BAND_DPR = 1;

export interface TaskMapScene {
  readonly image: MapImage;
  readonly map: BeanSceneMap;
  readonly coords: TrackCoords;
}

/**
 * Draws the replay: the image and the marks above the track once per scene or size, the track by
 * appending the segments of the points added since the last frame, the last-point disc moved. A
 * shorter track than drawn (a restart) redraws the track whole.
 */
export class TaskMapRenderer {
  private scene: TaskMapScene | null = null;
  private size: Size = { width: 0, height: 0 };
  private dpr = 1;
  private fit: TaskMapFit | null = null;
  private shown = 0;
  private drawn = 0;
  private needsFull = true;
  private readonly throttle: FrameThrottle;

  constructor(
    private readonly layers: TaskMapLayers,
    frame?: FrameRequest,
  ) {
    this.throttle = new FrameThrottle(() => this.frame(), frame);
  }

  setScene(scene: TaskMapScene | null): void {
    this.scene = scene;
    this.needsFull = true;
    this.throttle.schedule();
  }

  /** The canvas size in logical pixels and the device pixels per logical pixel. */
  setSize(size: Size, dpr: number): void {
    if (size.width === this.size.width && size.height === this.size.height && dpr === this.dpr) return;
    this.size = size;
    this.dpr = dpr;
    this.needsFull = true;
    this.throttle.schedule();
  }

  setShown(count: number): void {
    if (count === this.shown) return;
    this.shown = count;
    this.throttle.schedule();
  }

  /** The fit scale of the last full redraw. */
  get fitScale(): number {
    return this.fit?.s ?? 0;
  }

  private frame(): void {
    const scene = this.scene;
    if (scene === null || this.size.width <= 0 || this.size.height <= 0) return;
    if (this.needsFull) {
      this.needsFull = false;
      this.redrawAll(scene);
      return;
    }
    if (this.shown < this.drawn) {
      this.redrawTrack(scene);
      return;
    }
    this.appendTrack(scene);
  }

  private reset(ctx: Paint2D, scene: TaskMapScene, fit: TaskMapFit, rect: TrackLayerRect | null = null): void {
    const d = rect?.dpr ?? this.dpr;
    const left = rect?.left ?? 0;
    const top = rect?.top ?? 0;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, (rect?.width ?? this.size.width) * d + 1, (rect?.height ?? this.size.height) * d + 1);
    ctx.setTransform(d, 0, 0, d, -left * d, -top * d);
    applyTaskWorldFrame(ctx, this.size, fit, scene.map);
  }

  /** The drawn image's rectangle, or the whole map area when the track layers are not placed. */
  private trackRect(fit: TaskMapFit, dpr: number): TrackLayerRect | null {
    if (this.layers.placeTrackLayers === undefined) return null;
    const left = Math.max(0, Math.floor((this.size.width - fit.drawWidth) / 2));
    const top = Math.max(0, Math.floor((this.size.height - fit.drawHeight) / 2));
    return { left, top, width: Math.min(this.size.width, Math.ceil(fit.drawWidth) + 1), height: Math.min(this.size.height, Math.ceil(fit.drawHeight) + 1), dpr };
  }

  private redrawAll(scene: TaskMapScene): void {
    const fit = fitImage(this.size, scene.image);
    this.fit = fit;
    const { base, overlay, paintBackground } = this.layers;
    base.setTransform(1, 0, 0, 1, 0, 0);
    if (paintBackground) paintBackground(this.size.width * this.dpr, this.size.height * this.dpr);
    else base.clearRect(0, 0, this.size.width * this.dpr, this.size.height * this.dpr);
    base.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    base.drawImage(scene.image, (this.size.width - fit.drawWidth) / 2, (this.size.height - fit.drawHeight) / 2, fit.drawWidth, fit.drawHeight);
    this.reset(overlay, scene, fit);
    drawTaskMapOverlay(overlay, scene.map, fit.s);
    this.redrawTrack(scene);
  }

  private redrawTrack(scene: TaskMapScene): void {
    const fit = this.fit;
    if (fit === null) return;
    const { band, line, dot, placeTrackLayers } = this.layers;
    const lineRect = this.trackRect(fit, this.dpr);
    const bandRect = this.trackRect(fit, Math.min(this.dpr, BAND_DPR));
    if (placeTrackLayers && lineRect && bandRect) {
      placeTrackLayers(lineRect);
    }
    this.reset(band, scene, fit, bandRect);
    this.reset(line, scene, fit, lineRect);
    dot.hide();
    this.drawn = 0;
    this.appendTrack(scene);
  }

  private appendTrack(scene: TaskMapScene): void {
    const fit = this.fit;
    const n = Math.min(this.shown, scene.coords.xs.length);
    if (fit === null || n < 2 || n === this.drawn) return;
    const k = fit.s / scene.map.resolution;
    // Start at the last point drawn so the new segments join it (or a break is tested against it).
    const from = this.drawn === 0 ? 0 : this.drawn - 1;
    const { band, line, dot } = this.layers;
    band.beginPath();
    traceTrack(band, scene.coords, k, from, n);
    strokeBand(band, scene.map.resolution);
    line.beginPath();
    traceTrack(line, scene.coords, k, from, n);
    strokeLine(line);
    this.drawn = n;
    // The world frame by hand: from the image's lower-left corner, y up, origin at the map origin.
    const { map } = scene;
    const x = this.size.width / 2 - fit.drawWidth / 2 + (scene.coords.xs[n - 1] - map.originX) * k;
    const y = this.size.height / 2 + fit.drawHeight / 2 - (scene.coords.ys[n - 1] - map.originY) * k;
    if (Number.isFinite(x) && Number.isFinite(y)) dot.moveTo(x, y);
    else dot.hide();
  }
}
