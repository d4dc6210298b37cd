import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import type { Paint2D } from '../../extensions/canvas_extension';
import type { Size } from '../scene_home/map/scene_map_coords';
import type { MapImage } from '../scene_home/map/scene_home_image_painter';
import { FrameThrottle, type FrameRequest } from '../scene_home/map/scene_map_layers';
import {
  applyTaskWorldFrame,
  drawLastPoint,
  drawTaskMapOverlay,
  fitImage,
  LAST_POINT_RADIUS,
  strokeBand,
  strokeLine,
  traceTrack,
  type TaskMapFit,
  type TrackCoords,
} from './task_map_painter';

/** The layers of the replay map, bottom to top; the band layer is shown at 20 %. */
export interface TaskMapLayers {
  readonly base: Paint2D;
  readonly band: Paint2D;
  readonly line: Paint2D;
  readonly dot: Paint2D;
  readonly overlay: Paint2D;
}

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
  private dotAt: { x: number; y: number } | null = null;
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

  private reset(ctx: Paint2D, scene: TaskMapScene, fit: TaskMapFit): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.size.width * this.dpr, this.size.height * this.dpr);
    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    applyTaskWorldFrame(ctx, this.size, fit, scene.map);
  }

  private redrawAll(scene: TaskMapScene): void {
    const fit = fitImage(this.size, scene.image);
    this.fit = fit;
    const { base, overlay } = this.layers;
    base.setTransform(1, 0, 0, 1, 0, 0);
    base.clearRect(0, 0, this.size.width * this.dpr, this.size.height * this.dpr);
    base.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    base.drawImage(scene.image, (this.size.width - fit.drawWidth) / 2, (this.size.height - fit.drawHeight) / 2, fit.drawWidth, fit.drawHeight);
    this.reset(overlay, scene, fit);
    drawTaskMapOverlay(overlay, scene.map, fit.s);
    this.redrawTrack(scene);
  }

  private redrawTrack(scene: TaskMapScene): void {
    const fit = this.fit;
    if (fit === null) return;
    const { band, line, dot } = this.layers;
    this.reset(band, scene, fit);
    this.reset(line, scene, fit);
    this.reset(dot, scene, fit);
    this.drawn = 0;
    this.dotAt = null;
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
    const x = scene.coords.xs[n - 1] * k;
    const y = scene.coords.ys[n - 1] * k;
    const old = this.dotAt;
    if (old !== null) {
      const r = LAST_POINT_RADIUS + 1;
      dot.clearRect(old.x - r, old.y - r, 2 * r, 2 * r);
    }
    if (Number.isFinite(x) && Number.isFinite(y)) {
      drawLastPoint(dot, x, y);
      this.dotAt = { x, y };
    } else this.dotAt = null;
  }
}
